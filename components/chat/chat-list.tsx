import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { findNpc } from '../../content/npc-data';
import type { ActSession, DisplayedAnswer } from '../../engine/act-session';
import type { ChatMessage } from '../../engine/history';
import { fillPlaceholders, own, type SceneTable } from '../../engine/scenes';
import { lookup, translations } from '../../i18n/translations';
import { AdBanner } from '../../platform/ads';
import { announce } from '../../platform/announce';
import { gameRuntime } from '../runtime/game-runtime';
import { useAnswersReady } from './answer-guard';
import { ChatLine, speakerName, useAnnounceNewLines } from './chat-line';
import { ChatLog } from './chat-log';
import { StoryEndCard } from '../overlays/story-end-card';
import { ACCENT, BLACK, FONT, LIME } from '../theme';
import { waitLine } from '../overlays/wait-time';

/** An automatic step at least this long shows the next speaker typing. */
export const TYPING_MIN_MS = 1000;
/** Scenes followed past the ones that post no line (a checkpoint mark) to find who speaks next. */
const TYPING_HOPS = 5;

/**
 * Who is about to speak: the speaker of the next line, when the scene now in play moves on by itself after a
 * second or more and the way there reaches a character's line (passing the scenes that post nothing). Null
 * otherwise: answers to give, a wait, a call, a line without a speaker.
 */
export function nextSpeaker(table: SceneTable, current: string | null): string | null {
  const scene = current !== null ? own(table, current) : undefined;
  if (!scene?.autoNextScene || (scene.autoNextDelay ?? 0) < TYPING_MIN_MS || scene.notifyTime || scene.options?.length)
    return null;
  let key = scene.autoNextScene;
  for (let hop = 0; hop < TYPING_HOPS; hop++) {
    const next = own(table, key);
    if (!next || next.specialScreen || next.notifyTime) return null;
    if (next.tekst) return findNpc(next.npcKey) ? (next.npcKey ?? null) : null;
    if (!next.autoNextScene || (next.autoNextDelay ?? 0) >= TYPING_MIN_MS) return null;
    key = next.autoNextScene;
  }
  return null;
}

/** The act's chat: its lines (newest at the bottom), the typing cue, the waiting line, the answer buttons and the banner. */
export const ChatList = memo(function ChatList({
  session,
  dark,
  playChoiceSound,
}: {
  session: ActSession;
  dark: boolean;
  playChoiceSound: () => Promise<void>;
}) {
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const { profile } = session;
  useAnnounceNewLines(state.chat, state.language, profile.showsUnknownSpeakerText);

  const renderLine = useCallback(
    (item: ChatMessage) => (
      <ChatLine
        message={item}
        language={state.language}
        layout={profile.chatLayout}
        showsUnknownSpeakerText={profile.showsUnknownSpeakerText}
      />
    ),
    [state.language, profile],
  );

  // The table's structure (who speaks, what moves on by itself) is the same in every form of address; made again
  // per scene, so that texts loaded since are in it.
  const speaker = useMemo(
    () => nextSpeaker(profile.getScenes(translations[state.language], null), state.currentScene),
    [profile, state.language, state.currentScene],
  );
  const typist = state.answers.length === 0 && state.wait === null && state.call === null ? speaker : null;
  const typing =
    typist !== null
      ? fillPlaceholders(lookup(state.language, 'chatTyping') ?? '{{name}}…', {
          name: speakerName(typist, state.language) ?? '',
        })
      : null;
  useEffect(() => {
    if (typing !== null) announce(typing);
  }, [typing]);

  const ready = useAnswersReady(state.answerSet);
  const press = (answer: DisplayedAnswer) => ready && void gameRuntime.answer(answer, playChoiceSound, session);
  const timeLeft = state.wait !== null ? state.timeLeft : null;

  return (
    <View style={styles.body}>
      <View style={[styles.frame, dark && styles.frameDark]}>
        <ChatLog
          chat={state.chat}
          renderLine={renderLine}
          label={lookup(state.language, 'chatLabel')}
          scrollDelayMs={profile.scrollDelayMs}
          contentStyle={styles.listContent}
        />
        {/* Announced politely as it comes; gone when the line lands. */}
        <View accessibilityLiveRegion="polite" role="status" style={styles.typingRow}>
          {typing !== null ? (
            <Text style={styles.typing} testID="chat-typing">
              {typing}
            </Text>
          ) : null}
        </View>
        {timeLeft !== null ? <Text style={styles.waitLine}>{waitLine(timeLeft, state.language)}</Text> : null}
      </View>
      <View style={styles.answers} testID="answers">
        {state.answers.map((answer, i) => (
          <Pressable
            key={`${state.answerSet}-${i}`}
            onPress={() => press(answer)}
            disabled={!ready}
            accessibilityRole="button"
            accessibilityLabel={answer.tekst}
            style={({ pressed }) => [styles.answer, pressed && styles.answerPressed]}
          >
            <Text style={styles.answerText}>{answer.tekst}</Text>
          </Pressable>
        ))}
      </View>
      {state.storyEnd ? <StoryEndCard act={profile.act} language={state.language} /> : null}
      <AdBanner />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 80, paddingHorizontal: 12, paddingBottom: 10 },
  // Dark enough that the lines keep 4.5:1 over the brightest part of the picture behind (8 % of it shows).
  frame: {
    flex: 1,
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.92)',
    overflow: 'hidden',
  },
  frameDark: { borderWidth: 0, backgroundColor: BLACK },
  listContent: { padding: 12 },
  typingRow: { minHeight: 0 },
  typing: { color: ACCENT, fontFamily: FONT, fontSize: 18, paddingHorizontal: 12, paddingBottom: 6 },
  waitLine: { color: LIME, fontFamily: FONT, fontSize: 20, paddingHorizontal: 12, paddingBottom: 8 },
  answers: { paddingTop: 8 },
  answer: {
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.85)',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  answerPressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  answerText: { color: ACCENT, fontFamily: FONT, fontSize: 21, textAlign: 'center' },
});
