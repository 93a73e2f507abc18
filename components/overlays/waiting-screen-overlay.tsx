import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  BackHandler,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { Language } from '../../engine/scenes';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { interstitial } from '../../platform/ads';
import { clockFormat } from '../../platform/locale';
import { log } from '../../platform/log';
import { notifications, reminderReach } from '../../platform/notifications';
import type { PermissionStatus } from '../../platform/types';
import { GlowSkia } from './glow-skia';
import { ACCENT, BLACK, coverPicture, FONT, LIME } from '../theme';
import { backAtLine, formatWait, reminderLineKey } from './wait-time';
import { waitingScreenFor, waitingTitle, type WaitingScreen } from './waiting-screens';

/** The captions of a screen in a language; only an absent text is replaced, an empty one is shown empty. */
export function waitingTexts(screen: WaitingScreen, language: Language, timeLeft: number) {
  const label = lookup(language, 'WaitingTime') ?? 'Pozostało';
  return {
    title: waitingTitle(screen, language),
    subtitle: lookup(language, screen.subtitleKey) ?? 'Przygotowania w toku...',
    time: `${label}: ${formatWait(timeLeft)}`,
  };
}

export interface WaitingScreenOverlayProps {
  visible: boolean;
  /** Whole seconds left, counted down by the act screen. */
  timeLeft: number;
  notifyScreenName?: string | null;
  /** The wait's end, in whole seconds since the epoch: shown as the clock time to come back at. */
  endTime?: number | null;
  /** Whether a reminder is set for the wait's end: the screen then says whether it will reach the player. */
  reminder?: boolean;
  /** Notifications allowed from the card's button: the wait's reminder, left unset for want of them, is set. */
  onRemindersAllowed?: () => void;
}

/** The full-screen card of a running wait. The player cannot close it; the act screen hides it. */
export function WaitingScreenOverlay({
  visible,
  timeLeft,
  notifyScreenName,
  endTime = null,
  reminder = false,
  onRemindersAllowed,
}: WaitingScreenOverlayProps) {
  const language = useScreenLanguage('en', { enabled: visible });
  const [permission, setPermission] = useState<PermissionStatus | null>(null);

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

  // Read when the card comes up and when the player comes back to it (from the system's settings, say); asked for
  // only by the card's button, while it has never been asked (the browser asks within the tap itself).
  useEffect(() => {
    if (!visible || !reminder) return;
    let live = true;
    const read = () =>
      notifications
        .getPermissionStatus()
        .then((status) => live && setPermission(status))
        .catch(() => live && setPermission('denied'));
    void read();
    const back = AppState.addEventListener('change', (state) => state === 'active' && void read());
    return () => {
      live = false;
      back.remove();
    };
  }, [visible, reminder, notifyScreenName]);

  // The answer comes after the tap: it goes to the handler of the render committed by then.
  const allowed = useRef(onRemindersAllowed);
  useLayoutEffect(() => {
    allowed.current = onRemindersAllowed;
  });
  const asking = useRef(false);
  const askForReminders = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    notifications
      .requestPermission()
      .then((status) => {
        setPermission(status);
        if (status === 'granted') allowed.current?.();
      })
      .catch((error: unknown) => log.warn('⚠️ Nie udało się zapytać o zgodę na powiadomienia:', error))
      .finally(() => {
        asking.current = false;
      });
  }, []);

  // Read as the card comes up: the act screen keeps the overlay mounted and hidden, and asking the device how it
  // writes the time (two date formats made in a browser) would cost every opening of the act screen.
  const hour24 = useMemo(() => (visible ? clockFormat.uses24HourClock() : null), [visible]);
  if (!visible) return null;
  const screen = waitingScreenFor(notifyScreenName);
  const reminderKey = reminderLineKey(reminder, permission, reminderReach);
  const texts = {
    ...waitingTexts(screen, language, timeLeft),
    backAt: endTime !== null ? backAtLine(endTime, language, hour24) : null,
    reminder: reminderKey !== null ? (lookup(language, reminderKey) ?? null) : null,
    turnOn: reminder && permission === 'undetermined' ? (lookup(language, 'remindersTurnOn') ?? null) : null,
  };
  return <WaitingLayer key={notifyScreenName ?? ''} screen={screen} texts={texts} onTurnOn={askForReminders} />;
}

interface LayerTexts {
  title: string;
  subtitle: string;
  time: string;
  backAt: string | null;
  reminder: string | null;
  /** The button that asks for notifications, while they have never been asked for. */
  turnOn: string | null;
}

function WaitingLayer({ screen, texts, onTurnOn }: { screen: WaitingScreen; texts: LayerTexts; onTurnOn: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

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
      <ImageBackground
        source={screen.background}
        resizeMode="cover"
        style={styles.picture}
        imageStyle={coverPicture}
        testID="waiting-background"
      >
        <GlowSkia />
        <View style={styles.top}>
          {texts.title ? (
            <View style={styles.band}>
              <Text style={styles.title} accessibilityRole="header" testID="waiting-title">
                {texts.title}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <View style={styles.band}>
            <Text style={styles.subtitle} testID="waiting-subtitle">
              {texts.subtitle}
            </Text>
            <Text style={styles.time} testID="waiting-time">
              {texts.time}
            </Text>
            {texts.backAt ? (
              <Text style={styles.backAt} testID="waiting-back-at">
                {texts.backAt}
              </Text>
            ) : null}
            {texts.reminder ? (
              <Text style={styles.reminder} testID="waiting-reminder">
                {texts.reminder}
              </Text>
            ) : null}
            {texts.turnOn ? (
              <Pressable
                onPress={onTurnOn}
                accessibilityRole="button"
                accessibilityLabel={texts.turnOn}
                style={({ pressed }) => [styles.turnOn, pressed && styles.pressed]}
                testID="waiting-reminders-on"
              >
                <Text style={styles.turnOnText}>{texts.turnOn}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </ImageBackground>
    </Animated.View>
  );
}

/**
 * Captions sit on a band dark enough that the accent keeps 4.5:1 over any picture, white included: black at 92 %
 * lets at most 8 % of the picture through.
 */
const BAND = 'rgba(0,0,0,0.92)';
const shadow = { textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 };

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900, backgroundColor: BLACK },
  picture: { flex: 1, justifyContent: 'space-between' },
  top: { paddingTop: 90, zIndex: 2 },
  bottom: { paddingBottom: 48, zIndex: 2 },
  band: { backgroundColor: BAND, paddingHorizontal: 20, paddingVertical: 10 },
  title: { color: ACCENT, fontFamily: FONT, fontSize: 38, textAlign: 'center', ...shadow },
  subtitle: { color: ACCENT, fontFamily: FONT, fontSize: 24, textAlign: 'center', ...shadow },
  time: { marginTop: 10, color: LIME, fontFamily: FONT, fontSize: 26, textAlign: 'center', ...shadow },
  backAt: { marginTop: 4, color: LIME, fontFamily: FONT, fontSize: 24, textAlign: 'center', ...shadow },
  turnOn: {
    alignSelf: 'center',
    marginTop: 10,
    minHeight: 48,
    minWidth: 44,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderWidth: 2,
    borderColor: LIME,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turnOnText: { color: LIME, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  pressed: { opacity: 0.65 },
  reminder: {
    marginTop: 8,
    color: ACCENT,
    fontFamily: FONT,
    fontSize: 19,
    lineHeight: 21,
    textAlign: 'center',
    ...shadow,
  },
});
