import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { findNpc } from '../../content/npc-data';
import { repairRecord } from '../../engine/history';
import { own } from '../../engine/scenes';
import { historyText } from '../../engine/state-view';
import { isActKey, type Language } from '../../engine/scenes';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { AdBanner } from '../../platform/ads';
import { log } from '../../platform/log';
import { ActSwitcher, actName } from '../menu/act-switcher';
import { GameMenu } from '../menu/game-menu';
import { useGameState } from '../hooks/use-game-state';
import { appState } from '../../engine/app-state';
import { ACCENT, BLACK, FONT } from '../theme';

const INTRO = require('../../assets/images/INTRO.png');
const REFLECTION = require('../../assets/images/refleks.png');
/** How near its end the list counts as at its end. */
const AT_END_PX = 48;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The read-only chat of a finished act, opened from the act switcher. */
export function HistoryScreen() {
  const router = useRouter();
  const act = firstParam(useLocalSearchParams<{ act?: string | string[] }>().act) ?? '';
  const { height } = useWindowDimensions();
  // Drawn again when the record changes (the act in play files a line meanwhile).
  const stored = useGameState(historyText);
  const [entries, setEntries] = useState<unknown[]>([]);
  const language = useScreenLanguage('pl');
  const list = useRef<FlatList<unknown>>(null);

  useEffect(() => {
    let live = true;
    async function loadDialogueHistory() {
      await appState.ready();
      const raw = appState.select(historyText);
      log.log('📖 Cała zapisana historia:', raw);
      let shown: unknown[] = [];
      if (raw !== null) {
        // A partly unreadable record shows what can be read of it (the act in play writes it back repaired).
        const { record, dropped } = repairRecord(raw);
        if (dropped !== null) log.warn('⚠️ Nie można odczytać części historii dialogów:', dropped);
        const lines = own(record, act);
        if (lines) {
          log.log(`📖 Odczytana historia dla aktu ${act}:`, lines);
          shown = lines;
        } else {
          log.warn(`⚠️ Brak zapisanej historii dla aktu ${act}`);
        }
      } else {
        log.warn('⚠️ Brak zapisanej historii w pamięci Storage.');
      }
      if (live) setEntries(shown);
    }
    void loadDialogueHistory();
    return () => {
      live = false;
    };
  }, [act, stored]);

  // It opens at the act's last line: the list follows its end while it draws more lines (a long record is drawn in
  // batches, each growing the content) until the player scrolls away from it.
  const pinned = useRef(true);
  // To the content's own height (the list's scrollToEnd goes by the lines it has measured, short of the end while
  // the last batch is still being laid out); the scroll stops at the end.
  const follow = useCallback((_width: number, height: number) => {
    if (pinned.current) list.current?.scrollToOffset({ offset: height, animated: false });
  }, []);
  // Only a scroll up lets go of the end (the list's own scrolls to its end only ever go down); back at the end, it
  // follows again.
  const offset = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < AT_END_PX) pinned.current = true;
    else if (contentOffset.y < offset.current - 1) pinned.current = false;
    offset.current = contentOffset.y;
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: unknown }) => <HistoryLine entry={item} language={language} />,
    [language],
  );
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const backText = lookup(language, 'backButton') || '⬅ Powrót';
  // The act it shows, named as its tab is.
  const heading = (lookup(language, 'historyLabel') || 'Historia').toUpperCase();
  const title = isActKey(act) ? `${heading} · ${actName(act, language)}` : heading;

  return (
    <View style={styles.screen} role="main">
      <ImageBackground source={INTRO} resizeMode="cover" style={styles.screen}>
        <Image
          source={REFLECTION}
          resizeMode="contain"
          style={[styles.reflection, { height: height / 2 }]}
          accessibilityIgnoresInvertColors
        />
        <ActSwitcher />
        <GameMenu />
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header" aria-level={1} testID="history-title">
            {title}
          </Text>
          <View style={styles.frame}>
            <FlatList
              ref={list}
              data={entries}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderItem}
              contentContainerStyle={styles.listContent}
              ListEmptyComponent={
                <Text style={styles.empty}>{lookup(language, 'historyEmpty') || 'Ładowanie...'}</Text>
              }
              initialNumToRender={30}
              onContentSizeChange={follow}
              onScroll={onScroll}
              scrollEventThrottle={100}
              accessibilityLabel={lookup(language, 'historyLabel')}
              // Focusable, so that the keyboard can scroll it when its lines outgrow the frame.
              focusable
            />
          </View>
          {isActKey(act) ? (
            <Pressable
              onPress={() => router.push(`/map?act=${encodeURIComponent(act)}`)}
              accessibilityRole="button"
              accessibilityLabel={lookup(language, 'journeyMap')}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <Text style={styles.backText}>{lookup(language, 'journeyMap')}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel={backText}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>{backText}</Text>
          </Pressable>
          <AdBanner />
        </View>
      </ImageBackground>
    </View>
  );
}

function textOf(entry: Record<string, unknown>): string {
  return typeof entry.tekst === 'string' ? entry.tekst : '';
}

function HistoryLineView({ entry, language }: { entry: unknown; language: Language }) {
  const line = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  if (line.autor === 'GRACZ') {
    return (
      <View style={styles.player}>
        <Text style={styles.playerText}>{textOf(line)}</Text>
      </View>
    );
  }
  const npc = line.autor === 'NPC' && typeof line.npcKey === 'string' ? findNpc(line.npcKey) : undefined;
  if (!npc) return <View style={styles.blank} testID="history-blank" />;
  return (
    <View style={styles.npc}>
      <Text style={styles.name}>{lookup(language, npc.nameKey) || 'NPC'}</Text>
      <View style={styles.row}>
        <Image source={npc.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Text style={styles.text}>{textOf(line)}</Text>
      </View>
    </View>
  );
}

const HistoryLine = memo(HistoryLineView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  reflection: { position: 'absolute', top: 0, left: 0, width: '100%' },
  body: { flex: 1, paddingTop: 80, paddingHorizontal: 12, paddingBottom: 10, alignItems: 'center' },
  title: {
    alignSelf: 'stretch',
    color: ACCENT,
    fontFamily: FONT,
    fontSize: 26,
    textAlign: 'center',
    letterSpacing: 2,
    marginBottom: 6,
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  frame: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.9)',
    overflow: 'hidden',
  },
  listContent: { padding: 12, flexGrow: 1 },
  empty: { color: 'grey', fontFamily: FONT, fontSize: 22, textAlign: 'center', marginTop: 24 },
  back: {
    width: '95%',
    marginTop: 10,
    marginBottom: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.85)',
    paddingVertical: 8,
  },
  backText: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  pressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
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
  name: { color: ACCENT, fontFamily: FONT, fontSize: 17, opacity: 0.85, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 28, height: 28, borderWidth: 1, borderColor: ACCENT },
  text: { flexShrink: 1, marginLeft: 8, color: ACCENT, fontFamily: FONT, fontSize: 20, lineHeight: 23 },
  blank: { height: 14, marginVertical: 4 },
});
