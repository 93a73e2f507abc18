import { useEffect, useEffectEvent, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { own, type ActKey, type Language } from '../../engine/scenes';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { actName } from '../menu/act-switcher';
import { ACCENT, BLACK, FONT, LIME } from '../theme';

/** How long the card stays before it hands over to the next act. */
export const ACT_END_DELAY_MS = 3000;

export interface ActEndScreenProps {
  onContinue: () => void;
  /** The act it hands over to: its name and title stand above the caption. */
  nextAct?: ActKey | null;
}

/** The next act's name and title, "AKT II" and "OSTREVAN IV"; null for an act without a title. */
export function nextActHeading(act: ActKey, language: Language): { name: string; title: string } | null {
  const title = lookup(language, `${act.replace('akt-', 'akt')}Subtitle`);
  return title ? { name: actName(act, language), title } : null;
}

/** A short waiting card between two acts, naming the act to come; it hands over by itself and cannot be skipped. */
export function ActEndScreen({ onContinue, nextAct = null }: ActEndScreenProps) {
  const language = useScreenLanguage('pl');
  const handOver = useEffectEvent(() => onContinue());

  useEffect(() => {
    const timer = setTimeout(() => handOver(), ACT_END_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const caption = lookup(language, 'endActWaiting');
  const next = nextAct ? nextActHeading(nextAct, language) : null;
  return (
    <View style={styles.screen} pointerEvents="none" role="main" testID="act-end-screen">
      <View style={styles.veil} />
      {next ? (
        <View
          style={styles.next}
          accessibilityRole="header"
          aria-level={1}
          accessibilityLabel={`${next.name} — ${next.title}`}
        >
          <Text style={styles.actName}>{next.name}</Text>
          <Text style={styles.actTitle}>{next.title}</Text>
        </View>
      ) : null}
      <ActivityIndicator size="large" color={LIME} accessibilityLabel={caption} />
      {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/** Act-end screens by act-end key. */
export const endActScreensMap: Readonly<Record<string, ComponentType<ActEndScreenProps>>> = {
  actEndScreen: ActEndScreen,
};

/** The act-end screen for a key, wired to the continue action; null for a key the table lacks. */
export function actEndScreenFor(
  key: string,
  onContinue: () => void,
  nextAct: ActKey | null = null,
): ReactElement | null {
  const Screen = own(endActScreensMap, key);
  return Screen ? <Screen onContinue={onContinue} nextAct={nextAct} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  next: { alignItems: 'center', marginBottom: 36 },
  actName: { color: ACCENT, fontFamily: FONT, fontSize: 30, letterSpacing: 4, textAlign: 'center' },
  actTitle: { marginTop: 6, color: LIME, fontFamily: FONT, fontSize: 40, letterSpacing: 2, textAlign: 'center' },
  caption: { marginTop: 16, color: ACCENT, fontFamily: FONT, fontSize: 24, textAlign: 'center' },
});
