import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { gameState } from '../engine/game-state';
import { useScreenLanguage } from '../i18n/use-screen-language';
import { lookup } from '../i18n/translations';
import { log } from '../platform/log';
import { gameRuntime } from './game-runtime';
import { ACCENT, BLACK, FONT } from './theme';

const BACKGROUND = require('../assets/images/bg-starter-screen.gif');

/** The title card: a tap anywhere opens the prolog on a first start, afterwards the act in play. */
export function HomeScreen() {
  const router = useRouter();
  const language = useScreenLanguage('pl');
  const leaving = useRef(false);

  const handleStartPress = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    log.log('🔍 Sprawdzanie statusu gry...');
    // A reset or a rewind a closed app left half done is completed before the store is read.
    await gameRuntime.ready();
    const { started, startedRaw, currentAct } = await gameState.progress();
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
        <ImageBackground source={BACKGROUND} resizeMode="contain" style={styles.background}>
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
  background: { flex: 1, width: '100%', height: '100%', justifyContent: 'space-between', alignItems: 'center', paddingTop: 90, paddingBottom: 80, paddingHorizontal: 36 },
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
