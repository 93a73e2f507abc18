import type { ReactElement } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { own } from '../engine/scenes';
import { GlowSkia } from './glow-skia';
import { ACCENT, BLACK, coverPicture, FONT } from './theme';

export const RETRY_LINE = 'Dotknij, aby wrócić do checkpointu';

export interface DeathScreenEntry {
  title: string;
  image: ImageSourcePropType;
}

const cliff = require('../assets/images/spadles_z_urwiska.png');

/** Every way to die, by death-screen key. The titles are the same in both languages. */
export const deathScreensMap: Readonly<Record<string, DeathScreenEntry>> = {
  explosionDeathScreen: { title: 'TWÓJ STATEK EKSPLODOWAŁ', image: require('../assets/images/deathscreens/ship_explode.png') },
  spadlesZUrwiska: { title: 'SPADASZ Z URWISKA', image: cliff },
  spadlesWOtchlan: { title: 'SPADASZ W OTCHŁAŃ', image: cliff },
  spaceDeathScreen: { title: 'WYSSANY W PRÓŻNIĘ', image: require('../assets/images/bg_intro.png') },
  stormDeathScreen: { title: 'GINIESZ W BURZY', image: cliff },
  wpadlesWCzarnaDziure: { title: 'Rozszrpują cię siły pływowe czarnej dziury', image: cliff },
  zatrucieGazem: { title: 'GAZ CIĘ ZABIJA', image: require('../assets/images/zatrucie_gazem.png') },
  zimnoZabija: { title: 'ZIMNO CIĘ ZABIJA', image: require('../assets/images/zimno_zabija.png') },
};

/** The death screen for a key, wired to the restore action; null for a key the table lacks. */
export function deathScreenFor(key: string, onRetry: () => void): ReactElement | null {
  const entry = own(deathScreensMap, key);
  return entry ? <DeathScreen title={entry.title} image={entry.image} onRetry={onRetry} /> : null;
}

export interface DeathScreenProps {
  title: string;
  image: ImageSourcePropType;
  onRetry: () => void;
}

/** How the player died, over the whole screen; a tap anywhere goes back to the last checkpoint. */
export function DeathScreen({ title, image, onRetry }: DeathScreenProps) {
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${RETRY_LINE}`}
      style={({ pressed }) => [styles.screen, pressed && styles.pressed]}
    >
      <ImageBackground source={image} resizeMode="cover" style={styles.screen} imageStyle={coverPicture}>
        <GlowSkia />
        <View style={styles.veil} />
        <Text style={[styles.text, styles.title]}>{title}</Text>
        <Text style={[styles.text, styles.retry]}>{RETRY_LINE}</Text>
      </ImageBackground>
    </Pressable>
  );
}

const shadow = { textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  pressed: { opacity: 0.8 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)', zIndex: 2 },
  text: { position: 'absolute', left: 16, right: 16, textAlign: 'center', color: ACCENT, fontFamily: FONT, zIndex: 3, ...shadow },
  title: { top: 40, fontSize: 42 },
  retry: { bottom: 40, fontSize: 18 },
});
