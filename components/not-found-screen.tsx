import { Link, Stack, useTheme } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenLanguage } from '../i18n/use-screen-language';
import { lookup } from '../i18n/translations';
import { ConfirmDialog } from './confirm-dialog';
import { ACCENT, BLACK, FONT } from './theme';
import { useGameReset } from './use-game-reset';

/** Stands in for every path the game has no screen for; the menu's reset is a way out of any stored state. */
export function NotFoundScreen() {
  const { colors } = useTheme();
  const language = useScreenLanguage('pl');
  const text = (key: string) => lookup(language, key) ?? '';
  const reset = useGameReset();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]} role="main">
        <Text style={[styles.title, { color: colors.text }]}>This screen doesn't exist.</Text>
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
        <ConfirmDialog
          visible={reset.asking}
          title={text('menuResetTitle')}
          message={text('menuResetMessage')}
          cancelText={text('menuResetCancel')}
          confirmText={text('menuResetConfirm')}
          onCancel={reset.cancel}
          onConfirm={reset.confirm}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontFamily: FONT, fontSize: 32, textAlign: 'center' },
  link: { fontFamily: FONT, fontSize: 24, color: ACCENT, marginTop: 16, paddingVertical: 15, textDecorationLine: 'underline' },
  reset: { marginTop: 24, minHeight: 48, paddingVertical: 10, paddingHorizontal: 20, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  resetRefused: { color: ACCENT, fontFamily: FONT, fontSize: 19, textAlign: 'center', marginTop: 10 },
  resetText: { color: BLACK, fontFamily: FONT, fontSize: 24 },
  pressed: { opacity: 0.65 },
});
