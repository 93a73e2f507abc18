import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { own } from '../engine/scenes';
import { useScreenLanguage } from '../i18n/use-screen-language';
import { lookup } from '../i18n/translations';
import { ACCENT, BLACK, FONT, LIME } from './theme';

/** How long the card stays before it hands over to the next act. */
export const ACT_END_DELAY_MS = 3000;

export interface ActEndScreenProps {
  onContinue: () => void;
}

/** A short waiting card between two acts; it hands over by itself and cannot be skipped. */
export function ActEndScreen({ onContinue }: ActEndScreenProps) {
  const language = useScreenLanguage('pl');
  const continueRef = useRef(onContinue);
  continueRef.current = onContinue;

  useEffect(() => {
    const timer = setTimeout(() => continueRef.current(), ACT_END_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const caption = lookup(language, 'endActWaiting');
  return (
    <View style={styles.screen} pointerEvents="none" role="main">
      <View style={styles.veil} />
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
export function actEndScreenFor(key: string, onContinue: () => void): ReactElement | null {
  const Screen = own(endActScreensMap, key);
  return Screen ? <Screen onContinue={onContinue} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  caption: { marginTop: 16, color: ACCENT, fontFamily: FONT, fontSize: 24, textAlign: 'center' },
});
