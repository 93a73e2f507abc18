import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActKey, Language } from '../../engine/scenes';
import { fastMode } from '../../engine/state-view';
import { lookup } from '../../i18n/translations';
import { announce } from '../../platform/announce';
import { ResetQuestion } from './reset-question';
import { gameRuntime } from '../runtime/game-runtime';
import { useGameReset } from '../hooks/use-game-reset';
import { useGameState } from '../hooks/use-game-state';
import { SettingRow } from '../menu/setting-row';
import { ACCENT, BLACK, FONT, MENU_GREEN } from '../theme';

/**
 * The closing card of the story so far, under the last line of act two: where the story stands, and what the
 * player can do from here: look at the journey map, go back to a choice, and play again with fast mode.
 */
export function StoryEndCard({ act, language }: { act: ActKey; language: Language }) {
  const text = (key: string) => lookup(language, key) ?? '';
  /** Fast mode as stored; null while it is not offered (a stored story end it cannot read). */
  const fast = useGameState(fastMode);
  const title = text('storyEndTitle');
  const reset = useGameReset();

  // A story end it cannot read is reported by the runtime (and fast mode not offered).
  useEffect(() => void gameRuntime.repairStored(), []);

  // Told once, when the card comes up.
  useEffect(() => {
    const heading = lookup(language, 'storyEndTitle');
    if (heading) announce(`${heading}. ${lookup(language, 'storyEndText') ?? ''}`);
  }, [language]);

  const toggleFast = async () => {
    if (fast === null) return;
    await gameRuntime.setFastMode(!fast);
  };

  return (
    <View style={styles.card} testID="story-end-card" accessibilityLabel={title} role="region">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{text('storyEndText')}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => router.push(`/map?act=${act}`)}
          accessibilityRole="button"
          accessibilityLabel={text('journeyMap')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{text('journeyMap')}</Text>
        </Pressable>
        <Pressable
          onPress={() => router.push(`/map?act=${act}&view=rewind`)}
          accessibilityRole="button"
          accessibilityLabel={text('storyEndRewind')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{text('storyEndRewind')}</Text>
        </Pressable>
      </View>
      {fast !== null ? (
        <SettingRow
          label={text('fastMode')}
          value={text(fast ? 'musicOn' : 'musicOff').toUpperCase()}
          checked={fast}
          onPress={() => void toggleFast()}
          style={styles.settingRow}
          textStyle={styles.settingText}
          testID="story-end-fast-mode"
        />
      ) : null}
      {fast !== null ? (
        <Pressable
          onPress={() => reset.ask(true)}
          accessibilityRole="button"
          accessibilityLabel={text('storyEndPlayAgainFast')}
          style={({ pressed }) => [styles.button, styles.playAgain, pressed && styles.pressed]}
          testID="story-end-play-again"
        >
          <Text style={styles.buttonText}>{text('storyEndPlayAgainFast')}</Text>
        </Pressable>
      ) : null}
      {reset.refused ? (
        <Text style={styles.body} accessibilityRole="alert">
          {text('progressNotSaved')}
        </Text>
      ) : null}
      <ResetQuestion reset={reset} language={language} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    borderWidth: 2,
    borderColor: MENU_GREEN,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.92)',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  title: { color: MENU_GREEN, fontFamily: FONT, fontSize: 26, textAlign: 'center', letterSpacing: 1 },
  body: { color: ACCENT, fontFamily: FONT, fontSize: 19, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 48,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 6,
    backgroundColor: BLACK,
  },
  buttonText: { color: ACCENT, fontFamily: FONT, fontSize: 20, textAlign: 'center' },
  settingRow: { marginTop: 10 },
  settingText: { fontSize: 22 },
  playAgain: { flex: 0, marginTop: 10 },
  pressed: { opacity: 0.65 },
});
