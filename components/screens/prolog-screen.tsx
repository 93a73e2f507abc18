import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Dimensions,
  ImageBackground,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { gameRuntime } from '../runtime/game-runtime';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { log } from '../../platform/log';
import { notifications } from '../../platform/notifications';
import { ACCENT, BLACK, FONT } from '../theme';

export type PrologStage = 'intro' | 'prolog';

const STAGES: Record<PrologStage, { title: string; text: string; background: number }> = {
  intro: { title: 'introTitle', text: 'introText', background: require('../../assets/images/bg_intro.png') },
  prolog: { title: 'prologTitle', text: 'prologText', background: require('../../assets/images/bg_prolog.png') },
};

export const TYPEWRITER_MS = 25;

/** A text size that follows the window: scaled from a 375-wide phone, smaller again on tablets. */
export function prologFontSize(base: number, width: number, fontScale: number): number {
  const size = base * fontScale * (width / 375);
  return Math.round(width >= 768 ? size * 0.7 : size);
}

function makeStyles() {
  const { width, height } = Dimensions.get('window');
  const scale = PixelRatio.getFontScale();
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: BLACK },
    // An explicit size: on the web an image without one is drawn at the picture's own pixel size.
    background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: BLACK, opacity: 0.7 },
    content: { flex: 1, paddingTop: height * 0.1, paddingHorizontal: 24 },
    title: {
      fontFamily: FONT,
      fontSize: prologFontSize(28, width, scale),
      color: ACCENT,
      textAlign: 'center',
      letterSpacing: 2,
      marginBottom: 20,
    },
    // A darker panel behind the text: with the veil over the picture, at most 3 % of the picture shows behind it.
    scroll: { maxHeight: height * 0.6, flexGrow: 0, backgroundColor: 'rgba(0,0,0,0.9)', borderRadius: 4 },
    scrollContent: { paddingHorizontal: 12, paddingVertical: 10 },
    text: { fontFamily: FONT, fontSize: prologFontSize(24, width, scale), color: ACCENT, textAlign: 'left' },
    spinner: { marginTop: 24 },
    button: {
      position: 'absolute',
      alignSelf: 'center',
      bottom: height * 0.05,
      paddingVertical: 10,
      paddingHorizontal: 18,
      borderWidth: 2,
      borderColor: ACCENT,
      borderRadius: 8,
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    },
    pressed: { opacity: 0.7 },
    buttonText: { fontFamily: FONT, fontSize: prologFontSize(24, width, scale), color: ACCENT, textAlign: 'center' },
  });
}

let styles: ReturnType<typeof makeStyles> | null = null;

/** Sizes depend on the window, so the styles are made when the screen is first drawn, once. */
function prologStyles() {
  styles ??= makeStyles();
  return styles;
}

/** The introduction and the prologue, each typed out over its picture, then the recruitment act. */
export function PrologScreen() {
  const s = prologStyles();
  const router = useRouter();
  const [stage, setStage] = useState<PrologStage>('intro');
  const language = useScreenLanguage('pl');
  const [shown, setShown] = useState('');
  const [typing, setTyping] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [reduceMotion, setReduceMotion] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const asked = useRef(false);

  const fullText = lookup(language, STAGES[stage].text) ?? '';

  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => alive && setReduceMotion(reduce))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // A new page: the stage or the language changed.
  const page = `${stage}/${language}`;
  const [typedPage, setTypedPage] = useState(page);
  if (typedPage !== page) {
    setTypedPage(page);
    setShown('');
    setTyping(true);
  }

  // With reduced motion a page is shown whole at once.
  const whole = reduceMotion && fullText !== '';
  const typingOn = typing && !whole;
  const text = whole ? fullText : shown;

  // The typewriter: one more UTF-16 unit every tick, so n units take n + 1 ticks.
  useEffect(() => {
    if (!typingOn || fullText === '') return;
    let count = 0;
    const id = setInterval(() => {
      setShown(fullText.slice(0, count));
      count += 1;
      if (count > fullText.length) {
        clearInterval(id);
        timer.current = null;
        setTyping(false);
      }
    }, TYPEWRITER_MS);
    timer.current = id;
    return () => {
      clearInterval(id);
      if (timer.current === id) timer.current = null;
    };
  }, [typingOn, fullText]);

  const finish = useCallback(async () => {
    log.log('✅ Prolog zakończony, zapisuję stan gry...');
    setFinishing(true);
    if (!asked.current) {
      asked.current = true;
      // Reminders call the player back after real-time waits; the answer is not waited for.
      notifications.requestPermission().catch(() => undefined);
    }
    await gameRuntime.endProlog();
    router.replace(`/${gameRuntime.getState().act ?? 'startgame'}`);
  }, [router]);

  const handleScreenChange = useCallback(() => {
    if (typingOn) {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setShown(fullText);
      setTyping(false);
      return;
    }
    if (stage === 'intro') {
      log.log('📜 Przechodzę do prologu...');
      setShown('');
      setTyping(true);
      setStage('prolog');
      return;
    }
    void finish();
  }, [typingOn, fullText, stage, finish]);

  const title = lookup(language, STAGES[stage].title);
  const prompt = (lookup(language, 'clickToContinue') ?? '').toUpperCase();

  return (
    <View style={s.screen} role="main">
      <StatusBar hidden />
      <ImageBackground source={STAGES[stage].background} resizeMode="cover" style={s.background} />
      <View style={s.veil} />
      <View style={s.content}>
        <Text style={s.title} accessibilityRole="header">
          {title}
        </Text>
        <ScrollView
          style={s.scroll}
          contentContainerStyle={s.scrollContent}
          testID="prolog-panel"
          showsVerticalScrollIndicator
          persistentScrollbar
          indicatorStyle="white"
          focusable
        >
          <Text style={s.text}>{text}</Text>
        </ScrollView>
        {finishing && <ActivityIndicator style={s.spinner} size="large" color={ACCENT} />}
      </View>
      {!finishing && (
        <Pressable
          onPress={handleScreenChange}
          accessibilityRole="button"
          accessibilityLabel={prompt}
          style={({ pressed }) => [s.button, pressed && s.pressed]}
        >
          <Text style={s.buttonText}>{prompt}</Text>
        </Pressable>
      )}
    </View>
  );
}
