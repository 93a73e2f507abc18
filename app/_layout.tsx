import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { BLACK, FONT_FACE } from '../components/theme';
import { useBackgroundMusic } from '../components/hooks/use-background-music';
import { useReminderRoutes } from '../components/hooks/use-reminder-routes';
import { LanguageProvider } from '../i18n/language-provider';
import { audio } from '../platform/audio';
import { markFirstScreenDrawn } from '../platform/first-screen';
import { useFont } from '../platform/font';
import { afterFrame } from '../platform/frame';
import { log } from '../platform/log';
import { prepareNotifications } from '../platform/notifications';
import { startOfflineCache } from '../platform/offline';

// The splash stays up until the terminal font is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const colorScheme = useColorScheme();
  // Drawn as soon as the font is: in the browser the page has usually loaded it by the first render.
  const [fontLoaded, fontError] = useFont(FONT_FACE, require('../assets/fonts/VT323-Regular.ttf'));
  // Without the font file the game still opens, in the system font, rather than on a black screen.
  const ready = fontLoaded || fontError != null;

  // One audio mode for everything the game plays, set before the music's first player.
  useEffect(() => {
    audio.setAudioMode().catch((error: unknown) => log.warn('⚠️ Nie udało się ustawić trybu dźwięku:', error));
  }, []);
  useBackgroundMusic();
  useReminderRoutes(ready);

  useEffect(() => {
    prepareNotifications().catch((error: unknown) => log.warn('⚠️ Nie udało się przygotować powiadomień:', error));
  }, []);

  useEffect(() => {
    // The browser version's offline cache fills once the first screen is drawn, never before the title.
    startOfflineCache().catch((error: unknown) => log.warn('⚠️ Nie udało się zarejestrować service workera:', error));
  }, []);

  useEffect(() => {
    if (fontError) log.warn('⚠️ Nie udało się wczytać czcionki:', fontError);
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // Once the frames that draw the first screen are out, what it does not need may load (the cache, the music).
    afterFrame(markFirstScreenDrawn);
  }, [ready, fontError]);

  if (!ready) return null;

  return (
    <LanguageProvider>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        {/* Every screen of the game, one headerless stack on black. */}
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: BLACK } }} />
        <StatusBar hidden />
      </ThemeProvider>
    </LanguageProvider>
  );
}
