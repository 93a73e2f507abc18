import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT, BLACK, FONT } from '../../../components/theme';

// The history of finished acts arrives with its own screen; until then this route says so plainly.
export default function HistoryRoute() {
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Historia aktów pojawi się tu wraz z jej ekranem.</Text>
      <Text style={styles.text}>The act history arrives with its screen.</Text>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="⬅ Powrót" style={styles.button}>
        <Text style={styles.text}>⬅ Powrót</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontFamily: FONT, fontSize: 24, color: ACCENT, textAlign: 'center' },
  button: { borderWidth: 2, borderColor: ACCENT, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16, marginTop: 16 },
});
