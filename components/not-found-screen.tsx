import { Link, Stack, useTheme } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { ACCENT, FONT } from './theme';

/** Stands in for every path the game has no screen for. */
export function NotFoundScreen() {
  const { colors } = useTheme();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]}>This screen doesn't exist.</Text>
        <Link href="/" style={styles.link}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontFamily: FONT, fontSize: 32, textAlign: 'center' },
  link: { fontFamily: FONT, fontSize: 24, color: ACCENT, marginTop: 16, paddingVertical: 15, textDecorationLine: 'underline' },
});
