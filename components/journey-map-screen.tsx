import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { actProfiles } from '../content/acts';
import { findNpc } from '../content/npc-data';
import { edgePath, firstWords, journeyView, type JourneyLayout, type JourneyView, type LayoutNode } from '../engine/journey-map';
import { fillPlaceholders, isActKey, own, type ActKey, type Language } from '../engine/scenes';
import { readVisited, VISITED_KEY } from '../engine/visited-scenes';
import { gameState, gameStorage } from '../engine/game-state';
import { readChoicePoints } from '../engine/choice-points';
import { beginRewind } from '../engine/rewind';
import { notifications } from '../platform/notifications';
import { restart } from '../platform/restart';
import { ConfirmDialog } from './confirm-dialog';
import { getCurrentLanguage } from '../i18n/language';
import { useScreenLanguage } from '../i18n/use-screen-language';
import { loadStoryTexts, lookup, translations } from '../i18n/translations';
import { log } from '../platform/log';
import { actName } from './act-switcher';
import { deathScreenTitle } from './death-screen';
import { loadLayout } from './journey-map-layouts';
import { MapEdges } from './map-edges';
import { NotFoundScreen } from './not-found-screen';
import { waitingScreenFor, waitingTitle } from './waiting-screens';
import { ACCENT, BLACK, FONT, LIME, MENU_GREEN } from './theme';

const MIN_SCALE = 0.25;
const MAX_SCALE = 2;
const ZOOM_STEP = 1.4;
/** How much of the map stays on screen however far it is dragged. */
const KEEP_VISIBLE = 80;
const WORDS = 9;
const WORD_CHARS = 58;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The journey map of the act named by the route (`/map?act=…`); any other act key is a screen that does not exist. */
export function JourneyMapScreen() {
  const act = firstParam(useLocalSearchParams<{ act?: string | string[] }>().act);
  if (!isActKey(act)) return <NotFoundScreen />;
  return <JourneyMap act={act} />;
}

interface SceneText {
  words: string | null;
  npcKey?: string;
}

interface Loaded {
  language: Language;
  layout: JourneyLayout;
  view: JourneyView;
  texts: Record<string, SceneText>;
  /** The act's choice points the player may rewind to (the act in play, not finished), by their place in its list. */
  rewind: { index: number; scene: string }[];
  sceneKeys: Set<string>;
}

/** The act's choice points at seen scenes of its table, when it is the act in play and not finished. */
async function rewindTargets(act: ActKey, current: string | null, seen: ReadonlySet<string>): Promise<{ index: number; scene: string }[]> {
  if (current === null) return [];
  try {
    if ((await gameState.completedActs()).includes(act)) return [];
    const points = await readChoicePoints(gameStorage, act);
    return points.map((p, index) => ({ index, scene: p.scene })).filter((p) => seen.has(p.scene));
  } catch (error) {
    log.error('❌ Błąd odczytu punktów wyboru:', error);
    return [];
  }
}

/** Everything the map draws, read from the store, the act's layout and its table in the player's language. */
async function loadJourney(act: ActKey): Promise<Loaded> {
  const language = await getCurrentLanguage().catch((): Language => 'pl');
  let visited: string[] = [];
  try {
    visited = await readVisited(gameStorage, act);
  } catch (error) {
    // The stored value is left as it is; the map draws as if nothing had been seen.
    log.error(`❌ Błąd odczytu ${VISITED_KEY}:`, error);
  }
  const current = (await gameState.currentAct()) === act ? await gameState.currentScene() : null;
  const [layout] = await Promise.all([loadLayout(act), loadStoryTexts(language, act)]);
  const view = journeyView(layout, visited, current);
  const table = actProfiles[act].getScenes(translations[language], await gameState.form());
  const texts: Record<string, SceneText> = {};
  for (const node of view.seen) {
    const scene = own(table, node.key);
    let value: string | null | undefined = null;
    try {
      value = typeof scene?.tekst === 'function' ? await scene.tekst({ storage: gameStorage }) : scene?.tekst;
    } catch (error) {
      log.error('❌ Błąd pobierania tekstu sceny:', error);
    }
    // A wait posts no line of its own: its box shows what its waiting screen says instead.
    const words = firstWords(value, WORDS, WORD_CHARS) || (scene?.notifyTime ? firstWords(waitingTitle(waitingScreenFor(scene.notifyScreenName), language), WORDS, WORD_CHARS) : null);
    texts[node.key] = { words, npcKey: scene?.npcKey };
  }
  const rewind = await rewindTargets(act, current, new Set(view.seen.map((n) => n.key)));
  return { language, layout, view, texts, rewind, sceneKeys: new Set(Object.keys(table)) };
}

interface Transform {
  x: number;
  y: number;
  s: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

function JourneyMap({ act }: { act: ActKey }) {
  const router = useRouter();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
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
  const counts = loaded?.view.counts;
  const figures = counts
    ? [
        fillPlaceholders(text('journeyMapScenes'), { seen: String(counts.seen), total: String(counts.total) }),
        fillPlaceholders(text('journeyMapDeaths'), { found: String(counts.deathsFound), total: String(counts.deaths) }),
        fillPlaceholders(text('journeyMapEndings'), { reached: String(counts.endingsReached) }),
      ]
    : [];

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {`${text('journeyMap')} · ${actName(act, language)}`}
      </Text>
      {/* The list below reads these out after the scenes. */}
      <Text style={styles.figures} testID="journey-map-figures" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {figures.join('   ')}
      </Text>
      {loaded ? (
        <MapViewport loaded={loaded} text={text} />
      ) : (
        <View style={[styles.viewport, styles.centred]}>
          {failed ? <Text style={styles.empty}>{text('journeyMapFailed')}</Text> : <ActivityIndicator size="large" color={LIME} />}
        </View>
      )}
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel={backText} style={({ pressed }) => [styles.back, pressed && styles.pressed]}>
        <Text style={styles.backText}>{backText}</Text>
      </Pressable>
      {loaded && loaded.rewind.length > 0 ? <RewindList act={act} loaded={loaded} text={text} /> : null}
      {loaded ? <SceneList loaded={loaded} figures={figures} text={text} /> : null}
    </View>
  );
}

/** The choice points of the act in play, latest first: each one rewinds there after a confirmation. */
function RewindList({ act, loaded, text }: { act: ActKey; loaded: Loaded; text: (key: string) => string }) {
  const [asking, setAsking] = useState<number | null>(null);
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const { texts, language } = loaded;
  const describe = (scene: string) => {
    const entry = texts[scene];
    const npc = findNpc(entry?.npcKey);
    return [npc ? `${lookup(language, npc.nameKey) || 'NPC'}:` : '', entry?.words ?? scene].filter(Boolean).join(' ');
  };
  const confirm = async () => {
    const index = asking;
    setAsking(null);
    if (index === null || busy) return;
    setBusy(true);
    try {
      const outcome = await beginRewind(gameStorage, act, index, loaded.sceneKeys);
      if (!outcome.ok) {
        log.warn('⚠️ Powrót do punktu wyboru odrzucony:', outcome.message);
        setRefused(true);
        return;
      }
      // The reminder of a wait the rewind removes must not call the player back.
      await notifications.cancelAll().catch(() => undefined);
      // The act's screen starts afresh; its first step completes the rewind before it reads the store.
      await restart.restart();
    } catch (error) {
      log.error('❌ Błąd cofania do punktu wyboru:', error);
      setRefused(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.rewind}>
      {refused ? (
        <Text style={styles.refused} accessibilityRole="alert" testID="rewind-refused">
          {text('rewindRefused')}
        </Text>
      ) : null}
      <ScrollView style={styles.rewindList} accessibilityLabel={text('rewindList')} testID="rewind-list">
        {[...loaded.rewind].reverse().map(({ index, scene }) => {
          const what = describe(scene);
          return (
            <Pressable
              key={index}
              onPress={() => setAsking(index)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={fillPlaceholders(text('rewindHereLabel'), { scene: what })}
              testID={`rewind-${scene}`}
              style={({ pressed }) => [styles.rewindRow, pressed && styles.pressed]}
            >
              <Text style={styles.rewindTag}>{text('rewindHere')}</Text>
              <Text style={styles.rewindWords} numberOfLines={1}>
                {what}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ConfirmDialog
        visible={asking !== null}
        title={text('rewindTitle')}
        message={text('rewindMessage')}
        cancelText={text('rewindCancel')}
        confirmText={text('rewindConfirm')}
        onCancel={() => setAsking(null)}
        onConfirm={() => void confirm()}
      />
    </View>
  );
}

/** The pannable, zoomable window onto the act's graph, with its buttons. */
function MapViewport({ loaded, text }: { loaded: Loaded; text: (key: string) => string }) {
  const { view, layout } = loaded;
  const { bounds } = view;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [transform, setTransform] = useState<Transform>({ x: 0, y: 0, s: 1 });
  const current = useRef(transform);
  current.current = transform;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  /** Keeps part of the map on screen: a map dragged away for good is a state with no way back. */
  const clamp = useCallback(
    (t: Transform): Transform => {
      const vp = sizeRef.current;
      if (!vp) return t;
      const keepX = Math.min(KEEP_VISIBLE, vp.width / 2);
      const keepY = Math.min(KEEP_VISIBLE, vp.height / 2);
      // The canvas scales about its centre: its left edge on screen is x + w/2 − s·w/2.
      const half = (length: number, s: number) => (length * (1 - s)) / 2;
      const x = Math.min(vp.width - keepX - half(bounds.width, t.s), Math.max(keepX - half(bounds.width, t.s) - t.s * bounds.width, t.x));
      const y = Math.min(vp.height - keepY - half(bounds.height, t.s), Math.max(keepY - half(bounds.height, t.s) - t.s * bounds.height, t.y));
      return { x, y, s: t.s };
    },
    [bounds],
  );

  /** The transform that puts the canvas point (px, py) at the window's centre at scale s. */
  const centredOn = useCallback(
    (px: number, py: number, s: number): Transform => {
      const vp = sizeRef.current ?? { width: 0, height: 0 };
      return clamp({ x: vp.width / 2 - bounds.width / 2 - s * (px - bounds.width / 2), y: vp.height / 2 - bounds.height / 2 - s * (py - bounds.height / 2), s });
    },
    [bounds, clamp],
  );

  const lastNode = view.seen.find((n) => n.key === view.last);
  const centreOnLast = useCallback(
    (s: number) => {
      const target = lastNode ?? view.seen[0];
      if (!target) return;
      setTransform(centredOn(target.x - bounds.x + layout.nodeWidth / 2, target.y - bounds.y + layout.nodeHeight / 2, s));
    },
    [lastNode, view.seen, centredOn, bounds, layout],
  );

  const centred = useRef(false);

  /** Zooms about the window's centre: the point there stays there. */
  const zoomTo = useCallback(
    (s: number, from: Transform = current.current) => {
      const vp = sizeRef.current;
      if (!vp) return;
      const next = clampScale(s);
      const px = bounds.width / 2 + (vp.width / 2 - from.x - bounds.width / 2) / from.s;
      const py = bounds.height / 2 + (vp.height / 2 - from.y - bounds.height / 2) / from.s;
      setTransform(centredOn(px, py, next));
    },
    [bounds, centredOn],
  );

  const gesture = useRef<{ start: Transform; pinch: { distance: number; start: Transform } | null }>({ start: transform, pinch: null });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          gesture.current = { start: current.current, pinch: null };
        },
        onPanResponderMove: (event, state) => {
          const touches = event.nativeEvent.touches ?? [];
          const g = gesture.current;
          if (touches.length >= 2) {
            const distance = Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
            if (!g.pinch) g.pinch = { distance: Math.max(1, distance), start: current.current };
            else zoomTo(g.pinch.start.s * (distance / g.pinch.distance), g.pinch.start);
            return;
          }
          if (g.pinch) {
            // Back to one finger: drag on from where the pinch left the map.
            g.pinch = null;
            g.start = { ...current.current, x: current.current.x - state.dx, y: current.current.y - state.dy };
            return;
          }
          setTransform(clamp({ x: g.start.x + state.dx, y: g.start.y + state.dy, s: g.start.s }));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [clamp, zoomTo],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size && size.width === width && size.height === height) return;
    sizeRef.current = { width, height };
    setSize({ width, height });
    // The map is drawn once its window is known, at once centred on the last scene.
    if (!centred.current) {
      centred.current = true;
      centreOnLast(1);
    } else setTransform((t) => clamp(t));
  };

  return (
    <>
      <View
        style={styles.viewport}
        onLayout={onLayout}
        {...responder.panHandlers}
        testID="journey-map"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {view.seen.length === 0 ? <Text style={styles.empty}>{text('journeyMapEmpty')}</Text> : null}
        {size ? (
          <View
            style={[
              styles.canvas,
              { width: bounds.width, height: bounds.height, transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.s }] },
            ]}
            pointerEvents="none"
            testID="journey-map-canvas"
          >
            <MapCanvas loaded={loaded} text={text} />
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <MapButton label={text('journeyMapZoomOut')} glyph="−" onPress={() => zoomTo(current.current.s / ZOOM_STEP)} />
        <MapButton label={text('journeyMapZoomIn')} glyph="+" onPress={() => zoomTo(current.current.s * ZOOM_STEP)} />
        <MapButton label={text('journeyMapCentre')} glyph={text('journeyMapCentre')} wide onPress={() => centreOnLast(current.current.s)} />
      </View>
    </>
  );
}

function MapButton({ label, glyph, wide, onPress }: { label: string; glyph: string; wide?: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.control, wide && styles.controlWide, pressed && styles.pressed]}>
      <Text style={styles.controlText}>{glyph}</Text>
    </Pressable>
  );
}

/** The graph itself: edges under the boxes; drawn once per load, moved only by the viewport's transform. */
const MapCanvas = memo(function MapCanvas({ loaded, text }: { loaded: Loaded; text: (key: string) => string }) {
  const { view, layout, texts, language } = loaded;
  const { bounds } = view;
  const edges = useMemo(
    () => view.edges.map((e) => ({ id: `${e.from}>${e.to}`, d: edgePath(e.points, bounds.x, bounds.y), lit: e.toSeen })),
    [view, bounds],
  );
  const box = { width: layout.nodeWidth, height: layout.nodeHeight };
  return (
    <>
      <MapEdges width={bounds.width} height={bounds.height} edges={edges} />
      {view.unseen.map((n) => (
        <View key={n.key} testID={`map-unseen-${n.key}`} style={[styles.box, styles.unseen, box, { left: n.x - bounds.x, top: n.y - bounds.y }]}>
          <Text style={styles.unknown}>?</Text>
        </View>
      ))}
      {view.seen.map((n) => (
        <SeenBox key={n.key} node={n} entry={texts[n.key]} last={n.key === view.last} language={language} text={text} left={n.x - bounds.x} top={n.y - bounds.y} size={box} />
      ))}
    </>
  );
});

function deathTitle(node: LayoutNode, language: Language): string | null {
  if (node.kind !== 'death') return null;
  return (node.death ? deathScreenTitle(node.death, language) : undefined) ?? '';
}

function SeenBox({ node, entry, last, language, text, left, top, size }: {
  node: LayoutNode;
  entry: SceneText | undefined;
  last: boolean;
  language: Language;
  text: (key: string) => string;
  left: number;
  top: number;
  size: { width: number; height: number };
}) {
  const npc = findNpc(entry?.npcKey);
  const death = deathTitle(node, language);
  const ending = node.kind === 'end' || node.kind === 'last';
  return (
    <View testID={`map-seen-${node.key}`} style={[styles.box, styles.seen, size, { left, top }, death !== null && styles.deathBox, ending && styles.endingBox, last && styles.lastBox]}>
      {last ? <Text style={[styles.tag, styles.hereTag]}>{text('journeyMapHere')}</Text> : null}
      {npc ? (
        <View style={styles.speaker}>
          <Image source={npc.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
          <Text style={styles.speakerName} numberOfLines={1}>
            {lookup(language, npc.nameKey) || 'NPC'}
          </Text>
        </View>
      ) : null}
      {entry?.words ? (
        <Text style={styles.words} numberOfLines={npc ? 3 : 4}>
          {entry.words}
        </Text>
      ) : null}
      {death !== null ? <Text style={[styles.tag, styles.deathTag]} numberOfLines={1}>{`${text('journeyMapDeath')}: ${death}`}</Text> : null}
      {ending ? <Text style={[styles.tag, styles.endingTag]}>{text('journeyMapEnding')}</Text> : null}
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
    if (node.kind === 'end' || node.kind === 'last') parts.push(`(${text('journeyMapEnding')})`);
    if (node.key === view.last) parts.push(`(${text('journeyMapHere')})`);
    return parts.filter(Boolean).join(' ');
  });
  return (
    <View style={styles.offscreen} role="list" aria-label={text('journeyMapList')} accessibilityLabel={text('journeyMapList')} testID="journey-map-list">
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
  viewport: { flex: 1, borderWidth: 2, borderColor: ACCENT, borderRadius: 6, backgroundColor: BLACK, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute', left: 0, top: 0 },
  empty: { color: 'grey', fontFamily: FONT, fontSize: 22, textAlign: 'center', margin: 24 },
  box: { position: 'absolute', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 4, overflow: 'visible' },
  seen: { borderWidth: 2, borderColor: ACCENT, backgroundColor: '#03160b' },
  unseen: { borderWidth: 1, borderColor: '#1d4a30', borderStyle: 'dashed', backgroundColor: '#010402', alignItems: 'center', justifyContent: 'center' },
  unknown: { color: '#1d4a30', fontFamily: FONT, fontSize: 28 },
  deathBox: { borderStyle: 'dashed' },
  endingBox: { borderColor: LIME, backgroundColor: '#06301a' },
  lastBox: { borderWidth: 4, borderColor: MENU_GREEN },
  speaker: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  avatar: { width: 22, height: 22, borderWidth: 1, borderColor: ACCENT },
  speakerName: { flexShrink: 1, marginLeft: 6, color: ACCENT, fontFamily: FONT, fontSize: 15 },
  words: { color: ACCENT, fontFamily: FONT, fontSize: 16, lineHeight: 17 },
  tag: { position: 'absolute', left: -2, fontFamily: FONT, fontSize: 15, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3, maxWidth: 240 },
  hereTag: { top: -22, backgroundColor: MENU_GREEN, color: BLACK },
  deathTag: { bottom: -22, backgroundColor: BLACK, color: MENU_GREEN, borderWidth: 1, borderColor: MENU_GREEN },
  endingTag: { bottom: -22, backgroundColor: LIME, color: BLACK },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  control: { minWidth: 52, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: ACCENT, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.85)', paddingHorizontal: 10 },
  // On a narrow window it takes a row of its own rather than cut its words.
  controlWide: { flexGrow: 1, flexBasis: 180 },
  controlText: { color: ACCENT, fontFamily: FONT, fontSize: 24, textAlign: 'center' },
  back: { marginTop: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: ACCENT, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.85)', paddingVertical: 8 },
  backText: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  pressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  rewind: { marginTop: 8 },
  rewindList: { maxHeight: 132, borderWidth: 2, borderColor: ACCENT, borderRadius: 4 },
  rewindRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: '#1d4a30' },
  rewindTag: { color: BLACK, backgroundColor: MENU_GREEN, fontFamily: FONT, fontSize: 18, paddingHorizontal: 6, marginRight: 8 },
  rewindWords: { flex: 1, color: ACCENT, fontFamily: FONT, fontSize: 18 },
  refused: { color: MENU_GREEN, fontFamily: FONT, fontSize: 18, textAlign: 'center', marginBottom: 6 },
  offscreen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  offscreenText: { color: BLACK, fontSize: 1 },
});
