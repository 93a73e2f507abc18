import type { ReactElement } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { own, type Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import { GlowSkia } from './glow-skia';
import { ACCENT, BLACK, coverPicture, FONT } from '../theme';

export interface DeathScreenEntry {
  /** Catalogue key of the title that says how the player died. */
  titleKey: string;
  image: ImageSourcePropType;
}

const cliff = require('../../assets/images/spadles_z_urwiska.png');

/** Every way to die, by death-screen key. */
export const deathScreensMap: Readonly<Record<string, DeathScreenEntry>> = {
  explosionDeathScreen: {
    titleKey: 'explosionDeathScreenTitle',
    image: require('../../assets/images/deathscreens/ship_explode.png'),
  },
  spadlesZUrwiska: { titleKey: 'spadlesZUrwiskaTitle', image: cliff },
  spadlesWOtchlan: { titleKey: 'spadlesWOtchlanTitle', image: cliff },
  spaceDeathScreen: { titleKey: 'spaceDeathScreenTitle', image: require('../../assets/images/bg_intro.png') },
  stormDeathScreen: { titleKey: 'stormDeathScreenTitle', image: cliff },
  wpadlesWCzarnaDziure: {
    titleKey: 'wpadlesWCzarnaDziureTitle',
    image: require('../../assets/images/deathscreens/black_hole.png'),
  },
  zatrucieGazem: { titleKey: 'zatrucieGazemTitle', image: require('../../assets/images/zatrucie_gazem.png') },
  zimnoZabija: { titleKey: 'zimnoZabijaTitle', image: require('../../assets/images/zimno_zabija.png') },
};

/** A death screen's text in the language in play; the Polish text stands in for one the language lacks. */
function deathText(language: Language, key: string): string {
  return lookup(language, key) ?? lookup('pl', key) ?? '';
}

/** How the player died, in a language; undefined for a key the table lacks. */
export function deathScreenTitle(key: string, language: Language): string | undefined {
  const entry = own(deathScreensMap, key);
  return entry ? deathText(language, entry.titleKey) : undefined;
}

/** The line under every death screen, in a language. */
export const retryLine = (language: Language) => deathText(language, 'deathRetry');

/**
 * The death screen for a key, wired to the restore action and, when the act has a choice to go back to, to the
 * rewind there; null for a key the table lacks.
 */
export function deathScreenFor(
  key: string,
  onRetry: () => void,
  language: Language,
  onRewind?: () => void,
): ReactElement | null {
  const entry = own(deathScreensMap, key);
  return entry ? (
    <DeathScreen
      title={deathText(language, entry.titleKey)}
      retry={retryLine(language)}
      image={entry.image}
      onRetry={onRetry}
      rewind={onRewind ? deathText(language, 'deathRewind') : undefined}
      onRewind={onRewind}
    />
  ) : null;
}

export interface DeathScreenProps {
  title: string;
  /** The tap line at the bottom. */
  retry: string;
  image: ImageSourcePropType;
  onRetry: () => void;
  /** The label of the way back to the last choice; with `onRewind`, the button is drawn. */
  rewind?: string;
  onRewind?: () => void;
}

/**
 * How the player died, over the whole screen; a tap anywhere goes back to the last checkpoint. Above the tap
 * line, a button of its own (beside the screen's touch target, not inside it) goes back to the last choice.
 */
export function DeathScreen({ title, retry, image, onRetry, rewind, onRewind }: DeathScreenProps) {
  return (
    <View style={styles.screen}>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${retry}`}
        style={({ pressed }) => [styles.screen, pressed && styles.pressed]}
      >
        <ImageBackground source={image} resizeMode="cover" style={styles.screen} imageStyle={coverPicture}>
          <GlowSkia />
          <View style={styles.veil} />
          <Text style={[styles.text, styles.title]}>{title}</Text>
          <Text style={[styles.text, styles.retry]}>{retry}</Text>
        </ImageBackground>
      </Pressable>
      {rewind && onRewind ? (
        <Pressable
          onPress={onRewind}
          accessibilityRole="button"
          accessibilityLabel={rewind}
          style={({ pressed }) => [styles.rewind, pressed && styles.rewindPressed]}
          testID="death-rewind"
        >
          <Text style={styles.rewindText}>{rewind}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const shadow = { textShadowColor: BLACK, textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  pressed: { opacity: 0.8 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)', zIndex: 2 },
  text: {
    position: 'absolute',
    left: 16,
    right: 16,
    textAlign: 'center',
    color: ACCENT,
    fontFamily: FONT,
    zIndex: 3,
    ...shadow,
  },
  title: { top: 40, fontSize: 42 },
  retry: { bottom: 40, fontSize: 18 },
  // Above the tap line, clear of it; the rest of the screen still restores the checkpoint.
  rewind: {
    position: 'absolute',
    left: 32,
    right: 32,
    bottom: 84,
    zIndex: 4,
    minHeight: 48,
    borderWidth: 2,
    borderColor: ACCENT,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  rewindPressed: { backgroundColor: 'rgba(33,150,83,0.35)' },
  rewindText: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center', ...shadow },
});
