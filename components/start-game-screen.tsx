import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { actProfiles } from '../content/acts';
import { createActSession, INITIAL_STATE, type ActSession, type DisplayedAnswer } from '../engine/act-session';
import type { ChatMessage } from '../engine/history';
import { showsActSwitcher, showsWaitingOverlay } from '../engine/profiles';
import type { ActKey, Language } from '../engine/scenes';
import { lookup } from '../i18n/translations';
import { AdBanner } from '../platform/ads';
import { actEndScreenFor } from './act-end-screen';
import { ActSwitcher } from './act-switcher';
import { CallingScreenOverlay } from './calling-screen-overlay';
import { ChatLine, useAnnounceNewLines } from './chat-line';
import { deathScreenFor } from './death-screen';
import { GameMenu } from './game-menu';
import { GlowSkia } from './glow-skia';
import { ACCENT, FONT, LIME } from './theme';
import { services } from './services';
import { useChoiceSound } from './use-choice-sound';
import { WaitingScreenOverlay } from './waiting-screen-overlay';

const INTRO = require('../assets/images/INTRO.png');

// Every change of the act state redraws the screen; the layers whose inputs did not change stay as they are.
const Switcher = memo(ActSwitcher);
const Menu = memo(GameMenu);
const Waiting = memo(WaitingScreenOverlay);
const Calling = memo(CallingScreenOverlay);
const Glow = memo(GlowSkia);

const noSubscribe = () => () => undefined;
const initial = () => INITIAL_STATE;

/** "Oczekiwanie: {m}m {s}s" in Polish, "Waiting: {m}m {s}s" in English; no leading zeros. */
export function waitLine(seconds: number, language: Language): string {
  return `${lookup(language, 'chatWaitingTime') ?? 'Oczekiwanie'}: ${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** The act screen: one component for the three act routes, parametrised by the act's profile. */
export function StartGameScreen({ act }: { act: ActKey }) {
  const profile = actProfiles[act];
  const router = useRouter();
  const [session, setSession] = useState<ActSession | null>(null);

  useEffect(() => {
    const s = createActSession(profile, services);
    setSession(s);
    void s.start();
    return () => s.dispose();
  }, [profile]);

  const state = useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.getState ?? initial, session?.getState ?? initial);
  const playChoiceSound = useChoiceSound();

  useEffect(() => {
    if (state.started === false) router.replace('/prolog');
  }, [state.started, router]);

  const onRetry = useCallback(() => void session?.handleDeathScreenPress(), [session]);
  const onContinue = useCallback(() => {
    if (!session) return;
    void session.continueToNextAct().then((path) => {
      if (path) router.replace(path as `/${ActKey}`);
    });
  }, [session, router]);

  if (!session || state.loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={LIME} />
      </View>
    );
  }

  if (state.dead && state.deathKey) {
    return deathScreenFor(state.deathKey, onRetry, state.language) ?? <ErrorText text="Błąd: Nie znaleziono ekranu śmierci!" />;
  }

  if (state.actEnded && state.actEndKey && state.actEnd) {
    return actEndScreenFor(state.actEndKey, onContinue) ?? <ErrorText text="Błąd: Nie znaleziono ekranu końca aktu!" />;
  }

  const dark = profile.hasDarkness && state.darkness;
  const call = state.call;
  const content = (
    <>
      {showsActSwitcher(profile, state.darkness) ? <Switcher /> : null}
      <Menu />
      <Chat session={session} dark={dark} playChoiceSound={playChoiceSound} />
      <Waiting
        visible={showsWaitingOverlay(profile, state.waiting, state.darkness, state.wait?.notifyScreenName)}
        timeLeft={state.timeLeft ?? 0}
        notifyScreenName={state.wait?.notifyScreenName}
      />
      <Calling
        visible={state.calling}
        title={call?.title ?? ''}
        subtitle={call?.subtitle}
        npcKey={call?.npcKey}
        background={call?.background}
        autoNextDelay={call?.autoNextDelay}
        requireWait={call?.requireWait ?? false}
        requireWaitTime={call?.requireWaitTime ?? 5000}
        onClose={session.answerCall}
      />
    </>
  );

  return dark ? (
    <View style={[styles.screen, styles.darkScreen]}>{content}</View>
  ) : (
    <ImageBackground source={INTRO} resizeMode="cover" style={styles.screen} imageStyle={styles.cover}>
      <Glow />
      {content}
    </ImageBackground>
  );
}

function ErrorText({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <Text style={styles.error}>{text}</Text>
    </View>
  );
}

const Chat = memo(function Chat({ session, dark, playChoiceSound }: { session: ActSession; dark: boolean; playChoiceSound: () => Promise<void> }) {
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const { profile } = session;
  const list = useRef<FlatList<ChatMessage>>(null);
  useAnnounceNewLines(state.chat, state.language, profile.showsUnknownSpeakerText);

  // The list is inverted (newest line first), so a long chat opens at its last line without scrolling
  // through the rest; "the end" of the chat is offset 0.
  const newestFirst = useMemo(() => [...state.chat].reverse(), [state.chat]);
  const count = state.chat.length;
  const keyOf = useCallback((_: ChatMessage, index: number) => String(count - 1 - index), [count]);

  useEffect(() => {
    const scroll = () => list.current?.scrollToOffset({ offset: 0, animated: true });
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

  const press = (answer: DisplayedAnswer) => void session.pressAnswer(answer, playChoiceSound);
  const showWait = state.wait !== null && state.timeLeft !== null;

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
          accessibilityLiveRegion="polite"
          accessibilityLabel={lookup(state.language, 'chatLabel')}
          // A chat log; focusable, so that the keyboard can scroll it when its text outgrows the window.
          role="log"
          focusable
        />
        {showWait ? <Text style={styles.waitLine}>{waitLine(state.timeLeft as number, state.language)}</Text> : null}
      </View>
      <View style={styles.answers}>
        {state.answers.map((answer, i) => (
          <Pressable
            key={`${state.answerSet}-${i}`}
            onPress={() => press(answer)}
            accessibilityRole="button"
            accessibilityLabel={answer.tekst}
            style={({ pressed }) => [styles.answer, pressed && styles.answerPressed]}
          >
            <Text style={styles.answerText}>{answer.tekst}</Text>
          </Pressable>
        ))}
      </View>
      <AdBanner />
    </View>
  );
});

const styles = StyleSheet.create({
  busy: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  screen: { flex: 1, width: '100%', height: '100%', backgroundColor: '#000' },
  // Without a size the browser draws the picture at its own pixel size.
  cover: { width: '100%', height: '100%' },
  darkScreen: { backgroundColor: '#000' },
  body: { flex: 1, paddingTop: 80, paddingHorizontal: 12, paddingBottom: 10 },
  frame: { flex: 1, borderWidth: 2, borderColor: ACCENT, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.82)', overflow: 'hidden' },
  frameDark: { borderWidth: 0, backgroundColor: '#000' },
  listContent: { padding: 12 },
  waitLine: { color: LIME, fontFamily: FONT, fontSize: 20, paddingHorizontal: 12, paddingBottom: 8 },
  answers: { paddingTop: 8 },
  answer: { borderWidth: 2, borderColor: ACCENT, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.85)', paddingVertical: 10, paddingHorizontal: 12, marginBottom: 8 },
  answerPressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  answerText: { color: ACCENT, fontFamily: FONT, fontSize: 21, textAlign: 'center' },
});
