import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { findNpc } from '../../content/npc-data';
import {
  edgePath,
  foldIntoColumns,
  type JourneyLayout,
  type JourneyView,
  type LayoutNode,
  type Overview,
} from '../../engine/journey-map';
import type { Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import { deathScreenTitle } from '../overlays/death-screen';
import { MapEdges } from './map-edges';
import { ACCENT, BLACK, FONT, LIME, MENU_GREEN } from '../theme';

/** What a seen scene's box says: the first words of its line and who speaks it. */
export interface SceneText {
  words: string | null;
  npcKey?: string;
}

/** What the map draws: the act's layout, what of it the player has seen, and the seen scenes' texts. */
export interface MapData {
  language: Language;
  layout: JourneyLayout;
  view: JourneyView;
  texts: Record<string, SceneText>;
  /** Whether the act is the one in play: only there is its last scene where the player is. */
  inPlay: boolean;
}

/** Opened fitted to the width, but never blown up past this on a wide window. */
const MAX_FIT = 1.5;
const MAX_SCALE = 2;
const ZOOM_STEP = 1.4;
/** How much of the map stays on screen however far it is dragged. */
const KEEP_VISIBLE = 80;
/** The viewport's frame: the canvas is drawn inside it. */
const FRAME = 2;

interface Transform {
  x: number;
  y: number;
  s: number;
}

type Say = (key: string) => string;

/** The death screen's title of a death scene; null for any other scene. */
export function deathTitle(node: LayoutNode, language: Language): string | null {
  if (node.kind !== 'death') return null;
  return (node.death ? deathScreenTitle(node.death, language) : undefined) ?? '';
}

export const isEnding = (node: LayoutNode) => node.kind === 'end' || node.kind === 'last';

/**
 * The act's graph in a window: readable at first (fitted to the window's width, the last scene in view), dragged
 * to pan, zoomed with its buttons or a pinch; or the whole act at once, folded into columns, where a tap on a
 * spot goes back to the readable map there.
 */
export function MapViewport({ data, text }: { data: MapData; text: Say }) {
  const { view, layout } = data;
  const { bounds } = view;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [transform, setTransform] = useState<Transform>({ x: 0, y: 0, s: 1 });
  const [whole, setWhole] = useState(false);
  // The transform and the window as the handlers last saw them: set as each render is committed (the window's
  // size as soon as it is measured), read by the gestures and the buttons.
  const current = useRef(transform);
  useLayoutEffect(() => {
    current.current = transform;
  });
  const sizeRef = useRef(size);

  const fit = useCallback(() => {
    const vp = sizeRef.current;
    return vp ? Math.min(MAX_FIT, vp.width / bounds.width) : 1;
  }, [bounds]);
  const minScale = useCallback(() => fit() / (ZOOM_STEP * ZOOM_STEP), [fit]);

  // The canvas scales about its centre: its left edge on screen is x + w/2 − s·w/2.
  const half = (length: number, s: number) => (length * (1 - s)) / 2;

  /** Keeps part of the map on screen: a map dragged away for good is a state with no way back. */
  const clamp = useCallback(
    (t: Transform): Transform => {
      const vp = sizeRef.current;
      if (!vp) return t;
      const keepX = Math.min(KEEP_VISIBLE, vp.width / 2);
      const keepY = Math.min(KEEP_VISIBLE, vp.height / 2);
      const x = Math.min(
        vp.width - keepX - half(bounds.width, t.s),
        Math.max(keepX - half(bounds.width, t.s) - t.s * bounds.width, t.x),
      );
      const y = Math.min(
        vp.height - keepY - half(bounds.height, t.s),
        Math.max(keepY - half(bounds.height, t.s) - t.s * bounds.height, t.y),
      );
      return { x, y, s: t.s };
    },
    [bounds],
  );

  /**
   * The transform that puts the canvas point (px, py) at the window's centre at scale s, moved as little as
   * needed so that a canvas larger than the window leaves no empty band at its edges (and a smaller one is centred).
   */
  const centredOn = useCallback(
    (px: number, py: number, s: number): Transform => {
      const vp = sizeRef.current ?? { width: 0, height: 0 };
      const settle = (want: number, length: number, window: number) => {
        const start = want + half(length, s);
        if (s * length <= window) return (window - s * length) / 2 - half(length, s);
        return Math.min(0, Math.max(window - s * length, start)) - half(length, s);
      };
      return {
        x: settle(vp.width / 2 - onScreen(bounds.width, s, px), bounds.width, vp.width),
        y: settle(vp.height / 2 - onScreen(bounds.height, s, py), bounds.height, vp.height),
        s,
      };
    },
    [bounds],
  );

  const lastNode = view.seen.find((n) => n.key === view.last) ?? view.seen[0];
  /** The readable map around a scene (the last one by default). */
  const readableAt = useCallback(
    (node: LayoutNode | undefined = lastNode) => {
      setWhole(false);
      const s = fit();
      if (!node) {
        setTransform(centredOn(bounds.width / 2, 0, s));
        return;
      }
      setTransform(centredOn(node.x - bounds.x + node.w / 2, node.y - bounds.y + layout.nodeHeight / 2, s));
    },
    [lastNode, fit, centredOn, bounds, layout],
  );

  /** Zooms about the window's centre: the point there stays there. */
  const zoomTo = useCallback(
    (s: number, from: Transform = current.current) => {
      const vp = sizeRef.current;
      if (!vp) return;
      const next = Math.min(MAX_SCALE, Math.max(minScale(), s));
      const px = bounds.width / 2 + (vp.width / 2 - from.x - bounds.width / 2) / from.s;
      const py = bounds.height / 2 + (vp.height / 2 - from.y - bounds.height / 2) / from.s;
      setTransform(
        clamp({
          x: vp.width / 2 - bounds.width / 2 - next * (px - bounds.width / 2),
          y: vp.height / 2 - bounds.height / 2 - next * (py - bounds.height / 2),
          s: next,
        }),
      );
    },
    [bounds, clamp, minScale],
  );

  const gesture = useRef<{ start: Transform; pinch: { distance: number; start: Transform } | null }>({
    start: transform,
    pinch: null,
  });
  const responder = useMemo(
    () =>
      // create() only keeps the handlers, which read the refs on touches, never in render: the rule's false positive.
      // eslint-disable-next-line react-hooks/refs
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

  const centred = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width - 2 * FRAME;
    const height = event.nativeEvent.layout.height - 2 * FRAME;
    if (size && size.width === width && size.height === height) return;
    sizeRef.current = { width, height };
    setSize({ width, height });
    // The map is drawn once its window is known, at once readable around the last scene.
    if (!centred.current) {
      centred.current = true;
      readableAt();
    } else setTransform((t) => clamp(t));
  };

  // Zooming out past the smallest readable scale opens the whole act; zooming in from there, the readable map.
  const zoomOut = () => {
    if (whole) return;
    if (current.current.s <= minScale() + 1e-6) setWhole(true);
    else zoomTo(current.current.s / ZOOM_STEP);
  };
  const zoomIn = () => (whole ? readableAt() : zoomTo(current.current.s * ZOOM_STEP));

  return (
    <>
      <View
        style={styles.viewport}
        onLayout={onLayout}
        testID="journey-map"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {view.seen.length === 0 ? <Text style={styles.empty}>{text('journeyMapEmpty')}</Text> : null}
        {size && !whole ? (
          <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
            <View
              style={[
                styles.canvas,
                {
                  width: bounds.width,
                  height: bounds.height,
                  transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.s }],
                },
              ]}
              pointerEvents="none"
              testID="journey-map-canvas"
            >
              <MapCanvas data={data} text={text} />
            </View>
          </View>
        ) : null}
        {size && whole ? (
          <WholeAct data={data} size={size} hint={text('journeyMapWholeActHint')} onPick={readableAt} />
        ) : null}
      </View>
      <View style={styles.controls}>
        <MapButton label={text('journeyMapZoomOut')} glyph="−" onPress={zoomOut} />
        <MapButton label={text('journeyMapZoomIn')} glyph="+" onPress={zoomIn} />
        <MapButton
          label={text('journeyMapWholeAct')}
          glyph={text('journeyMapWholeActShort')}
          selected={whole}
          onPress={() => (whole ? readableAt() : setWhole(true))}
        />
        <MapButton
          label={text('journeyMapCentre')}
          glyph={text('journeyMapCentreShort')}
          wide
          onPress={() => readableAt()}
        />
      </View>
    </>
  );
}

/** Where the canvas point p lies on screen, from the canvas's translation, at scale s (along an axis of length `size`; the canvas scales about its centre). */
function onScreen(size: number, s: number, p: number): number {
  return s * (p - size / 2) + size / 2;
}

function MapButton({
  label,
  glyph,
  wide,
  selected,
  onPress,
}: {
  label: string;
  glyph: string;
  wide?: boolean;
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-pressed={selected}
      style={({ pressed }) => [
        styles.control,
        wide && styles.controlWide,
        pressed && styles.pressed,
        selected && styles.selected,
      ]}
    >
      <Text style={[styles.controlText, selected && styles.selectedText]} numberOfLines={1}>
        {glyph}
      </Text>
    </Pressable>
  );
}

/** The graph itself: edges under the boxes; drawn once per load, moved only by the viewport's transform. */
const MapCanvas = memo(function MapCanvas({ data, text }: { data: MapData; text: Say }) {
  const { view, layout, texts, language, inPlay } = data;
  const { bounds } = view;
  const edges = useMemo(
    () =>
      view.edges.map((e) => ({ id: `${e.from}>${e.to}`, d: edgePath(e.points, bounds.x, bounds.y), lit: e.toSeen })),
    [view, bounds],
  );
  return (
    <>
      <MapEdges width={bounds.width} height={bounds.height} edges={edges} />
      {view.unseen.map((n) => (
        <View
          key={n.key}
          testID={`map-unseen-${n.key}`}
          style={[
            styles.box,
            styles.unseen,
            { width: n.w, height: layout.nodeHeight, left: n.x - bounds.x, top: n.y - bounds.y },
          ]}
        >
          <Text style={styles.unknown}>?</Text>
        </View>
      ))}
      {view.seen.map((n) => (
        <SeenBox
          key={n.key}
          node={n}
          entry={texts[n.key]}
          last={n.key === view.last}
          here={inPlay && n.key === view.last}
          language={language}
          text={text}
          left={n.x - bounds.x}
          top={n.y - bounds.y}
          size={{ width: n.w, height: layout.nodeHeight }}
        />
      ))}
    </>
  );
});

function SeenBox({
  node,
  entry,
  last,
  here,
  language,
  text,
  left,
  top,
  size,
}: {
  node: LayoutNode;
  entry: SceneText | undefined;
  last: boolean;
  /** The last scene of the act in play, tagged "you are here"; a finished act's last scene is only highlighted. */
  here: boolean;
  language: Language;
  text: Say;
  left: number;
  top: number;
  size: { width: number; height: number };
}) {
  const npc = findNpc(entry?.npcKey);
  const death = deathTitle(node, language);
  const ending = isEnding(node);
  const tagged = here || death !== null || ending;
  return (
    <View
      testID={`map-seen-${node.key}`}
      style={[
        styles.box,
        styles.seen,
        size,
        { left, top },
        death !== null && styles.deathBox,
        ending && styles.endingBox,
        last && styles.lastBox,
      ]}
    >
      {npc ? (
        <View style={styles.speaker}>
          <Image source={npc.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
          <Text style={styles.speakerName} numberOfLines={1}>
            {lookup(language, npc.nameKey) || 'NPC'}
          </Text>
        </View>
      ) : null}
      {entry?.words ? (
        <Text style={[styles.words, ending && styles.endingWords]} numberOfLines={(npc ? 3 : 4) - (tagged ? 1 : 0)}>
          {entry.words}
        </Text>
      ) : null}
      {tagged ? (
        <View style={styles.tags}>
          {here ? (
            <Text style={[styles.tag, styles.hereTag]} numberOfLines={1}>
              {text('journeyMapHere')}
            </Text>
          ) : null}
          {death !== null ? (
            <Text
              style={[styles.tag, styles.deathTag]}
              numberOfLines={1}
            >{`${text('journeyMapDeath')}: ${death}`}</Text>
          ) : null}
          {ending ? (
            <Text style={[styles.tag, styles.endingTag]} numberOfLines={1}>
              {text('journeyMapEnding')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The whole act at once: what the map draws, its rows folded into columns, the scenes as marks without text. */
function WholeAct({
  data,
  size,
  hint,
  onPick,
}: {
  data: MapData;
  size: { width: number; height: number };
  hint: string;
  onPick: (node: LayoutNode) => void;
}) {
  const { layout, view } = data;
  const room = { width: size.width, height: size.height - HINT_HEIGHT };
  const overview = useMemo(
    () => foldIntoColumns(layout, view, room.width, room.height),
    [layout, view, room.width, room.height],
  );
  const edges = useMemo(() => (overview ? overviewEdges(overview, view) : []), [overview, view]);
  if (!overview) return null;
  const { scale, offsetY, columns } = overview;
  const seen = new Set(view.seen.map((n) => n.key));

  /** A tap in a column picks the scene drawn nearest to it. */
  const pick = (column: (typeof columns)[number]) => (event: GestureResponderEvent) => {
    const x = event.nativeEvent.locationX / scale;
    const y = column.top + event.nativeEvent.locationY / scale;
    const centre = (n: LayoutNode) => Math.hypot(n.x + n.w / 2 - x, n.y + layout.nodeHeight / 2 - y);
    const nearest = [...column.nodes].sort((a, b) => centre(a) - centre(b))[0];
    if (nearest) onPick(nearest);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="journey-map-whole-act">
      <MapEdges width={room.width} height={room.height} edges={edges} />
      {columns.map((column, i) => (
        <View
          key={i}
          style={[
            styles.column,
            {
              left: column.left,
              top: offsetY,
              width: layout.width * scale,
              height: (column.bottom - column.top) * scale,
            },
          ]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={pick(column)}
          testID={`journey-map-column-${i}`}
        >
          {column.nodes.map((n) => {
            const lit = seen.has(n.key);
            return (
              <View
                key={n.key}
                pointerEvents="none"
                testID={`map-mark-${n.key}`}
                style={[
                  styles.mark,
                  {
                    left: n.x * scale,
                    top: (n.y - column.top) * scale,
                    width: n.w * scale,
                    height: layout.nodeHeight * scale,
                  },
                  lit ? styles.markSeen : styles.markUnseen,
                  lit && n.kind === 'death' && styles.markDeath,
                  lit && isEnding(n) && styles.markEnding,
                  n.key === view.last && styles.markLast,
                ]}
              />
            );
          })}
        </View>
      ))}
      <Text style={styles.hint} numberOfLines={1}>
        {hint}
      </Text>
    </View>
  );
}

const HINT_HEIGHT = 26;

/** The edges of the whole-act view: those whose two scenes fall in one column, in screen units. */
function overviewEdges(overview: Overview, view: JourneyView) {
  const columnOf = new Map<string, number>();
  overview.columns.forEach((c, i) => c.nodes.forEach((n) => columnOf.set(n.key, i)));
  const { scale, offsetY } = overview;
  const out: { id: string; d: string; lit: boolean }[] = [];
  for (const e of view.edges) {
    const i = columnOf.get(e.from);
    if (i === undefined || i !== columnOf.get(e.to)) continue;
    const column = overview.columns[i];
    const points = e.points.map((v, k) => (k % 2 === 0 ? column.left + v * scale : offsetY + (v - column.top) * scale));
    out.push({ id: `${e.from}>${e.to}`, d: edgePath(points, 0, 0, 8 * scale), lit: e.toSeen });
  }
  return out;
}

const styles = StyleSheet.create({
  viewport: {
    flex: 1,
    borderWidth: FRAME,
    borderColor: ACCENT,
    borderRadius: 6,
    backgroundColor: BLACK,
    overflow: 'hidden',
  },
  canvas: { position: 'absolute', left: 0, top: 0 },
  empty: { color: 'grey', fontFamily: FONT, fontSize: 22, textAlign: 'center', margin: 24 },
  box: { position: 'absolute', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 4, overflow: 'hidden' },
  seen: { borderWidth: 2, borderColor: ACCENT, backgroundColor: '#03160b' },
  unseen: {
    borderWidth: 1,
    borderColor: '#1d4a30',
    borderStyle: 'dashed',
    backgroundColor: '#010402',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unknown: { color: '#1d4a30', fontFamily: FONT, fontSize: 28 },
  deathBox: { borderStyle: 'dashed' },
  // A tint dark enough that the words on it keep 4.5:1.
  endingBox: { borderColor: LIME, backgroundColor: '#031d10' },
  endingWords: { color: MENU_GREEN },
  lastBox: { borderWidth: 3, borderColor: MENU_GREEN },
  speaker: { flexDirection: 'row', alignItems: 'center', marginBottom: 1 },
  avatar: { width: 16, height: 16, borderWidth: 1, borderColor: ACCENT },
  speakerName: { flexShrink: 1, marginLeft: 4, color: MENU_GREEN, fontFamily: FONT, fontSize: 13, lineHeight: 15 },
  words: { color: ACCENT, fontFamily: FONT, fontSize: 15, lineHeight: 16 },
  tags: { position: 'absolute', left: 3, right: 3, bottom: 3, flexDirection: 'row', gap: 3, overflow: 'hidden' },
  tag: { flexShrink: 1, fontFamily: FONT, fontSize: 12, lineHeight: 14, paddingHorizontal: 3, borderRadius: 2 },
  hereTag: { flexShrink: 0, backgroundColor: MENU_GREEN, color: BLACK },
  deathTag: { backgroundColor: BLACK, color: MENU_GREEN, borderWidth: 1, borderColor: MENU_GREEN },
  endingTag: { flexShrink: 0, backgroundColor: LIME, color: BLACK },
  column: { position: 'absolute' },
  mark: { position: 'absolute', borderRadius: 2 },
  markSeen: { backgroundColor: ACCENT },
  markUnseen: { borderWidth: 1, borderColor: '#2a6b45', borderStyle: 'dashed' },
  markDeath: { backgroundColor: BLACK, borderWidth: 2, borderColor: MENU_GREEN, borderStyle: 'dashed' },
  markEnding: { backgroundColor: LIME },
  markLast: { backgroundColor: MENU_GREEN, borderWidth: 2, borderColor: '#ffffff' },
  hint: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 4,
    color: ACCENT,
    fontFamily: FONT,
    fontSize: 17,
    textAlign: 'center',
  },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  control: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.85)',
    paddingHorizontal: 10,
  },
  // On a narrow window it takes the rest of the row rather than cut its words.
  controlWide: { flexGrow: 1 },
  controlText: { color: ACCENT, fontFamily: FONT, fontSize: 22, textAlign: 'center' },
  pressed: { backgroundColor: 'rgba(33,150,83,0.25)' },
  // On while the whole act is shown: the bright green of the here-mark, readable on the tint.
  selected: { borderColor: MENU_GREEN, backgroundColor: 'rgba(33,150,83,0.25)' },
  selectedText: { color: MENU_GREEN },
});
