import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { FONT } from '../components/theme';
import { useBackgroundMusic } from '../components/use-background-music';
import { useReminderRoutes } from '../components/use-reminder-routes';
import { LanguageProvider } from '../i18n/language-provider';
import { audio } from '../platform/audio';
import { log } from '../platform/log';
import { prepareNotifications } from '../platform/notifications';

// The splash stays up until the terminal font is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const colorScheme = useColorScheme();
  const [fontLoaded, fontError] = useFonts({ [FONT]: require('../assets/fonts/VT323-Regular.ttf') });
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
    if (fontError) log.warn('⚠️ Nie udało się wczytać czcionki:', fontError);
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready, fontError]);

  if (!ready) return null;

  return (
    <LanguageProvider>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="(tabs)" />
        </Stack>
        <StatusBar hidden />
      </ThemeProvider>
    </LanguageProvider>
  );
}
