import { useEffect, useEffectEvent, useRef } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { findNpc } from '../../content/npc-data';
import type { StringTable } from '../../engine/scenes';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { translations } from '../../i18n/translations';
import { log } from '../../platform/log';
import { ACCENT, BLACK, coverPicture, FONT } from '../theme';
import { useCallVibration } from '../hooks/use-call-vibration';

const CALL_BACKGROUND = require('../../assets/images/bg_intro.png');
const COMPUTER_PANEL = require('../../assets/images/panel_komputera.png');

export const UNKNOWN_NPC = 'Nieznany NPC';
export const NO_NPC_PICTURE = 'Brak obrazu NPC';

export interface CallingScreenOverlayProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  npcKey?: string;
  /** A web address, a packaged-asset path text, or a packaged picture. */
  background?: string | ImageSourcePropType;
  /** When positive, the call answers itself after this many milliseconds. */
  autoNextDelay?: number;
  /** Handed over with the call; a tap always answers at once. */
  requireWait?: boolean;
  requireWaitTime?: number;
  onClose: () => void;
}

function own(texts: StringTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
}

/** The call's own title when it names a non-empty text; else the generic title; else the title itself. */
export function callTitle(texts: StringTable, title: string | undefined): string {
  const ownText = title ? own(texts, title) : undefined;
  if (ownText) return ownText;
  const generic = own(texts, 'incomingCallTitle');
  if (generic !== undefined) return generic;
  return title || 'Incoming Call';
}

/** The prompt: the call's own subtitle when it names a non-empty text; else the generic prompt. */
export function callSubtitle(texts: StringTable, subtitle: string | undefined): string {
  const ownText = subtitle ? own(texts, subtitle) : undefined;
  if (ownText) return ownText;
  return own(texts, 'incomingCallSubtitle') ?? 'Kliknij, aby odebrać';
}

/** A web address is fetched; any other text means the packaged call picture; nothing means no picture. */
export function callBackground(background: CallingScreenOverlayProps['background']): ImageSourcePropType | null {
  if (background === undefined || background === null) return null;
  if (typeof background === 'string') return background.startsWith('http') ? { uri: background } : CALL_BACKGROUND;
  return background;
}

/** The caller's picture and name in a language. */
export function caller(
  texts: StringTable,
  npcKey: string | undefined,
): { avatar: ImageSourcePropType | null; name: string } {
  const npc = findNpc(npcKey);
  return { avatar: npc?.avatar ?? null, name: (npc && own(texts, npc.nameKey)) || UNKNOWN_NPC };
}

/** An incoming call over the whole act screen; a tap anywhere answers it. */
export function CallingScreenOverlay({
  visible,
  title,
  subtitle,
  npcKey,
  background,
  autoNextDelay,
  onClose,
}: CallingScreenOverlayProps) {
  const language = useScreenLanguage(null, { onRead: (code) => log.log('🌍 Ustawiam język:', code) });
  const closeByItself = useEffectEvent(() => onClose());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const shown = visible && language !== null;
  useCallVibration(shown);

  useEffect(() => {
    if (!shown || autoNextDelay === undefined || !(autoNextDelay > 0)) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      closeByItself();
    }, autoNextDelay);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [shown, autoNextDelay]);

  if (!shown) return null;

  const texts = translations[language];
  const { avatar, name } = caller(texts, npcKey);
  const shownTitle = callTitle(texts, title).toUpperCase();
  const shownSubtitle = callSubtitle(texts, subtitle);
  log.log('📌 npcKey w CallingScreenOverlay:', npcKey);
  log.log('🖼️ Avatar NPC:', avatar);
  log.log('🔤 Nazwa NPC:', name);
  log.log('🔠 Przetłumaczony tytuł:', shownTitle);
  log.log('🔠 Przetłumaczony opis:', shownSubtitle);

  const answer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    onClose();
  };

  const picture = callBackground(background);
  const content = (
    <>
      <View style={styles.panel}>
        <Text style={styles.title}>{shownTitle}</Text>
        <View style={styles.caller}>
          {avatar ? (
            <Image source={avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
          ) : (
            <Text style={styles.noPicture}>{NO_NPC_PICTURE}</Text>
          )}
          <Text style={styles.name}>{name}</Text>
        </View>
        {shownSubtitle !== '' ? <Text style={styles.subtitle}>{shownSubtitle}</Text> : <View />}
      </View>
      <View style={styles.foot}>
        <Image source={COMPUTER_PANEL} style={styles.footPicture} resizeMode="stretch" />
      </View>
    </>
  );

  return (
    <View
      style={styles.layer}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={`${shownTitle}, ${name}`}
      testID="calling-screen-overlay"
    >
      <Pressable
        onPress={answer}
        accessibilityRole="button"
        accessibilityLabel={`${shownTitle}, ${name}`}
        style={styles.target}
      >
        {picture ? (
          <ImageBackground
            source={picture}
            resizeMode="cover"
            style={styles.fill}
            imageStyle={coverPicture}
            testID="call-background"
          >
            {content}
          </ImageBackground>
        ) : (
          <View style={styles.fill}>{content}</View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: BLACK },
  target: { flex: 1 },
  fill: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '90%',
    height: '70%',
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { color: ACCENT, fontFamily: FONT, fontSize: 34, textAlign: 'center' },
  caller: { alignItems: 'center' },
  avatar: { width: 140, height: 140, borderWidth: 1, borderColor: ACCENT },
  noPicture: { color: 'red', fontFamily: FONT, fontSize: 20, textAlign: 'center' },
  name: { marginTop: 14, color: ACCENT, fontFamily: FONT, fontSize: 28, textAlign: 'center' },
  subtitle: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 100, backgroundColor: 'rgba(0,0,0,0.6)' },
  footPicture: { width: '100%', height: 100 },
});
