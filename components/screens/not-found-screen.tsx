import { Link, Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { ResetQuestion } from '../overlays/reset-question';
import { ACCENT, BLACK, FONT, LIME } from '../theme';
import { useGameReset } from '../hooks/use-game-reset';

/**
 * Stands in for every path the game has no screen for, in the game's own look (black ground, the terminal font);
 * the way home comes first, and the menu's reset is a way out of any stored state.
 */
export function NotFoundScreen() {
  const language = useScreenLanguage('pl');
  const text = (key: string) => lookup(language, key) ?? '';
  const reset = useGameReset();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!', contentStyle: { backgroundColor: BLACK } }} />
      <View style={styles.container} role="main" testID="not-found">
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          This screen doesn{"'"}t exist.
        </Text>
        <Link href="/" style={styles.link}>
          Go to home screen!
        </Link>
        <Pressable
          onPress={reset.ask}
          accessibilityRole="button"
          accessibilityLabel={text('resetGame')}
          style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
        >
          <Text style={styles.resetText}>{text('resetGame')}</Text>
        </Pressable>
        {reset.refused ? (
          <Text style={styles.resetRefused} accessibilityRole="alert" testID="reset-refused">
            {text('progressNotSaved')}
          </Text>
        ) : null}
        <ResetQuestion reset={reset} language={language} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: BLACK },
  title: { fontFamily: FONT, fontSize: 32, textAlign: 'center', color: ACCENT },
  link: {
    fontFamily: FONT,
    fontSize: 26,
    color: LIME,
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderWidth: 2,
    borderColor: ACCENT,
    textAlign: 'center',
    minHeight: 48,
  },
  // Quieter than the way home: a thin frame, the accent's text.
  reset: {
    marginTop: 28,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetRefused: { color: ACCENT, fontFamily: FONT, fontSize: 19, textAlign: 'center', marginTop: 10 },
  resetText: { color: ACCENT, fontFamily: FONT, fontSize: 21 },
  pressed: { opacity: 0.65 },
});
