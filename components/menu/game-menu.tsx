import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ActKey } from '../../engine/scenes';
import { fastMode as fastModeState, soundOn } from '../../engine/state-view';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { loadPrivacyText, lookup } from '../../i18n/translations';
import { adPrivacy } from '../../platform/ads';
import { log } from '../../platform/log';
import { notifications } from '../../platform/notifications';
import type { PermissionStatus } from '../../platform/types';
import { ResetQuestion } from '../overlays/reset-question';
import { SettingRow } from './setting-row';
import { gameRuntime } from '../runtime/game-runtime';
import { useGameState } from '../hooks/use-game-state';
import { BLACK, FONT, MENU_GREEN } from '../theme';
import { useGameReset } from '../hooks/use-game-reset';

const SETTINGS_PICTURE = require('../../assets/images/settings.png');
const SLIDE_MS = 280;
/** The reset's text: dimmer than the menu's green, still 4.5:1 on the panel. */
const RESET_GREEN = '#2fbf6e';

const actOf = () => gameRuntime.getState().act;

/** The MENU button of the act and history screens, with the settings panel it opens. */
export function GameMenu() {
  const language = useScreenLanguage('pl');
  const [menuOpen, setMenuOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const musicEnabled = useGameState(soundOn);
  const actInPlay = useSyncExternalStore(gameRuntime.subscribe, actOf, actOf);
  /** Fast mode: null while it is not offered (the story so far has not ended). */
  const fastMode = useGameState(fastModeState);
  /** The ads consent's privacy options: offered only where the consent form says they must be. */
  const [adPrivacyShown, setAdPrivacyShown] = useState(false);
  const text = (key: string) => lookup(language, key) ?? '';
  // The policy's text is loaded once the panel opens; its layer shows once the text is there.
  const [policyLanguage, setPolicyLanguage] = useState<string | null>(null);
  useEffect(() => {
    if (menuOpen)
      void loadPrivacyText(language).then(
        () => setPolicyLanguage(language),
        (error: unknown) => log.error('❌ Błąd wczytywania polityki prywatności:', error),
      );
  }, [menuOpen, language]);

  // Whether a press is being taken: a press acts once.
  const switching = useRef(false);

  // Whether the game may call the player back, read each time the panel opens (the player may have changed it
  // in the system's settings meanwhile).
  const [reminders, setReminders] = useState<PermissionStatus>('granted');
  const readReminders = useCallback(() => {
    notifications
      .getPermissionStatus()
      .then(setReminders, (error: unknown) => log.warn('⚠️ Nie udało się odczytać zgody na powiadomienia:', error));
  }, []);
  useEffect(() => {
    if (menuOpen) readReminders();
  }, [menuOpen, readReminders]);
  const askForReminders = () => {
    notifications
      .requestPermission()
      .then(setReminders, (error: unknown) => log.warn('⚠️ Nie udało się zapytać o zgodę na powiadomienia:', error));
  };

  // The journey map of the act in play: the runtime reads it once the panel opens, if nothing has yet.
  useEffect(() => {
    if (menuOpen) void gameRuntime.actInPlay();
    if (menuOpen) void gameRuntime.repairStored();
    if (menuOpen) void adPrivacy.required().then(setAdPrivacyShown);
  }, [menuOpen]);
  const toggleFastMode = async () => {
    if (fastMode === null) return;
    await gameRuntime.setFastMode(!fastMode);
  };
  const switchLanguage = () => void gameRuntime.setLanguage(language === 'pl' ? 'en' : 'pl');
  const openJourneyMap = (act: ActKey) => {
    setMenuOpen(false);
    router.push(`/map?act=${act}`);
  };

  const toggleMusic = async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      await gameRuntime.setSound(!musicEnabled);
    } finally {
      switching.current = false;
    }
  };

  const reset = useGameReset();

  const label = text('music');
  const value = text(musicEnabled ? 'musicOn' : 'musicOff').toUpperCase();
  const menuButtonText = text('menuButtonText');

  return (
    <>
      <Pressable
        onPress={() => setMenuOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={menuButtonText}
        style={({ pressed }) => [styles.menuTouch, pressed && styles.pressed]}
      >
        <View style={styles.menuButton}>
          <Text style={styles.menuButtonText}>{menuButtonText}</Text>
        </View>
      </Pressable>

      <Modal
        visible={menuOpen}
        animationType="fade"
        transparent={false}
        // The system back action closes only the privacy layer; the panel itself closes through "X".
        onRequestClose={() => setPrivacyOpen(false)}
        statusBarTranslucent
        aria-label="MENU"
      >
        {/* Out of the accessibility tree while the privacy layer lies over it: a screen reader reads only the policy. */}
        <ImageBackground
          source={SETTINGS_PICTURE}
          resizeMode="cover"
          style={styles.layer}
          aria-hidden={privacyOpen}
          importantForAccessibility={privacyOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={privacyOpen}
          testID="game-menu-layer"
        >
          <View style={styles.veil}>
            <View style={styles.panel} accessibilityViewIsModal testID="game-menu-panel">
              {/* Scrolls where its rows outgrow it (large text, the reminders' note); else the reset sits at its foot. */}
              <ScrollView style={styles.panelScroll} contentContainerStyle={styles.panelContent}>
                <Pressable
                  onPress={() => setMenuOpen(false)}
                  accessibilityRole="button"
                  accessibilityLabel={text('menuClose')}
                  hitSlop={10}
                  style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                >
                  <Text style={styles.closeText}>X</Text>
                </Pressable>
                <Text style={styles.title} accessibilityRole="header">
                  MENU
                </Text>

                <SettingRow
                  label={label}
                  value={value}
                  checked={musicEnabled}
                  onPress={() => void toggleMusic()}
                  style={styles.settingRow}
                />

                {fastMode !== null ? (
                  <SettingRow
                    label={text('fastMode')}
                    value={text(fastMode ? 'musicOn' : 'musicOff').toUpperCase()}
                    checked={fastMode}
                    onPress={() => void toggleFastMode()}
                    style={styles.settingRow}
                    testID="fast-mode-switch"
                  />
                ) : null}

                <SettingRow
                  label={text('language')}
                  value={text('languageValue')}
                  accessibilityLabel={`${text('language')}: ${text('languageName')}`}
                  onPress={switchLanguage}
                  style={styles.settingRow}
                  testID="language-switch"
                />

                {reminders !== 'granted' ? (
                  <View style={styles.remindersNote} role="note" testID="reminders-off">
                    <Text style={styles.remindersText}>{text('remindersOff')}</Text>
                    <Text style={styles.remindersText}>
                      {text(reminders === 'undetermined' ? 'remindersAsk' : 'remindersInSettings')}
                    </Text>
                    {reminders === 'undetermined' ? (
                      <Pressable
                        onPress={askForReminders}
                        accessibilityRole="button"
                        accessibilityLabel={text('remindersTurnOn')}
                        style={({ pressed }) => [
                          styles.framedButton,
                          styles.remindersButton,
                          pressed && styles.pressed,
                        ]}
                      >
                        <Text style={[styles.framedButtonText, styles.remindersButtonText]}>
                          {text('remindersTurnOn')}
                        </Text>
                      </Pressable>
                    ) : null}
                  </View>
                ) : null}

                <Pressable
                  onPress={() => setPrivacyOpen(true)}
                  accessibilityRole="button"
                  accessibilityLabel={text('privacyPolicy')}
                  style={({ pressed }) => [styles.framedButton, pressed && styles.pressed]}
                >
                  <Text style={styles.framedButtonText}>{text('privacyPolicy')}</Text>
                </Pressable>

                {adPrivacyShown ? (
                  <Pressable
                    onPress={() => void adPrivacy.show()}
                    accessibilityRole="button"
                    accessibilityLabel={text('adPrivacy')}
                    style={({ pressed }) => [styles.framedButton, styles.mapButton, pressed && styles.pressed]}
                  >
                    <Text style={styles.framedButtonText}>{text('adPrivacy')}</Text>
                  </Pressable>
                ) : null}

                {actInPlay ? (
                  <Pressable
                    onPress={() => openJourneyMap(actInPlay)}
                    accessibilityRole="button"
                    accessibilityLabel={text('journeyMap')}
                    style={({ pressed }) => [styles.framedButton, styles.mapButton, pressed && styles.pressed]}
                  >
                    <Text style={styles.framedButtonText}>{text('journeyMap')}</Text>
                  </Pressable>
                ) : null}

                <View style={styles.spacer} />

                <Pressable
                  onPress={() => reset.ask()}
                  accessibilityRole="button"
                  accessibilityLabel={text('resetGame')}
                  style={({ pressed }) => [styles.resetButton, pressed && styles.pressed]}
                >
                  <Text style={styles.resetText}>{text('resetGame')}</Text>
                </Pressable>
                {reset.refused ? (
                  <Text style={styles.resetRefused} accessibilityRole="alert" testID="reset-refused">
                    {text('progressNotSaved')}
                  </Text>
                ) : null}
              </ScrollView>
            </View>
          </View>
        </ImageBackground>

        {privacyOpen && policyLanguage === language ? (
          <PrivacyLayer
            title={text('privacyPolicy')}
            body={text('privacyText')}
            closeText={text('close')}
            onClose={() => setPrivacyOpen(false)}
          />
        ) : null}

        <ResetQuestion inline reset={reset} language={language} />
      </Modal>
    </>
  );
}

function PrivacyLayer({
  title,
  body,
  closeText,
  onClose,
}: {
  title: string;
  body: string;
  closeText: string;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  return (
    <Animated.View
      style={[styles.privacy, { transform: [{ translateY: offset }] }]}
      accessibilityViewIsModal
      testID="privacy-layer"
    >
      {/* A way out at once, without reading to the end first. */}
      <View style={styles.privacyTop}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeText}
          style={({ pressed }) => [styles.framedButton, styles.privacyTopClose, pressed && styles.pressed]}
          testID="privacy-close-top"
        >
          <Text style={styles.framedButtonText}>{closeText}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.privacyContent}>
        <Text style={styles.privacyTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.privacyText}>{body}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeText}
          style={({ pressed }) => [styles.framedButton, styles.privacyClose, pressed && styles.pressed]}
        >
          <Text style={styles.framedButtonText}>{closeText}</Text>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the waiting card (a wait never hides the way to the reset), below a ringing call.
  // The drawn button (34 high) stands 40 below the top; the touch area around it is 44 high.
  menuTouch: {
    position: 'absolute',
    top: 35,
    right: 20,
    zIndex: 950,
    elevation: 950,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
  },
  menuButton: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderWidth: 2,
    borderColor: MENU_GREEN,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  menuButtonText: { color: MENU_GREEN, fontFamily: FONT, fontSize: 22 },
  pressed: { opacity: 0.65 },
  layer: { flex: 1, backgroundColor: BLACK },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '85%',
    height: '90%',
    borderWidth: 2,
    borderColor: MENU_GREEN,
    backgroundColor: 'rgba(2,12,6,0.92)',
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 18,
  },
  close: {
    alignSelf: 'flex-start',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: MENU_GREEN,
  },
  closeText: { color: MENU_GREEN, fontFamily: FONT, fontSize: 28 },
  title: {
    color: MENU_GREEN,
    fontFamily: FONT,
    fontSize: 48,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 28,
    letterSpacing: 4,
  },
  settingRow: { marginBottom: 26 },
  framedButton: {
    borderWidth: 2,
    borderColor: MENU_GREEN,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  framedButtonText: { color: MENU_GREEN, fontFamily: FONT, fontSize: 24, textAlign: 'center' },
  mapButton: { marginTop: 16 },
  remindersNote: {
    borderWidth: 1,
    borderColor: MENU_GREEN,
    paddingVertical: 8,
    paddingHorizontal: 6,
    marginBottom: 20,
  },
  remindersText: { color: MENU_GREEN, fontFamily: FONT, fontSize: 19, lineHeight: 22 },
  remindersButton: { marginTop: 10, paddingHorizontal: 4 },
  remindersButtonText: { fontSize: 20 },
  spacer: { flexGrow: 1, minHeight: 16 },
  panelScroll: { flex: 1 },
  panelContent: { flexGrow: 1 },
  // The quietest control of the panel: a thin dim frame and smaller text, so it is never taken for the way on.
  resetButton: {
    borderWidth: 1,
    borderColor: 'rgba(65,255,145,0.55)',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  resetRefused: { color: MENU_GREEN, fontFamily: FONT, fontSize: 19, textAlign: 'center', marginTop: 10 },
  resetText: { color: RESET_GREEN, fontFamily: FONT, fontSize: 21 },
  // Opaque: the menu under it would show through the text.
  privacy: { ...StyleSheet.absoluteFill, backgroundColor: '#000803', zIndex: 10, elevation: 10 },
  privacyTop: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 40,
    paddingHorizontal: 22,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(65,255,145,0.35)',
  },
  privacyTopClose: { minWidth: 120 },
  privacyContent: { paddingHorizontal: 22, paddingTop: 16, paddingBottom: 40 },
  privacyTitle: { color: MENU_GREEN, fontFamily: FONT, fontSize: 36, textAlign: 'center', marginBottom: 18 },
  privacyText: { color: '#fff', fontFamily: FONT, fontSize: 19, lineHeight: 22, textAlign: 'left' },
  privacyClose: { marginTop: 28 },
});
