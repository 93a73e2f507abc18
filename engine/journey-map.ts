// What the journey map shows of one act: its scenes laid out at build time, lit where the player has been.

/** What a scene does, as the story-map script tells it: endings are act ends and last scenes. */
export type SceneKind = 'choice' | 'auto' | 'wait' | 'call' | 'death' | 'end' | 'last' | 'stop' | 'missing';

/** One act laid out by the story-map script (assets/maps/<act>.json). */
export interface JourneyLayout {
  act: string;
  width: number;
  height: number;
  nodeHeight: number;
  /** Every scene of the table, in its order; x and y are the box's top left corner, w its width; `silent` posts no line. */
  nodes: { key: string; x: number; y: number; w: number; kind: SceneKind; death?: string; silent?: true }[];
  /** One edge per pair of scenes, without loops back to the same scene; points as x, y, x, y, … (a path of straight runs) */
  edges: { from: string; to: string; points: number[] }[];
}

export type LayoutNode = JourneyLayout['nodes'][number];
export type LayoutEdge = JourneyLayout['edges'][number];

/** The map's figures. Scenes are counted where they post a line: a checkpoint mark is no scene to the player. */
export interface JourneyCounts {
  seen: number;
  total: number;
  deathsFound: number;
  deaths: number;
  endingsReached: number;
  endings: number;
}

export interface JourneyView {
  /** Scenes seen, in first-visit order; stored keys the layout lacks are left out. */
  seen: LayoutNode[];
  /** Scenes not seen yet that a seen scene leads to: drawn dark. */
  unseen: LayoutNode[];
  /** Edges that leave a seen scene. */
  edges: (LayoutEdge & { toSeen: boolean })[];
  /** The scene the player was in last, when it is among those seen. */
  last: string | null;
  counts: JourneyCounts;
  /** The layout's whole width, and from just above the highest to just below the lowest of what is drawn (all of it when nothing is). */
  bounds: { x: number; y: number; width: number; height: number };
}

const isEnding = (n: LayoutNode) => n.kind === 'end' || n.kind === 'last';
const BOUNDS_MARGIN = 24;

/**
 * The map as the player may see it. `current` is the stored current scene when the act is the one in play;
 * otherwise (or when it is not among those seen) the last scene seen stands for it.
 */
export function journeyView(layout: JourneyLayout, visited: readonly string[], current: string | null): JourneyView {
  const byKey = new Map(layout.nodes.map((n) => [n.key, n]));
  const seenKeys = new Set<string>();
  const seen: LayoutNode[] = [];
  for (const key of visited) {
    const node = byKey.get(key);
    if (node && !seenKeys.has(key)) {
      seenKeys.add(key);
      seen.push(node);
    }
  }
  const edges = layout.edges.filter((e) => seenKeys.has(e.from)).map((e) => ({ ...e, toSeen: seenKeys.has(e.to) }));
  const unseenKeys = new Set(edges.filter((e) => !e.toSeen).map((e) => e.to));
  const unseen = layout.nodes.filter((n) => unseenKeys.has(n.key));
  const last = current !== null && seenKeys.has(current) ? current : (seen[seen.length - 1]?.key ?? null);

  // Always the layout's width: the map opens fitted to it, with its lanes where they always are.
  const drawn = [...seen, ...unseen];
  let bounds = { x: 0, y: 0, width: layout.width, height: layout.height };
  if (drawn.length) {
    const ys = drawn.flatMap((n) => [n.y, n.y + layout.nodeHeight]);
    for (const e of edges) for (let i = 1; i < e.points.length; i += 2) ys.push(e.points[i]);
    const y = Math.max(0, Math.min(...ys) - BOUNDS_MARGIN);
    bounds = { x: 0, y, width: layout.width, height: Math.min(layout.height, Math.max(...ys) + BOUNDS_MARGIN) - y };
  }
  const speaks = (n: LayoutNode) => !n.silent;

  return {
    seen,
    unseen,
    edges,
    last,
    counts: {
      seen: seen.filter(speaks).length,
      total: layout.nodes.filter(speaks).length,
      deathsFound: seen.filter((n) => n.kind === 'death').length,
      deaths: layout.nodes.filter((n) => n.kind === 'death').length,
      endingsReached: seen.filter(isEnding).length,
      endings: layout.nodes.filter(isEnding).length,
    },
    bounds,
  };
}

/** The first words of a text, at most `words` and about `chars` characters, with "…" when cut; null for none. */
export function firstWords(value: string | null | undefined, words = 7, chars = 64): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const whole = value.replace(/\s+/g, ' ').trim();
  let out = whole.split(' ').slice(0, words).join(' ');
  if (out.length > chars) out = out.slice(0, chars).replace(/\s+\S*$/, '');
  return out.length < whole.length ? `${out.replace(/[\s.,;:!?…]+$/, '')}…` : out;
}

/**
 * An SVG path through an edge's points: straight runs from point to point, each corner rounded with a curve of
 * at most `radius` (less where a run is short), so a bend never cuts across what lies beside it.
 */
export function edgePath(points: readonly number[], dx = 0, dy = 0, radius = 8): string {
  const pts: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < points.length; i += 2) pts.push({ x: points[i] - dx, y: points[i + 1] - dy });
  if (pts.length === 0) return '';
  const f = (p: { x: number; y: number }) => `${round(p.x)},${round(p.y)}`;
  let d = `M${f(pts[0])}`;
  for (let i = 1; i < pts.length - 1; i++) {
    const [a, b, c] = [pts[i - 1], pts[i], pts[i + 1]];
    const inLength = Math.hypot(b.x - a.x, b.y - a.y);
    const outLength = Math.hypot(c.x - b.x, c.y - b.y);
    const r = Math.min(radius, inLength / 2, outLength / 2);
    if (r === 0) continue;
    const before = { x: b.x - ((b.x - a.x) / inLength) * r, y: b.y - ((b.y - a.y) / inLength) * r };
    const after = { x: b.x + ((c.x - b.x) / outLength) * r, y: b.y + ((c.y - b.y) / outLength) * r };
    d += ` L${f(before)} Q${f(b)} ${f(after)}`;
  }
  return pts.length > 1 ? `${d} L${f(pts[pts.length - 1])}` : d;
}

const round = (n: number) => Math.round(n * 10) / 10;

/** One column of the whole-act view: a run of the layout's rows, from `top` to `bottom`, drawn `left` from the view's edge. */
export interface OverviewColumn {
  top: number;
  bottom: number;
  left: number;
  nodes: LayoutNode[];
}

export interface Overview {
  /** Screen units per layout unit. */
  scale: number;
  /** Where the columns start from the view's top (they are centred in it). */
  offsetY: number;
  columns: OverviewColumn[];
}

const COLUMN_GAP = 10;
const COLUMN_PAD = 12;

/**
 * The whole act at once in a window of `width` × `height`: what the map draws, its rows folded into side-by-side
 * columns (read top to bottom, then left to right) as many as make it largest, never larger than the layout
 * itself. A column breaks between rows, so every scene is in one column whole. Null when nothing is drawn.
 */
export function foldIntoColumns(
  layout: JourneyLayout,
  view: JourneyView,
  width: number,
  height: number,
  maxColumns = 8,
): Overview | null {
  const drawn = [...view.seen, ...view.unseen];
  if (drawn.length === 0 || width <= 0 || height <= 0) return null;
  const rows = [...new Set(drawn.map((n) => n.y))].sort((a, b) => a - b);
  const first = rows[0] - COLUMN_PAD;
  const last = rows[rows.length - 1] + layout.nodeHeight + COLUMN_PAD;
  let best: { scale: number; spans: { top: number; bottom: number }[] } | null = null;
  for (let wanted = 1; wanted <= maxColumns; wanted++) {
    const target = (last - first) / wanted;
    const spans: { top: number; bottom: number }[] = [];
    let top = first;
    let bottom = first;
    for (const row of rows) {
      const rowBottom = row + layout.nodeHeight + COLUMN_PAD;
      if (bottom > top && rowBottom - top > target && spans.length < wanted - 1) {
        spans.push({ top, bottom });
        top = row - COLUMN_PAD;
      }
      bottom = rowBottom;
    }
    spans.push({ top, bottom });
    const tallest = Math.max(...spans.map((s) => s.bottom - s.top));
    const scale = Math.min(
      1,
      (width - (spans.length - 1) * COLUMN_GAP) / (spans.length * layout.width),
      height / tallest,
    );
    if (!best || scale > best.scale + 1e-9) best = { scale, spans };
  }
  const { scale, spans } = best as { scale: number; spans: { top: number; bottom: number }[] };
  const used = spans.length * layout.width * scale + (spans.length - 1) * COLUMN_GAP;
  const tallest = Math.max(...spans.map((s) => s.bottom - s.top)) * scale;
  const columns = spans.map((span, i) => ({
    ...span,
    left: (width - used) / 2 + i * (layout.width * scale + COLUMN_GAP),
    nodes: drawn.filter((n) => n.y >= span.top && n.y < span.bottom),
  }));
  return { scale, offsetY: (height - tallest) / 2, columns };
}
