// What the journey map shows of one act: its scenes laid out at build time, lit where the player has been.

/** What a scene does, as the story-map script tells it: endings are act ends and last scenes. */
export type SceneKind = 'choice' | 'auto' | 'wait' | 'call' | 'death' | 'end' | 'last' | 'stop' | 'missing';

/** One act laid out by the story-map script (assets/maps/<act>.json). */
export interface JourneyLayout {
  act: string;
  width: number;
  height: number;
  nodeWidth: number;
  nodeHeight: number;
  /** Every scene of the table, in its order; x and y are the box's top left corner. */
  nodes: { key: string; x: number; y: number; kind: SceneKind; death?: string }[];
  /** One edge per pair of scenes, without loops back to the same scene; points as x, y, x, y, … */
  edges: { from: string; to: string; points: number[] }[];
}

export type LayoutNode = JourneyLayout['nodes'][number];
export type LayoutEdge = JourneyLayout['edges'][number];

export interface JourneyCounts {
  seen: number;
  total: number;
  deathsFound: number;
  deaths: number;
  endingsReached: number;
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
  /** The smallest box around everything drawn, with a margin; the whole layout when nothing is. */
  bounds: { x: number; y: number; width: number; height: number };
}

const isEnding = (n: LayoutNode) => n.kind === 'end' || n.kind === 'last';
const BOUNDS_MARGIN = 40;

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

  const drawn = [...seen, ...unseen];
  let bounds = { x: 0, y: 0, width: layout.width, height: layout.height };
  if (drawn.length) {
    const xs = drawn.flatMap((n) => [n.x, n.x + layout.nodeWidth]);
    const ys = drawn.flatMap((n) => [n.y, n.y + layout.nodeHeight]);
    for (const e of edges) {
      for (let i = 0; i < e.points.length; i += 2) {
        xs.push(e.points[i]);
        ys.push(e.points[i + 1]);
      }
    }
    const x = Math.max(0, Math.min(...xs) - BOUNDS_MARGIN);
    const y = Math.max(0, Math.min(...ys) - BOUNDS_MARGIN);
    bounds = { x, y, width: Math.max(...xs) + BOUNDS_MARGIN - x, height: Math.max(...ys) + BOUNDS_MARGIN - y };
  }

  return {
    seen,
    unseen,
    edges,
    last,
    counts: {
      seen: seen.length,
      total: layout.nodes.length,
      deathsFound: seen.filter((n) => n.kind === 'death').length,
      deaths: layout.nodes.filter((n) => n.kind === 'death').length,
      endingsReached: seen.filter(isEnding).length,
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

/** An SVG path through an edge's points: straight to the first, then curves through the midpoints of the rest. */
export function edgePath(points: readonly number[], dx = 0, dy = 0): string {
  const pts: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < points.length; i += 2) pts.push({ x: points[i] - dx, y: points[i + 1] - dy });
  if (pts.length === 0) return '';
  const f = (p: { x: number; y: number }) => `${p.x},${p.y}`;
  let d = `M${f(pts[0])}`;
  if (pts.length < 3) return pts.slice(1).reduce((acc, p) => `${acc} L${f(p)}`, d);
  for (let i = 1; i < pts.length - 1; i++) {
    const to = i === pts.length - 2 ? pts[i + 1] : { x: (pts[i].x + pts[i + 1].x) / 2, y: (pts[i].y + pts[i + 1].y) / 2 };
    d += ` Q${f(pts[i])} ${f(to)}`;
  }
  return d;
}
