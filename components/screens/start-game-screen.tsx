import { useIsFocused, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { actProfiles } from '../../content/acts';
import { CALL_WAIT_MS, INITIAL_STATE } from '../../engine/act-session';
import { CHOICE_POINTS_KEY, lastChoiceIn, repairChoicePoints } from '../../engine/choice-points';
import { appState } from '../../engine/app-state';
import { historyText } from '../../engine/state-view';
import { own } from '../../engine/scenes';
import { log } from '../../platform/log';
import type { ActKey, Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import { actEndScreenFor } from '../overlays/act-end-screen';
import { actLayers } from '../chat/act-layers';
import { ActSwitcher } from '../menu/act-switcher';
import { CallingScreenOverlay } from '../overlays/calling-screen-overlay';
import { ChatList } from '../chat/chat-list';
import { deathScreenFor } from '../overlays/death-screen';
import { GameMenu } from '../menu/game-menu';
import { GlowSkia } from '../overlays/glow-skia';
import { ACCENT, BLACK, coverPicture, FONT, LIME } from '../theme';
import { gameRuntime } from '../runtime/game-runtime';
import { useChoiceSound } from '../hooks/use-choice-sound';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { WaitingScreenOverlay } from '../overlays/waiting-screen-overlay';

const INTRO = require('../../assets/images/INTRO.png');

// Every change of the act state redraws the screen; the layers whose inputs did not change stay as they are.
const Switcher = memo(ActSwitcher);
const Menu = memo(GameMenu);
const Waiting = memo(WaitingScreenOverlay);
const Calling = memo(CallingScreenOverlay);
const Glow = memo(GlowSkia);

const noSubscribe = () => () => undefined;
const initial = () => INITIAL_STATE;

/**
 * The act screen: one component for the three act routes, parametrised by the act's profile. It draws the act
 * session the game runtime runs for the act in play, and never starts or ends one itself: leaving the screen
 * (the history, the map) leaves the story running, and coming back shows it as it stands.
 */
export function StartGameScreen({ act }: { act: ActKey }) {
  const profile = actProfiles[act];
  const router = useRouter();
  const runtime = useSyncExternalStore(gameRuntime.subscribe, gameRuntime.getState, gameRuntime.getState);
  const session = runtime.act === act ? runtime.session : null;
  // Another screen over the act (the history, the map): the act's layers under it show nothing of their own.
  const focused = useIsFocused();

  useEffect(() => {
    let live = true;
    // A route of an act that is not in play changes nothing: it leads to where the game stands.
    void gameRuntime.openAct(act).then((opened) => {
      if (live && opened.kind === 'go') router.replace(opened.path);
    });
    return () => {
      live = false;
    };
  }, [act, router]);

  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscribe,
    session?.getState ?? initial,
    session?.getState ?? initial,
  );
  const playChoiceSound = useChoiceSound();

  useEffect(() => {
    if (state.started === false) router.replace('/prolog');
  }, [state.started, router]);

  const onRetry = useCallback(() => void session?.handleDeathScreenPress(), [session]);

  // On a death screen: the choice whose answer led there, which the screen offers to go back to (in place).
  const readLastChoice = useCallback(() => {
    if (!session || state.death === null) return null;
    const found = appState.select((peek) => {
      const raw = peek(CHOICE_POINTS_KEY);
      return lastChoiceIn(raw === null ? [] : (own(repairChoicePoints(raw).record, act) ?? []), historyText(peek), act);
    });
    return found?.index ?? null;
  }, [session, state.death, act]);
  const lastChoice = useSyncExternalStore(appState.subscribe, readLastChoice, readLastChoice);
  const rewinding = useRef(false);
  const onRewind = useCallback(() => {
    if (lastChoice === null || rewinding.current) return;
    rewinding.current = true;
    void gameRuntime
      .rewind(act, lastChoice)
      .then((outcome) => {
        if (!outcome.ok) log.warn('⚠️ Powrót do punktu wyboru odrzucony:', outcome.message);
      })
      .catch((error: unknown) => log.error('❌ Błąd cofania do punktu wyboru:', error))
      .finally(() => {
        rewinding.current = false;
      });
  }, [act, lastChoice]);
  const onContinue = useCallback(() => {
    if (!session) return;
    void gameRuntime.continueToNextAct().then((path) => {
      if (path) router.replace(path);
    });
  }, [session, router]);

  // A death met in play shows its last line for a beat before the death screen; a tap skips it.
  const [beat, skipBeat] = useDeathBeat(state.death, session !== null && !state.loading);
  const layers = actLayers(profile, beat ? { ...state, death: null } : state, session !== null);
  if (runtime.tab === 'elsewhere' || runtime.tab === 'lost')
    return <OtherTab lost={runtime.tab === 'lost'} onTakeOver={gameRuntime.takeOver} />;
  if (!session || layers.kind === 'loading') {
    return (
      <View style={styles.busy} role="main">
        <ActivityIndicator size="large" color={LIME} />
      </View>
    );
  }
  if (layers.kind === 'texts-failed') return <TextsFailed language={state.language} onRetry={session.retryTexts} />;
  if (layers.kind === 'death') {
    return (
      <DeathLayer
        screen={layers.screen}
        onRetry={onRetry}
        language={state.language}
        onRewind={lastChoice !== null ? onRewind : undefined}
      />
    );
  }
  if (layers.kind === 'act-end') {
    return (
      actEndScreenFor(layers.screen, onContinue, state.actEnd?.nextAct ?? null) ?? (
        <ErrorText text="Błąd: Nie znaleziono ekranu końca aktu!" />
      )
    );
  }

  const call = state.call;
  const content = (
    <>
      {layers.switcher ? <Switcher /> : null}
      <Menu />
      <ChatList session={session} dark={layers.dark} playChoiceSound={playChoiceSound} />
      <Waiting
        visible={layers.waiting && focused}
        timeLeft={state.timeLeft ?? 0}
        notifyScreenName={state.wait?.notifyScreenName}
        endTime={state.wait?.endTime}
        reminder={state.wait?.reminder ?? false}
        onRemindersAllowed={session.remindersAllowed}
      />
      <Calling
        visible={layers.calling}
        title={call?.title ?? ''}
        subtitle={call?.subtitle}
        npcKey={call?.npcKey}
        background={call?.background}
        autoNextDelay={call?.autoNextDelay}
        requireWait={call?.requireWait ?? false}
        requireWaitTime={call?.requireWaitTime ?? CALL_WAIT_MS}
        onClose={session.answerCall}
      />
      {state.unsaved || runtime.refused ? <UnsavedNotice language={state.language} /> : null}
      {runtime.unreadable.length > 0 ? (
        <UnsavedNotice language={state.language} text="progressNotRead" testID="unreadable-notice" />
      ) : null}
      {beat ? (
        <Pressable
          onPress={skipBeat}
          style={styles.beat}
          accessibilityRole="button"
          accessibilityLabel={lookup(state.language, 'clickToContinue') ?? ''}
          testID="death-beat"
        />
      ) : null}
    </>
  );

  return layers.dark ? (
    <View style={[styles.screen, styles.darkScreen]} role="main">
      {content}
    </View>
  ) : (
    <View style={styles.screen} role="main">
      <ImageBackground source={INTRO} resizeMode="cover" style={styles.screen} imageStyle={coverPicture}>
        <Glow />
        {content}
      </ImageBackground>
    </View>
  );
}

/** How long the line that kills stands before the death screen. */
export const DEATH_BEAT_MS = 1000;

/**
 * Whether the last line of a death is shown alone for a beat: a death that comes while the act is on screen holds
 * its screen back for DEATH_BEAT_MS (or until skipped); one found on opening the act is shown at once.
 */
function useDeathBeat(death: string | null, ready: boolean): [boolean, () => void] {
  const [beat, setBeat] = useState<string | null>(null);
  const before = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!ready) {
      before.current = undefined;
      return;
    }
    const was = before.current;
    before.current = death;
    if (was !== null || death === null) return;
    setBeat(death);
    const id = setTimeout(() => setBeat(null), DEATH_BEAT_MS);
    return () => clearTimeout(id);
  }, [death, ready]);
  const skip = useCallback(() => setBeat(null), []);
  return [beat !== null && beat === death, skip];
}

/** Another tab plays the game: this one waits, and offers to take the game over. */
function OtherTab({ lost, onTakeOver }: { lost: boolean; onTakeOver: () => void }) {
  const language = useScreenLanguage('pl');
  const text = (key: string) => lookup(language, key) ?? '';
  return (
    <View style={styles.busy} testID="other-tab" role="main">
      <Text style={styles.error} accessibilityRole="header">
        {text('otherTabTitle')}
      </Text>
      <Text style={[styles.error, styles.otherTabMessage]}>{text(lost ? 'tabTakenOver' : 'otherTabMessage')}</Text>
      <Pressable
        onPress={onTakeOver}
        accessibilityRole="button"
        accessibilityLabel={text('otherTabTakeOver')}
        style={({ pressed }) => [styles.takeOver, pressed && styles.pressed]}
      >
        <Text style={styles.takeOverText}>{text('otherTabTakeOver')}</Text>
      </Pressable>
    </View>
  );
}

/** The act's story texts could not be loaded: the menu stays within reach, and a tap tries the scene again. */
function TextsFailed({ language, onRetry }: { language: Language; onRetry: () => Promise<void> }) {
  const text = (key: string) => lookup(language, key) ?? '';
  return (
    <View style={styles.busy} testID="texts-failed">
      <GameMenu />
      <Text style={styles.error} accessibilityRole="alert">
        {text('storyTextsFailed')}
      </Text>
      <Pressable
        onPress={() => void onRetry()}
        accessibilityRole="button"
        accessibilityLabel={text('storyTextsRetry')}
        style={({ pressed }) => [styles.takeOver, pressed && styles.pressed]}
      >
        <Text style={styles.takeOverText}>{text('storyTextsRetry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Told once, when the store first refuses a write: the story goes on, but progress is not saved. The same notice
 * tells, once, of saved progress that cannot be read (`progressNotRead`).
 */
function UnsavedNotice({
  language,
  text: key = 'progressNotSaved',
  testID = 'unsaved-notice',
}: {
  language: Language;
  text?: string;
  testID?: string;
}) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  const text = lookup(language, key) ?? '';
  return (
    <Pressable
      onPress={() => setOpen(false)}
      accessibilityRole="alert"
      accessibilityLabel={text}
      style={styles.notice}
      testID={testID}
    >
      <Text style={styles.noticeText}>{text}</Text>
    </Pressable>
  );
}

/** The act's death screen, with the way back to the last choice when there is one. */
function DeathLayer({
  screen,
  onRetry,
  language,
  onRewind,
}: {
  screen: string;
  onRetry: () => void;
  language: Language;
  onRewind?: () => void;
}) {
  return (
    deathScreenFor(screen, onRetry, language, onRewind) ?? <ErrorText text="Błąd: Nie znaleziono ekranu śmierci!" />
  );
}

function ErrorText({ text }: { text: string }) {
  return (
    <View style={styles.busy} role="main">
      <Text style={styles.error}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  screen: { flex: 1, width: '100%', height: '100%', backgroundColor: BLACK },
  darkScreen: { backgroundColor: BLACK },
  otherTabMessage: { fontSize: 19, marginTop: 14 },
  takeOver: {
    marginTop: 24,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  takeOverText: { color: ACCENT, fontFamily: FONT, fontSize: 24 },
  pressed: { opacity: 0.65 },
  // Over everything but the menu while the line that kills stands alone: a tap goes on to the death screen.
  beat: { ...StyleSheet.absoluteFill, zIndex: 990, elevation: 990 },
  // Over the top of the chat (the oldest lines), never over the answers; a tap puts it away.
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 84,
    zIndex: 960,
    elevation: 960,
    borderWidth: 2,
    borderColor: ACCENT,
    backgroundColor: 'rgba(0,0,0,0.92)',
    padding: 12,
  },
  noticeText: { color: ACCENT, fontFamily: FONT, fontSize: 19, textAlign: 'center' },
});
