import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { appState } from '../../engine/app-state';
import { STORE_KEYS } from '../../engine/game-state';
import { isActKey } from '../../engine/scenes';
import { gameStarted, screenLanguage, storedAct } from '../../engine/state-view';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { loadStoryTexts, lookup } from '../../i18n/translations';
import { afterFrame, afterNextFrame } from '../../platform/frame';
import { log } from '../../platform/log';
import { loadGame, loadGameRuntime } from '../runtime/load-game';
import { ACCENT, BLACK, FONT } from '../theme';

const BACKGROUND = require('../../assets/images/bg-starter-screen.gif');

/**
 * What a tap on the title will need, brought in once the title is out and the page idle, so that the act opens at
 * once: the game's code and, in a started game, the act's story texts in the player's language. It only reads.
 */
async function bringInTheGame(): Promise<void> {
  await loadGame();
  await appState.ready();
  // A guess ahead of the tap, from the state as stored: the runtime's act in play decides where the tap goes.
  const { started, act, language } = appState.select((peek) => ({
    started: gameStarted(peek),
    act: storedAct(peek),
    language: screenLanguage(peek),
  }));
  if (started && isActKey(act)) await loadStoryTexts(language, act);
}

/** The title card: a tap anywhere opens the prolog on a first start, afterwards the act in play. */
export function HomeScreen() {
  const router = useRouter();
  const language = useScreenLanguage('pl');
  const leaving = useRef(false);
  // The title is drawn first; its background animation is asked for once that frame is out, so the title never
  // waits for it (it showed up after the title in any case, once loaded).
  const [backdrop, setBackdrop] = useState(false);
  useEffect(() => afterNextFrame(() => setBackdrop(true)), []);
  // Brought in ahead: a failure here is met again, and told, by the tap.
  useEffect(() => afterFrame(() => void bringInTheGame().catch(() => undefined)), []);

  const handleStartPress = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    log.log('🔍 Sprawdzanie statusu gry...');
    let gameRuntime;
    try {
      gameRuntime = await loadGameRuntime();
    } catch (error) {
      // The game's code did not load (a lost connection): the title stays, and the next tap tries again.
      log.error('❌ Błąd wczytywania gry:', error);
      leaving.current = false;
      return;
    }
    // A reset or a rewind a closed app left half done is completed before the store is read.
    await gameRuntime.ready();
    const { started, startedRaw, currentAct } = appState.select((peek) => ({
      started: gameStarted(peek),
      startedRaw: peek(STORE_KEYS.gameStarted.name),
      currentAct: storedAct(peek),
    }));
    log.log('📌 gameStarted:', startedRaw);
    log.log('📌 currentAct:', currentAct);
    if (started) {
      // A stored act that is no act is found again (the act of the stored scene, else the first not finished).
      const act = (await gameRuntime.actInPlay()) ?? 'startgame';
      log.log('🎭 Przenoszę gracza do aktu:', act);
      // Act keys are the acts' route names; a stored value is never followed as a path.
      router.replace(`/${act}`);
    } else {
      log.log('🚀 Przenoszę gracza do prologu...');
      router.replace('/prolog');
    }
  }, [router]);

  const title = lookup(language, 'startScreenTitle');
  const subtitle = lookup(language, 'startScreenSubtitle');

  return (
    <View style={styles.screen} role="main">
      <Pressable
        onPress={() => void handleStartPress()}
        accessibilityRole="button"
        accessibilityLabel={subtitle}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      >
        <ImageBackground source={backdrop ? BACKGROUND : undefined} resizeMode="contain" style={styles.background}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </ImageBackground>
      </Pressable>
      <View pointerEvents="none" style={styles.frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  touch: { flex: 1 },
  pressed: { opacity: 0.9 },
  // An explicit size: on the web an image without one is drawn at the picture's own pixel size.
  background: {
    flex: 1,
    width: '100%',
    height: '100%',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 90,
    paddingBottom: 80,
    paddingHorizontal: 36,
  },
  title: { fontFamily: FONT, fontSize: 44, color: ACCENT, textAlign: 'center', letterSpacing: 4 },
  subtitle: { fontFamily: FONT, fontSize: 25, color: ACCENT, textAlign: 'center' },
  frame: {
    position: 'absolute',
    top: 15,
    bottom: 15,
    left: 20,
    right: 20,
    borderWidth: 3,
    borderColor: ACCENT,
    borderRadius: 12,
  },
});
