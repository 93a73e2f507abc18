import { useEffect, useRef } from 'react';
import { Animated, AppState, BackHandler, ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';
import type { Language } from '../engine/scenes';
import { useScreenLanguage } from '../i18n/use-screen-language';
import { lookup } from '../i18n/translations';
import { interstitial } from '../platform/ads';
import { GlowSkia } from './glow-skia';
import { ACCENT, BLACK, coverPicture, FONT, LIME } from './theme';
import { formatWait } from './wait-time';
import { waitingScreenFor, type WaitingScreen } from './waiting-screens';

/** The captions of a screen in a language; only an absent text is replaced, an empty one is shown empty. */
export function waitingTexts(screen: WaitingScreen, language: Language, timeLeft: number) {
  const label = lookup(language, 'WaitingTime') ?? 'Pozostało';
  return {
    title: lookup(language, screen.titleKey) ?? 'PROSZĘ CZEKAĆ',
    subtitle: lookup(language, screen.subtitleKey) ?? 'Przygotowania w toku...',
    time: `${label}: ${formatWait(timeLeft)}`,
  };
}

export interface WaitingScreenOverlayProps {
  visible: boolean;
  /** Whole seconds left, counted down by the act screen. */
  timeLeft: number;
  notifyScreenName?: string | null;
}

/** The full-screen card of a running wait. The player cannot close it; the act screen hides it. */
export function WaitingScreenOverlay({ visible, timeLeft, notifyScreenName }: WaitingScreenOverlayProps) {
  const language = useScreenLanguage('en', { enabled: visible, readAgainOn: [notifyScreenName] });

  useEffect(() => {
    if (!visible) return;
    // Asked for and shown only while the card is on screen: an advertisement that loads after the wait
    // (or while another screen is over the act) shows nothing. With the app in the background (a wait begun by
    // an answer given on a reminder) it waits for the player to come back to the card.
    let loaded = false;
    const showWhenLooking = () => {
      if (!loaded || AppState.currentState === 'background') return;
      loaded = false;
      interstitial.show();
    };
    const unsubscribe = interstitial.onLoaded(() => {
      loaded = true;
      showWhenLooking();
    });
    const looking = AppState.addEventListener('change', showWhenLooking);
    interstitial.load();
    // System back does nothing while a wait is on screen.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      unsubscribe();
      looking.remove();
      back.remove();
    };
  }, [visible, notifyScreenName]);

  if (!visible) return null;
  const screen = waitingScreenFor(notifyScreenName);
  return <WaitingLayer key={notifyScreenName ?? ''} screen={screen} texts={waitingTexts(screen, language, timeLeft)} />;
}

function WaitingLayer({ screen, texts }: { screen: WaitingScreen; texts: ReturnType<typeof waitingTexts> }) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[styles.layer, { opacity }]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={texts.title || texts.subtitle}
      testID="waiting-screen-overlay"
    >
      <ImageBackground source={screen.background} resizeMode="cover" style={styles.picture} imageStyle={coverPicture} testID="waiting-background">
        <GlowSkia />
        <View style={styles.top}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
          <Text style={styles.time}>{texts.time}</Text>
        </View>
      </ImageBackground>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900, backgroundColor: BLACK },
  picture: { flex: 1, justifyContent: 'space-between' },
  top: { paddingTop: 90, paddingHorizontal: 20, zIndex: 2 },
  bottom: { paddingBottom: 60, paddingHorizontal: 20, zIndex: 2 },
  title: { color: ACCENT, fontFamily: FONT, fontSize: 38, textAlign: 'center', textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 },
  subtitle: { color: ACCENT, fontFamily: FONT, fontSize: 24, textAlign: 'center', textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 },
  time: { marginTop: 10, color: LIME, fontFamily: FONT, fontSize: 26, textAlign: 'center', textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 },
});
