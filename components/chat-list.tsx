import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ActSession, DisplayedAnswer } from '../engine/act-session';
import type { ChatMessage } from '../engine/history';
import { lookup } from '../i18n/translations';
import { AdBanner } from '../platform/ads';
import { gameRuntime } from './game-runtime';
import { useAnswersReady } from './answer-guard';
import { ChatLine, useAnnounceNewLines } from './chat-line';
import { StoryEndCard } from './story-end-card';
import { ACCENT, BLACK, FONT, LIME } from './theme';
import { waitLine } from './wait-time';

/** The act's chat: its lines (newest at the bottom), the waiting line, the answer buttons and the banner. */
export const ChatList = memo(function ChatList({ session, dark, playChoiceSound }: { session: ActSession; dark: boolean; playChoiceSound: () => Promise<void> }) {
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const { profile } = session;
  const list = useRef<FlatList<ChatMessage>>(null);
  useAnnounceNewLines(state.chat, state.language, profile.showsUnknownSpeakerText);

  // The list is inverted (newest line first), so a long chat opens at its last line without scrolling
  // through the rest; "the end" of the chat is offset 0.
  const newestFirst = useMemo(() => [...state.chat].reverse(), [state.chat]);
  const count = state.chat.length;
  const keyOf = useCallback((_: ChatMessage, index: number) => String(count - 1 - index), [count]);

  // An inverted list at offset 0 already shows a new line: scroll back only when the player has
  // scrolled away from the end (scrolling unasked forces a layout on every line).
  const away = useRef(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    away.current = e.nativeEvent.contentOffset.y > 1;
  }, []);

  useEffect(() => {
    if (!away.current) return;
    const scroll = () => {
      away.current = false;
      list.current?.scrollToOffset({ offset: 0, animated: true });
    };
    if (profile.scrollDelayMs === 0) {
      scroll();
      return;
    }
    const id = setTimeout(scroll, profile.scrollDelayMs);
    return () => clearTimeout(id);
  }, [state.chat, profile.scrollDelayMs]);

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <ChatLine message={item} language={state.language} layout={profile.chatLayout} showsUnknownSpeakerText={profile.showsUnknownSpeakerText} />
    ),
    [state.language, profile],
  );

  const ready = useAnswersReady(state.answerSet);
  const press = (answer: DisplayedAnswer) => ready && void gameRuntime.answer(answer, playChoiceSound, session);
  const timeLeft = state.wait !== null ? state.timeLeft : null;

  return (
    <View style={styles.body}>
      <View style={[styles.frame, dark && styles.frameDark]}>
        <FlatList
          ref={list}
          data={newestFirst}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          initialNumToRender={30}
          maxToRenderPerBatch={30}
          windowSize={11}
          onScroll={onScroll}
          scrollEventThrottle={100}
          accessibilityLiveRegion="polite"
          accessibilityLabel={lookup(state.language, 'chatLabel')}
          // A chat log; focusable, so that the keyboard can scroll it when its text outgrows the window.
          role="log"
          focusable
        />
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
  frame: { flex: 1, borderWidth: 2, borderColor: ACCENT, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.82)', overflow: 'hidden' },
  frameDark: { borderWidth: 0, backgroundColor: BLACK },
  listContent: { padding: 12 },
  waitLine: { color: LIME, fontFamily: FONT, fontSize: 20, paddingHorizontal: 12, paddingBottom: 8 },
  answers: { paddingTop: 8 },
  answer: { borderWidth: 2, borderColor: ACCENT, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.85)', paddingVertical: 10, paddingHorizontal: 12, marginBottom: 8 },
  answerPressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  answerText: { color: ACCENT, fontFamily: FONT, fontSize: 21, textAlign: 'center' },
});
