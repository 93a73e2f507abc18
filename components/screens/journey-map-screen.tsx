import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actProfiles } from '../../content/acts';
import { findNpc } from '../../content/npc-data';
import { firstWords, journeyView } from '../../engine/journey-map';
import { fillPlaceholders, isActKey, own, type ActKey, type Language } from '../../engine/scenes';
import { repairVisited, VISITED_KEY } from '../../engine/visited-scenes';
import { appState } from '../../engine/app-state';
import { answerTaken, CHOICE_POINTS_KEY, repairChoicePoints } from '../../engine/choice-points';
import { actEntries, repairRecord, type HistoryEntry } from '../../engine/history';
import {
  completedActs,
  currentScene,
  formOfAddress,
  historyText,
  screenLanguage,
  waitEnd,
  type Peek,
} from '../../engine/state-view';
import { gameRuntime } from '../runtime/game-runtime';
import { ConfirmDialog } from '../overlays/confirm-dialog';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { loadStoryTexts, lookup, translations } from '../../i18n/translations';
import { log } from '../../platform/log';
import { actName } from '../menu/act-switcher';
import { loadLayout } from '../map/journey-map-layouts';
import { deathTitle, isEnding, MapViewport, type MapData, type SceneText } from '../map/journey-map-view';
import { NotFoundScreen } from './not-found-screen';
import { waitingScreenFor, waitingTitle } from '../overlays/waiting-screens';
import { ACCENT, BLACK, FONT, LIME, MENU_GREEN } from '../theme';

const WORDS = 24;
const WORD_CHARS = 150;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The journey map of the act named by the route (`/map?act=…`); any other act key is a screen that does not exist.
 * With `view=rewind` it shows the act's choice points to rewind to, without the map.
 */
export function JourneyMapScreen() {
  const params = useLocalSearchParams<{ act?: string | string[]; view?: string | string[] }>();
  const act = firstParam(params.act);
  if (!isActKey(act)) return <NotFoundScreen />;
  return <JourneyMap act={act} rewindOnly={firstParam(params.view) === 'rewind'} />;
}

interface Loaded extends MapData {
  /** The act's choice points the player may rewind to (the act in play, not finished), by their place in its list. */
  rewind: RewindTarget[];
  sceneKeys: Set<string>;
}

interface RewindTarget {
  index: number;
  scene: string;
  /** The answer the player took there, as the history holds it; null while it waits for one. */
  answer: string | null;
}

/** The act's lines in the stored history, as much of a damaged record as can be read; none when there is no record. */
function actHistory(peek: Peek, act: ActKey): HistoryEntry[] {
  const raw = historyText(peek);
  return raw === null ? [] : (actEntries(repairRecord(raw).record, act) ?? []);
}

/** The act's choice points at seen scenes of its table, when it is the act in play and not finished. */
function rewindTargets(peek: Peek, act: ActKey, current: string | null, seen: ReadonlySet<string>): RewindTarget[] {
  if (current === null || completedActs(peek).includes(act)) return [];
  const raw = peek(CHOICE_POINTS_KEY);
  const points = raw === null ? [] : (own(repairChoicePoints(raw).record, act) ?? []);
  const lines = actHistory(peek, act);
  return points
    .map((p, index) => ({ index, scene: p.scene, answer: answerTaken(lines, p) }))
    .filter((p) => seen.has(p.scene));
}

/** Whether a wait runs now: the rewind cuts it off, and its confirmation says so. */
const waitRunning = (): boolean => {
  const end = appState.select(waitEnd);
  return end !== null && end > Math.floor(Date.now() / 1000);
};

/** What the map reads of the game's state (a partly unreadable list draws what can be read of it; the runtime repairs it). */
function journeyState(peek: Peek, act: ActKey) {
  const rawVisited = peek(VISITED_KEY);
  const visited = rawVisited === null ? [] : (own(repairVisited(rawVisited).record, act) ?? []);
  const inPlay = gameRuntime.getState().act === act;
  const current = inPlay ? currentScene(peek) : null;
  return { language: screenLanguage(peek), visited, inPlay, current, form: formOfAddress(peek) };
}

/** Everything the map draws, read from the game's state, the act's layout and its table in the player's language. */
async function loadJourney(act: ActKey): Promise<Loaded> {
  // The runtime reads the act in play, and repairs a damaged list, before the map reads the state.
  await gameRuntime.actInPlay();
  await gameRuntime.repairStored();
  const { language, visited, inPlay, current, form } = appState.select((peek) => journeyState(peek, act));
  const [layout] = await Promise.all([loadLayout(act), loadStoryTexts(language, act)]);
  const view = journeyView(layout, visited, current);
  const table = actProfiles[act].getScenes(translations[language], form);
  const texts: Record<string, SceneText> = {};
  for (const node of view.seen) {
    const scene = own(table, node.key);
    let value: string | null | undefined = null;
    try {
      value = typeof scene?.tekst === 'function' ? await scene.tekst({ storage: appState.snapshot }) : scene?.tekst;
    } catch (error) {
      log.error('❌ Błąd pobierania tekstu sceny:', error);
    }
    // A wait posts no line of its own: its box shows what its waiting screen says instead.
    const words =
      firstWords(value, WORDS, WORD_CHARS) ||
      (scene?.notifyTime
        ? firstWords(waitingTitle(waitingScreenFor(scene.notifyScreenName), language), WORDS, WORD_CHARS)
        : null);
    texts[node.key] = { words, npcKey: scene?.npcKey };
  }
  const rewind = appState.select((peek) => rewindTargets(peek, act, current, new Set(view.seen.map((n) => n.key))));
  return { language, layout, view, texts, inPlay, rewind, sceneKeys: new Set(Object.keys(table)) };
}

function JourneyMap({ act, rewindOnly }: { act: ActKey; rewindOnly: boolean }) {
  const router = useRouter();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  /** The choice points to go back to are shown in the map's place. */
  const [rewinding, setRewinding] = useState(false);
  const language = useScreenLanguage<Language>('pl');

  useEffect(() => {
    let live = true;
    loadJourney(act)
      .then((journey) => live && setLoaded(journey))
      .catch((error: unknown) => {
        log.error('❌ Błąd wczytywania mapy podróży:', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [act]);

  const text = (key: string) => lookup(language, key) ?? '';
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const backText = lookup(language, 'backButton') || '⬅ Powrót';
  const rewindSwitch = rewinding
    ? text('rewindBackToMap')
    : fillPlaceholders(text('rewindOpen'), { count: String(loaded?.rewind.length ?? 0) });
  const counts = loaded?.view.counts;
  const figures = counts
    ? [
        fillPlaceholders(text('journeyMapScenes'), { seen: String(counts.seen), total: String(counts.total) }),
        fillPlaceholders(text('journeyMapDeaths'), { found: String(counts.deathsFound), total: String(counts.deaths) }),
        fillPlaceholders(text('journeyMapEndings'), {
          reached: String(counts.endingsReached),
          total: String(counts.endings),
        }),
      ]
    : [];

  if (rewindOnly) {
    return (
      <View style={styles.screen} role="main">
        <Text style={styles.title} accessibilityRole="header">
          {`${text('rewindList')} · ${actName(act, language)}`}
        </Text>
        {loaded ? (
          loaded.rewind.length > 0 ? (
            <RewindList act={act} loaded={loaded} text={text} titled={false} />
          ) : (
            <Text style={styles.empty}>{text('rewindNone')}</Text>
          )
        ) : failed ? (
          <Text style={styles.empty}>{text('journeyMapFailed')}</Text>
        ) : (
          <ActivityIndicator size="large" color={LIME} />
        )}
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={backText}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>{backText}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main">
      <Text style={styles.title} accessibilityRole="header">
        {`${text('journeyMap')} · ${actName(act, language)}`}
      </Text>
      {/* The list below reads these out after the scenes. */}
      <Text
        style={styles.figures}
        testID="journey-map-figures"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {figures.join('   ')}
      </Text>
      {loaded && rewinding ? <RewindList act={act} loaded={loaded} text={text} /> : null}
      {loaded && !rewinding ? <MapViewport data={loaded} text={text} /> : null}
      {!loaded ? (
        <View style={[styles.viewport, styles.centred]}>
          {failed ? (
            <Text style={styles.empty}>{text('journeyMapFailed')}</Text>
          ) : (
            <ActivityIndicator size="large" color={LIME} />
          )}
        </View>
      ) : null}
      {loaded && loaded.rewind.length > 0 ? (
        <Pressable
          onPress={() => setRewinding(!rewinding)}
          accessibilityRole="button"
          accessibilityLabel={rewindSwitch}
          style={({ pressed }) => [styles.back, styles.rewindSwitch, pressed && styles.pressed]}
          testID="rewind-switch"
        >
          <Text style={styles.backText}>{rewindSwitch}</Text>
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
      {loaded ? <SceneList loaded={loaded} figures={figures} text={text} /> : null}
    </View>
  );
}

/** The choice points of the act in play, latest first: each one rewinds there after a confirmation. */
function RewindList({
  act,
  loaded,
  text,
  titled = true,
}: {
  act: ActKey;
  loaded: Loaded;
  text: (key: string) => string;
  titled?: boolean;
}) {
  const router = useRouter();
  const [asking, setAsking] = useState<number | null>(null);
  const [refused, setRefused] = useState<'refused' | 'unsaved' | false>(false);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const { texts, language } = loaded;
  /** Who speaks at the point and the first words of the line, as the map's boxes give them. */
  const describe = (scene: string) => {
    const entry = texts[scene];
    const npc = findNpc(entry?.npcKey);
    return { speaker: npc ? lookup(language, npc.nameKey) || 'NPC' : null, words: entry?.words ?? scene };
  };
  /** The choice a confirmation returns to: who spoke, their first words, and the answer taken there. */
  const choiceLine = (index: number) => {
    const target = loaded.rewind.find((t) => t.index === index);
    if (!target) return null;
    const { speaker, words } = describe(target.scene);
    const said = [speaker ? `${speaker}:` : '', language === 'pl' ? `„${words}”` : `“${words}”`]
      .filter(Boolean)
      .join(' ');
    return fillPlaceholders(text(target.answer !== null ? 'rewindChoiceTaken' : 'rewindChoice'), {
      scene: said,
      answer: target.answer ?? '',
    });
  };
  const ask = (index: number) => {
    setWaiting(waitRunning());
    setAsking(index);
  };
  const confirm = async () => {
    const index = asking;
    setAsking(null);
    if (index === null || busy) return;
    setBusy(true);
    try {
      // In place: the runtime stops the act, rewinds the store (and withdraws the reminder of a wait it
      // removes) and opens the act again at the point; the act's screen shows it.
      const outcome = await gameRuntime.rewind(act, index);
      if (!outcome.ok) {
        log.warn('⚠️ Powrót do punktu wyboru odrzucony:', outcome.message);
        setRefused(outcome.reason === 'unsaved' ? 'unsaved' : 'refused');
        return;
      }
      // Back to the act's screen under the map where there is one, so the stack holds it once.
      router.dismissTo(`/${act}`);
    } catch (error) {
      log.error('❌ Błąd cofania do punktu wyboru:', error);
      setRefused('refused');
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.rewind}>
      {titled ? (
        <Text style={styles.rewindHeading} accessibilityRole="header">
          {text('rewindList')}
        </Text>
      ) : null}
      {refused ? (
        <Text style={styles.refused} accessibilityRole="alert" testID="rewind-refused">
          {text(refused === 'unsaved' ? 'progressNotSaved' : 'rewindRefused')}
        </Text>
      ) : null}
      <ScrollView style={styles.rewindList} accessibilityLabel={text('rewindList')} testID="rewind-list">
        {[...loaded.rewind].reverse().map(({ index, scene, answer }) => {
          const { speaker, words } = describe(scene);
          const said = [speaker ? `${speaker}:` : '', words].filter(Boolean).join(' ');
          const taken = answer !== null ? `→ ${answer}` : null;
          return (
            <Pressable
              key={index}
              onPress={() => ask(index)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={fillPlaceholders(text('rewindHereLabel'), {
                scene: [said, taken].filter(Boolean).join(' '),
              })}
              testID={`rewind-${scene}`}
              style={({ pressed }) => [styles.rewindRow, pressed && styles.pressed]}
            >
              <View style={styles.rewindHead}>
                <Text style={styles.rewindSpeaker} numberOfLines={1}>
                  {speaker ?? ''}
                </Text>
                <Text style={styles.rewindTag}>{text('rewindHere')}</Text>
              </View>
              <Text style={styles.rewindWords} numberOfLines={2}>
                {words}
              </Text>
              {taken !== null ? (
                <Text style={styles.rewindAnswer} numberOfLines={2} testID={`rewind-answer-${scene}`}>
                  {taken}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <ConfirmDialog
        visible={asking !== null}
        title={text('rewindTitle')}
        message={[
          asking !== null ? choiceLine(asking) : null,
          waiting ? `${text('rewindMessage')} ${text('rewindWaitCut')}` : text('rewindMessage'),
        ]
          .filter(Boolean)
          .join('\n\n')}
        cancelText={text('rewindCancel')}
        confirmText={text('rewindConfirm')}
        onCancel={() => setAsking(null)}
        onConfirm={() => void confirm()}
      />
    </View>
  );
}

/** For screen readers: the scenes seen in order, then the figures. Drawn out of sight. */
function SceneList({ loaded, figures, text }: { loaded: Loaded; figures: string[]; text: (key: string) => string }) {
  const { view, texts, language } = loaded;
  const lines = view.seen.map((node, i) => {
    const entry = texts[node.key];
    const npc = findNpc(entry?.npcKey);
    const parts = [`${i + 1}.`, npc ? `${lookup(language, npc.nameKey) || 'NPC'}:` : '', entry?.words ?? ''];
    const death = deathTitle(node, language);
    if (death !== null) parts.push(`(${text('journeyMapDeath')}: ${death})`);
    if (isEnding(node)) parts.push(`(${text('journeyMapEnding')})`);
    if (loaded.inPlay && node.key === view.last) parts.push(`(${text('journeyMapHere')})`);
    return parts.filter(Boolean).join(' ');
  });
  return (
    <View
      style={styles.offscreen}
      role="list"
      aria-label={text('journeyMapList')}
      accessibilityLabel={text('journeyMapList')}
      testID="journey-map-list"
    >
      {(lines.length ? lines : [text('journeyMapEmpty')]).concat(figures).map((line, i) => (
        <Text key={i} role="listitem" style={styles.offscreenText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, paddingTop: 40, paddingHorizontal: 12, paddingBottom: 12 },
  title: { color: MENU_GREEN, fontFamily: FONT, fontSize: 30, textAlign: 'center', letterSpacing: 2 },
  figures: { color: ACCENT, fontFamily: FONT, fontSize: 20, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  viewport: {
    flex: 1,
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 6,
    backgroundColor: BLACK,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: 'grey', fontFamily: FONT, fontSize: 22, textAlign: 'center', margin: 24 },
  back: {
    marginTop: 8,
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
  rewind: { flex: 1 },
  rewindHeading: { color: MENU_GREEN, fontFamily: FONT, fontSize: 22, textAlign: 'center', marginBottom: 6 },
  rewindList: { flex: 1, borderWidth: 2, borderColor: ACCENT, borderRadius: 4 },
  rewindRow: {
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#1d4a30',
  },
  rewindHead: { flexDirection: 'row', alignItems: 'center' },
  rewindSpeaker: { flex: 1, color: MENU_GREEN, fontFamily: FONT, fontSize: 16 },
  rewindTag: {
    color: BLACK,
    backgroundColor: MENU_GREEN,
    fontFamily: FONT,
    fontSize: 15,
    paddingHorizontal: 5,
    marginLeft: 6,
  },
  rewindWords: { color: ACCENT, fontFamily: FONT, fontSize: 18, lineHeight: 19 },
  rewindAnswer: { color: '#ffffff', fontFamily: FONT, fontSize: 18, lineHeight: 19, marginTop: 2 },
  rewindSwitch: { borderColor: MENU_GREEN },
  refused: { color: MENU_GREEN, fontFamily: FONT, fontSize: 18, textAlign: 'center', marginBottom: 6 },
  offscreen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  offscreenText: { color: BLACK, fontSize: 1 },
});
