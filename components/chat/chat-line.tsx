import { memo, useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { findNpc } from '../../content/npc-data';
import type { ChatLayout } from '../../engine/profiles';
import type { ChatMessage } from '../../engine/history';
import type { Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import { announce } from '../../platform/announce';
import { ACCENT, BLACK, FONT } from '../theme';

export interface ChatLineProps {
  message: ChatMessage;
  language: Language;
  layout: ChatLayout;
  /** Whether an NPC line without a known speaker still shows its text. */
  showsUnknownSpeakerText: boolean;
}

/** The speaker's name in the screen's language; nothing when the catalogue has none. */
export function speakerName(npcKey: string | undefined, language: Language): string | null {
  const npc = findNpc(npcKey);
  if (!npc) return null;
  return lookup(language, npc.nameKey) || null;
}

/**
 * What a screen reader says for a character's new line: the speaker's name and the text, or nothing
 * when the chat does not show the line.
 */
export function spokenLine(message: ChatMessage, language: Language, showsUnknownSpeakerText: boolean): string | null {
  if (message.autor !== 'NPC' || message.tekst === '') return null;
  if (!findNpc(message.npcKey)) return showsUnknownSpeakerText ? message.tekst : null;
  const name = speakerName(message.npcKey, language);
  return name ? `${name}: ${message.tekst}` : message.tekst;
}

/**
 * Each new line of a character is handed to the screen reader as it is posted (only VoiceOver needs
 * it: the chat is a live region on Android and in the browser, see platform/announce). Lines loaded
 * from the record (they carry their scene) are not new.
 */
export function useAnnounceNewLines(
  chat: readonly ChatMessage[],
  language: Language,
  showsUnknownSpeakerText: boolean,
): void {
  const last = useRef<ChatMessage | undefined>(undefined);
  useEffect(() => {
    const newest = chat[chat.length - 1];
    const before = last.current;
    last.current = newest;
    if (!newest || newest === before || newest.scene !== undefined) return;
    const spoken = spokenLine(newest, language, showsUnknownSpeakerText);
    if (spoken) announce(spoken);
  }, [chat, language, showsUnknownSpeakerText]);
}

/** The player's own lines have a speaker too, for screen readers: "Ty" / "You". */
export const playerName = (language: Language) => lookup(language, 'chatPlayer') ?? 'Ty';

function ChatLineView({ message, language, layout, showsUnknownSpeakerText }: ChatLineProps) {
  if (message.autor === 'GRACZ') {
    const you = playerName(language);
    // A phone reads the bubble as one element with its label; the browser reads the page's text, so the name is
    // there as text no one sees.
    return (
      <View
        style={styles.player}
        accessible={Platform.OS !== 'web'}
        accessibilityLabel={Platform.OS !== 'web' ? `${you}: ${message.tekst}` : undefined}
        testID="chat-player-line"
      >
        {Platform.OS === 'web' ? <Text style={styles.unseen}>{`${you}: `}</Text> : null}
        <Text style={styles.playerText}>{message.tekst}</Text>
      </View>
    );
  }
  const npc = findNpc(message.npcKey);
  if (!npc) {
    if (!showsUnknownSpeakerText) return null;
    return (
      <View style={styles.npc}>
        <Text style={styles.text}>{message.tekst}</Text>
      </View>
    );
  }
  const name = speakerName(message.npcKey, language);
  if (layout === 'name-above') {
    return (
      <View style={styles.npc}>
        {name ? <Text style={styles.name}>{name}</Text> : null}
        <View style={styles.row}>
          <Image source={npc.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
          <Text style={[styles.text, styles.beside]}>{message.tekst}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.npc}>
      <View style={styles.row}>
        <Image source={npc.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
        {name ? <Text style={[styles.name, styles.beside]}>{name}</Text> : null}
      </View>
      <Text style={styles.text}>{message.tekst}</Text>
    </View>
  );
}

export const ChatLine = memo(ChatLineView);

const styles = StyleSheet.create({
  player: {
    alignSelf: 'flex-end',
    maxWidth: '88%',
    backgroundColor: ACCENT,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 5,
    borderRadius: 4,
  },
  playerText: { color: BLACK, fontFamily: FONT, fontSize: 19, lineHeight: 22 },
  npc: { marginVertical: 6, maxWidth: '96%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 28, height: 28, borderWidth: 1, borderColor: ACCENT },
  name: { color: ACCENT, fontFamily: FONT, fontSize: 17, opacity: 0.85, marginBottom: 2 },
  text: { color: ACCENT, fontFamily: FONT, fontSize: 20, lineHeight: 23 },
  beside: { flexShrink: 1, marginLeft: 8 },
  // Read, never seen: a box of one pixel that clips its text.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
