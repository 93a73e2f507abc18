// Draws an act's scene graph: one box per scene with its key and first words, coloured by what the
// scene does, edges labelled by answer number or by what moves the story on; laid out top-down.
import { graphlib, layout } from '@dagrejs/dagre';
import { FORM_KEY } from '../../content/player-choices';
import type { ActProfile } from '../../engine/profiles';
import type { Scene, SceneTable, StringTable } from '../../engine/scenes';
import { createMemoryStore } from '../../platform/memory-store';
import { createStorage } from '../../engine/storage';
import { firstWords, type JourneyLayout } from '../../engine/journey-map';
import { targetsOf } from './check';

export type Kind = 'choice' | 'auto' | 'wait' | 'call' | 'death' | 'end' | 'last' | 'stop' | 'missing';

export interface MapNode {
  key: string;
  kind: Kind;
  /** First words of the scene's Polish text, or null when it has none. */
  words: string | null;
  /** Whether the scene posts a line of its own (a checkpoint mark or the opening wait posts none). */
  hasText: boolean;
  tags: { text: string; style: TagStyle }[];
  /** No transition of the table leads here. */
  unreached: boolean;
  /** The death screen a death scene raises. */
  death?: string;
}

export interface MapEdge {
  from: string;
  to: string;
  label: string;
  kind: 'answer' | 'auto' | 'wait' | 'call';
}

type TagStyle = 'checkpoint' | 'dark-on' | 'dark-off' | 'plain' | 'alarm';

export interface ActMap {
  act: string;
  title: string;
  nodes: MapNode[];
  edges: MapEdge[];
}

/** The scene's text as a player with the form "pan" and these choices reads it. */
async function sceneText(scene: Scene, choices: Record<string, string>): Promise<string | null> {
  const source = scene.tekst;
  if (source === undefined || source === null) return null;
  if (typeof source === 'string') return source;
  try {
    return (await source({ storage: createStorage(createMemoryStore(choices)) })) ?? null;
  } catch {
    return null;
  }
}

const seconds = (ms: number) => `${ms / 1000} s`;

function kindOf(scene: Scene, actHasEnd: boolean): Kind {
  if (scene.deathScreen) return 'death';
  if (scene.endAct) return 'end';
  if (scene.specialScreen) return 'call';
  if (scene.notifyTime) return 'wait';
  if (scene.autoNextScene && scene.autoNextDelay) return 'auto';
  if (scene.options?.length) return 'choice';
  return actHasEnd ? 'stop' : 'last';
}

function tagsOf(scene: Scene, kind: Kind): MapNode['tags'] {
  const tags: MapNode['tags'] = [];
  if (kind === 'wait')
    tags.push({ text: `wait ${scene.notifyTime} s${scene.notification ? ' + reminder' : ''}`, style: 'plain' });
  if (scene.autoNextScene && scene.autoNextDelay && !scene.specialScreen)
    tags.push({ text: `auto ${seconds(scene.autoNextDelay)}`, style: 'plain' });
  if (kind === 'call') tags.push({ text: 'incoming call', style: 'plain' });
  if (scene.checkpoint) tags.push({ text: 'checkpoint', style: 'checkpoint' });
  if (scene.enableDarknessUI) tags.push({ text: 'darkness on', style: 'dark-on' });
  if (scene.disableDarknessUI) tags.push({ text: 'darkness off', style: 'dark-off' });
  if (scene.deathScreen) tags.push({ text: scene.deathScreen, style: 'alarm' });
  if (scene.endAct) tags.push({ text: `act end → ${scene.nextAct ?? 'next act'}`, style: 'plain' });
  if (kind === 'last') tags.push({ text: 'last scene', style: 'plain' });
  if (kind === 'stop') tags.push({ text: 'no way on', style: 'alarm' });
  return tags;
}

const ACT_TITLES: Record<string, string> = {
  startgame: 'Recruitment (startgame)',
  'akt-1': 'Act one (akt-1)',
  'akt-2': 'Act two (akt-2)',
};

/** The act's scenes and transitions, texts in Polish with the form "pan" and the given choices. */
export async function mapAct(
  profile: ActProfile,
  polish: StringTable,
  choices: Record<string, string>,
): Promise<ActMap> {
  const table: SceneTable = profile.getScenes(polish, 'pan');
  const actHasEnd = Object.values(table).some((s) => Boolean(s.endAct));
  const has = (k: string) => Object.prototype.hasOwnProperty.call(table, k);
  const led = new Set<string>([profile.defaultScene]);
  const edges: MapEdge[] = [];
  for (const [key, scene] of Object.entries(table)) {
    const options = scene.options ?? [];
    const byTarget = new Map<string, number[]>();
    targetsOf(key, scene).forEach((to, i) => {
      led.add(to);
      if (i < options.length) byTarget.set(to, [...(byTarget.get(to) ?? []), i + 1]);
      else {
        const kind = scene.specialScreen ? 'call' : scene.notifyTime ? 'wait' : 'auto';
        // A follow-up scene with nothing to start it (no delay, wait or call) is never taken.
        const idle = kind === 'auto' && !scene.autoNextDelay;
        edges.push({ from: key, to, label: idle ? 'never: no delay' : kind, kind });
      }
    });
    for (const [to, numbers] of byTarget) edges.unshift({ from: key, to, label: numbers.join(', '), kind: 'answer' });
  }
  const nodes: MapNode[] = [];
  for (const [key, scene] of Object.entries(table)) {
    const kind = kindOf(scene, actHasEnd);
    const tags = tagsOf(scene, kind);
    const unreached = !led.has(key);
    if (unreached) tags.push({ text: 'nothing leads here', style: 'alarm' });
    const hasText = scene.tekst !== undefined && scene.tekst !== null && scene.tekst !== '';
    nodes.push({
      key,
      kind,
      words: firstWords(await sceneText(scene, { [FORM_KEY]: 'pan', ...choices })),
      hasText,
      tags,
      unreached,
      ...(scene.deathScreen ? { death: scene.deathScreen } : {}),
    });
  }
  for (const to of new Set(edges.map((e) => e.to))) {
    if (!has(to))
      nodes.push({
        key: to,
        kind: 'missing',
        words: null,
        hasText: false,
        tags: [{ text: 'no such scene', style: 'alarm' }],
        unreached: false,
      });
  }
  return {
    act: profile.act,
    title: `${ACT_TITLES[profile.act] ?? profile.act}: ${Object.keys(table).length} scenes`,
    nodes,
    edges,
  };
}

// ---- drawing ----------------------------------------------------------------------------

export const FONT_FAMILY = 'DejaVu Sans Condensed';

const KEY_SIZE = 15;
const TEXT_SIZE = 13;
const TAG_SIZE = 11.5;
const PAD = 10;
/** Advance widths of DejaVu Sans Condensed, as a share of the font size (a little generous). */
const em = (s: string, size: number, bold = false) => s.length * size * (bold ? 0.6 : 0.55);

const STYLE: Record<Kind, { fill: string; stroke: string; ink: string; rx: number; name: string }> = {
  choice: { fill: '#ffffff', stroke: '#219653', ink: '#10241a', rx: 2, name: 'answers' },
  auto: { fill: '#e6f0fb', stroke: '#2f6fb3', ink: '#10233a', rx: 16, name: 'moves on by itself' },
  wait: { fill: '#fff2d1', stroke: '#b57a00', ink: '#3a2800', rx: 16, name: 'real-time wait' },
  call: { fill: '#f0e5ff', stroke: '#7a3fc2', ink: '#2a0f4d', rx: 16, name: 'incoming call' },
  death: { fill: '#ffe0dc', stroke: '#c0392b', ink: '#4a0d06', rx: 2, name: 'death' },
  end: { fill: '#219653', stroke: '#0d4d29', ink: '#ffffff', rx: 2, name: 'act end' },
  last: { fill: '#219653', stroke: '#0d4d29', ink: '#ffffff', rx: 2, name: 'last scene' },
  stop: { fill: '#ffffff', stroke: '#c0392b', ink: '#4a0d06', rx: 2, name: 'stops: no way on' },
  missing: { fill: '#fff5f5', stroke: '#c0392b', ink: '#c0392b', rx: 2, name: 'missing scene' },
};

const TAG: Record<TagStyle, { fill: string; stroke: string; ink: string }> = {
  plain: { fill: '#ffffffcc', stroke: '#6b6b6b', ink: '#222222' },
  checkpoint: { fill: '#d6f5f8', stroke: '#0a7d8c', ink: '#05444c' },
  'dark-on': { fill: '#111111', stroke: '#111111', ink: '#ffffff' },
  'dark-off': { fill: '#ffffff', stroke: '#111111', ink: '#111111' },
  alarm: { fill: '#c0392b', stroke: '#c0392b', ink: '#ffffff' },
};

const EDGE_INK: Record<MapEdge['kind'], string> = {
  answer: '#4a4a4a',
  auto: '#2f6fb3',
  wait: '#b57a00',
  call: '#7a3fc2',
};

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Splits the snippet into at most two lines of about `width` characters. */
function wrap(words: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const w of words.split(' ')) {
    if (line && (line + ' ' + w).length > width) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  if (lines.length <= 2) return lines;
  return [lines[0], `${lines[1].replace(/[\s.,;:!?…]+$/, '')}…`];
}

interface Box {
  node: MapNode;
  width: number;
  height: number;
  lines: string[];
  tagRows: { text: string; style: TagStyle; width: number }[][];
}

const SNIPPET_WIDTH = 38;
const TAG_H = 18;

function measure(node: MapNode): Box {
  const lines = node.words ? wrap(`„${node.words}”`, SNIPPET_WIDTH) : [];
  const tags = node.tags.map((t) => ({ ...t, width: em(t.text, TAG_SIZE) + 12 }));
  const keyWidth = em(node.key, KEY_SIZE, true);
  const textWidth = Math.max(0, ...lines.map((l) => em(l, TEXT_SIZE)));
  const inner = Math.max(150, keyWidth, textWidth, ...tags.map((t) => t.width));
  const tagRows: Box['tagRows'] = [];
  let row: Box['tagRows'][number] = [];
  let used = 0;
  for (const t of tags) {
    if (row.length && used + 6 + t.width > inner) {
      tagRows.push(row);
      row = [];
      used = 0;
    }
    row.push(t);
    used += (row.length > 1 ? 6 : 0) + t.width;
  }
  if (row.length) tagRows.push(row);
  const height = PAD + KEY_SIZE + 4 + lines.length * (TEXT_SIZE + 4) + tagRows.length * (TAG_H + 4) + PAD;
  return { node, width: Math.ceil(inner + 2 * PAD), height: Math.ceil(height), lines, tagRows };
}

function legend(width: number): { svg: string; height: number } {
  const kinds: Kind[] = ['choice', 'auto', 'wait', 'call', 'death', 'end', 'last', 'missing'];
  const items: { w: number; draw: (x: number, y: number) => string }[] = kinds.map((k) => {
    const s = STYLE[k];
    const w = em(s.name, TEXT_SIZE) + 24;
    return {
      w,
      draw: (x, y) =>
        `<rect x="${x}" y="${y}" width="${w}" height="26" rx="${Math.min(s.rx, 13)}" fill="${s.fill}" stroke="${s.stroke}" stroke-width="2"/><text x="${x + 12}" y="${y + 18}" font-size="${TEXT_SIZE}" fill="${s.ink}">${escape(s.name)}</text>`,
    };
  });
  const tagItems: [TagStyle, string][] = [
    ['checkpoint', 'checkpoint'],
    ['dark-on', 'darkness on'],
    ['dark-off', 'darkness off'],
    ['alarm', 'fault or death screen'],
  ];
  for (const [style, text] of tagItems) {
    const t = TAG[style];
    const w = em(text, TAG_SIZE) + 12;
    items.push({
      w,
      draw: (x, y) =>
        `<rect x="${x}" y="${y + 4}" width="${w}" height="${TAG_H}" rx="9" fill="${t.fill}" stroke="${t.stroke}"/><text x="${x + 6}" y="${y + 17}" font-size="${TAG_SIZE}" fill="${t.ink}">${escape(text)}</text>`,
    });
  }
  const edgeItems: [MapEdge['kind'], string][] = [
    ['answer', '1, 2: answer number'],
    ['auto', 'auto'],
    ['wait', 'wait ends'],
    ['call', 'call answered'],
  ];
  for (const [kind, text] of edgeItems) {
    const w = 40 + em(text, TEXT_SIZE);
    items.push({
      w,
      draw: (x, y) =>
        `<line x1="${x}" y1="${y + 13}" x2="${x + 28}" y2="${y + 13}" stroke="${EDGE_INK[kind]}" stroke-width="2" marker-end="url(#arrow-${kind})"/><text x="${x + 34}" y="${y + 18}" font-size="${TEXT_SIZE}" fill="${EDGE_INK[kind]}">${escape(text)}</text>`,
    });
  }
  const parts: string[] = [];
  let x = 0;
  let y = 0;
  for (const item of items) {
    if (x && x + item.w > width) {
      x = 0;
      y += 34;
    }
    parts.push(item.draw(x, y));
    x += item.w + 14;
  }
  return { svg: parts.join(''), height: y + 30 };
}

/** Lays the act out top-down and draws it as SVG. */
export function drawAct(map: ActMap): { svg: string; width: number; height: number } {
  const g = new graphlib.Graph({ multigraph: true });
  g.setGraph({ rankdir: 'TB', nodesep: 44, ranksep: 56, edgesep: 20, marginx: 24, marginy: 24 });
  g.setDefaultEdgeLabel(() => ({}));
  const boxes = new Map(map.nodes.map((n) => [n.key, measure(n)]));
  for (const [key, b] of boxes) g.setNode(key, { width: b.width, height: b.height });
  map.edges.forEach((e, i) => {
    g.setEdge(e.from, e.to, { width: em(e.label, 12, true) + 10, height: 18, labelpos: 'c' }, `e${i}`);
  });
  layout(g);
  const graph = g.graph();
  const gw = Math.ceil(graph.width ?? 0);
  const gh = Math.ceil(graph.height ?? 0);
  const width = Math.max(gw, 900);
  const head = 44;
  const leg = legend(width - 48);
  const top = head + leg.height + 20;
  const height = top + gh;
  const dx = Math.floor((width - gw) / 2);

  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT_FAMILY}, DejaVu Sans, sans-serif">`,
  );
  out.push('<defs>');
  for (const [kind, ink] of Object.entries(EDGE_INK)) {
    out.push(
      `<marker id="arrow-${kind}" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,0 L10,5 L0,10 z" fill="${ink}"/></marker>`,
    );
  }
  out.push('</defs>');
  out.push(`<rect width="${width}" height="${height}" fill="#f7f8f5"/>`);
  out.push(`<text x="24" y="32" font-size="22" font-weight="bold" fill="#10241a">${escape(map.title)}</text>`);
  out.push(`<g transform="translate(24 ${head})">${leg.svg}</g>`);
  out.push(`<line x1="24" y1="${top - 10}" x2="${width - 24}" y2="${top - 10}" stroke="#cfd6cf"/>`);
  out.push(`<g transform="translate(${dx} ${top})">`);

  // Edges first, so that boxes and labels sit on top of them; an edge that dagre routes across
  // another scene's box is drawn over it instead (with a halo), or it would seem to end there.
  const rects = new Map(
    [...boxes].map(([key, b]) => {
      const n = g.node(key);
      return [key, { x: n.x - b.width / 2, y: n.y - b.height / 2, w: b.width, h: b.height }] as const;
    }),
  );
  const taken: Rect[] = [...rects.values()].map((r) => ({ x: r.x - 6, y: r.y - 6, w: r.w + 12, h: r.h + 12 }));
  const under: string[] = [];
  const over: string[] = [];
  const labels: string[] = [];
  map.edges.forEach((e, i) => {
    const pts = g.edge({ v: e.from, w: e.to, name: `e${i}` }).points ?? [];
    if (!pts.length) return;
    const ink = EDGE_INK[e.kind];
    const drawn = e.from === e.to ? selfLoop(rects.get(e.from) as Rect) : route(pts);
    const d = pathOf(drawn);
    const line = `<path d="${d}" fill="none" stroke="${ink}" stroke-width="1.6" ${e.kind === 'answer' ? '' : 'stroke-dasharray="6 4" '}marker-end="url(#arrow-${e.kind})"/>`;
    const crosses = [...rects].some(
      ([key, r]) =>
        key !== e.from &&
        key !== e.to &&
        drawn.some((p) => p.x > r.x + 2 && p.x < r.x + r.w - 2 && p.y > r.y + 2 && p.y < r.y + r.h - 2),
    );
    if (crosses) over.push(`<path d="${d}" fill="none" stroke="#f7f8f5" stroke-width="6" stroke-opacity="0.9"/>`, line);
    else under.push(line);
    // Near the scene it leaves (before edges from neighbouring scenes cross), where it covers
    // no box and no other label.
    const w = em(e.label, 12, true) + 10;
    const at = placeLabel(drawn, w, 18, taken);
    labels.push(
      `<rect x="${(at.x - w / 2).toFixed(1)}" y="${(at.y - 9).toFixed(1)}" width="${w}" height="18" rx="4" fill="#ffffff" stroke="${ink}"/><text x="${at.x.toFixed(1)}" y="${(at.y + 4.5).toFixed(1)}" font-size="12" font-weight="bold" text-anchor="middle" fill="${ink}">${escape(e.label)}</text>`,
    );
  });
  out.push(...under);
  for (const [key, b] of boxes) {
    const r = rects.get(key) as Rect;
    out.push(drawBox(b, r.x, r.y));
  }
  out.push(...over, ...labels);
  out.push('</g></svg>');
  return { svg: out.join('\n'), width, height };
}

type Point = { x: number; y: number };

/** The edge as drawn: through the midpoints of dagre's route, with its bend points as controls. */
function route(pts: Point[]): Point[] {
  if (pts.length < 3) return pts;
  const out: Point[] = [pts[0]];
  let from = pts[0];
  for (let i = 1; i < pts.length - 1; i++) {
    const control = pts[i];
    const to =
      i === pts.length - 2 ? pts[i + 1] : { x: (pts[i].x + pts[i + 1].x) / 2, y: (pts[i].y + pts[i + 1].y) / 2 };
    for (let k = 1; k <= 12; k++) {
      const t = k / 12;
      const u = 1 - t;
      out.push({
        x: u * u * from.x + 2 * u * t * control.x + t * t * to.x,
        y: u * u * from.y + 2 * u * t * control.y + t * t * to.y,
      });
    }
    from = to;
  }
  return out;
}

/** A scene that leads back to itself: a loop out of its right side and back in. */
function selfLoop(r: Rect): Point[] {
  const cy = r.y + r.h / 2;
  const [a, b, c, d] = [
    { x: r.x + r.w, y: cy - 10 },
    { x: r.x + r.w + 70, y: cy - 34 },
    { x: r.x + r.w + 70, y: cy + 34 },
    { x: r.x + r.w, y: cy + 10 },
  ];
  const out: Point[] = [];
  for (let k = 0; k <= 24; k++) {
    const t = k / 24;
    const u = 1 - t;
    out.push({
      x: u ** 3 * a.x + 3 * u * u * t * b.x + 3 * u * t * t * c.x + t ** 3 * d.x,
      y: u ** 3 * a.y + 3 * u * u * t * b.y + 3 * u * t * t * c.y + t ** 3 * d.y,
    });
  }
  return out;
}

/** The point a share of the way along a route. */
function along(pts: Point[], share: number): Point {
  const lengths = pts.slice(1).map((p, i) => Math.hypot(p.x - pts[i].x, p.y - pts[i].y));
  let left = lengths.reduce((a, b) => a + b, 0) * share;
  for (let i = 0; i < lengths.length; i++) {
    if (left <= lengths[i]) {
      const t = lengths[i] ? left / lengths[i] : 0;
      return { x: pts[i].x + (pts[i + 1].x - pts[i].x) * t, y: pts[i].y + (pts[i + 1].y - pts[i].y) * t };
    }
    left -= lengths[i];
  }
  return pts[pts.length - 1];
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The first spot along the route, from a third of the way on, whose label rectangle is free; it is then taken. */
function placeLabel(route: Point[], w: number, h: number, taken: Rect[]): Point {
  const shares = [0.32, 0.4, 0.25, 0.5, 0.18, 0.6, 0.12, 0.7, 0.8, 0.08, 0.9];
  let best = along(route, shares[0]);
  for (const share of shares) {
    const p = along(route, share);
    if (!taken.some((r) => overlaps(r, { x: p.x - w / 2 - 2, y: p.y - h / 2 - 2, w: w + 4, h: h + 4 }))) {
      best = p;
      break;
    }
  }
  taken.push({ x: best.x - w / 2, y: best.y - h / 2, w, h });
  return best;
}

const pathOf = (pts: Point[]) => `M${pts.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' L')}`;

function drawBox(b: Box, x: number, y: number): string {
  const s = STYLE[b.node.kind];
  const parts: string[] = [];
  const checkpoint = b.node.tags.some((t) => t.style === 'checkpoint');
  if (checkpoint)
    parts.push(
      `<rect x="${x - 5}" y="${y - 5}" width="${b.width + 10}" height="${b.height + 10}" rx="${s.rx + 4}" fill="none" stroke="${TAG.checkpoint.stroke}" stroke-width="2.5"/>`,
    );
  const dash = b.node.unreached || b.node.kind === 'missing' ? ' stroke-dasharray="7 4"' : '';
  parts.push(
    `<rect x="${x}" y="${y}" width="${b.width}" height="${b.height}" rx="${s.rx}" fill="${s.fill}" stroke="${s.stroke}" stroke-width="${b.node.kind === 'death' ? 3 : 2}"${dash}/>`,
  );
  let cy = y + PAD + KEY_SIZE - 2;
  parts.push(
    `<text x="${x + PAD}" y="${cy}" font-size="${KEY_SIZE}" font-weight="bold" fill="${s.ink}">${escape(b.node.key)}</text>`,
  );
  cy += 4;
  for (const line of b.lines) {
    cy += TEXT_SIZE + 4;
    parts.push(
      `<text x="${x + PAD}" y="${cy - 3}" font-size="${TEXT_SIZE}" fill="${s.ink}" fill-opacity="0.85">${escape(line)}</text>`,
    );
  }
  cy += 6;
  for (const row of b.tagRows) {
    let tx = x + PAD;
    for (const t of row) {
      const c = TAG[t.style];
      parts.push(
        `<rect x="${tx}" y="${cy}" width="${t.width}" height="${TAG_H}" rx="9" fill="${c.fill}" stroke="${c.stroke}"/><text x="${tx + 6}" y="${cy + 13}" font-size="${TAG_SIZE}" fill="${c.ink}">${escape(t.text)}</text>`,
      );
      tx += t.width + 6;
    }
    cy += TAG_H + 4;
  }
  return parts.join('');
}

// ---- the in-game journey map ------------------------------------------------------------

/** The layout the game's journey map draws: boxes of one size (the game writes their texts), edges between them. */
export type GameLayout = JourneyLayout;

/**
 * The map's width: the inside of the map's window on a phone 412 wide, where the map opens fitted to its width,
 * so one unit is one pixel there and the boxes' text keeps its size.
 */
export const GAME_MAP_WIDTH = 384;
export const GAME_NODE_HEIGHT = 88;
/** At most this many scenes side by side: a wider rank is split, its last scenes a row lower. */
export const GAME_MAX_LANES = 3;
const GAME_MARGIN = 8;
const LANE_GAP = 10;
const RANK_GAP = 34;
/** Spacing of the edges that run down a side of the map (those that skip rows or lead back up). */
const TRACK = 5;

/**
 * Lays the act out for the game's journey map, for a phone held upright: rows of at most three boxes that share
 * the row's width between them (a scene alone in its row spans it), the rows in the order dagre ranks the scenes
 * and each row's boxes in dagre's order. An edge to the next row bends in the gap between the rows; an edge that
 * skips rows or leads back up runs down a track at the side of the map, so no edge crosses a box. Whole units, so
 * the JSON stays small.
 */
export function layoutForGame(map: ActMap): GameLayout {
  const g = new graphlib.Graph();
  g.setGraph({ rankdir: 'TB', nodesep: 36, ranksep: 64, edgesep: 16 });
  g.setDefaultEdgeLabel(() => ({}));
  const nodes = map.nodes.filter((n) => n.kind !== 'missing');
  for (const n of nodes) g.setNode(n.key, { width: 200, height: GAME_NODE_HEIGHT });
  const pairs = new Map<string, { from: string; to: string }>();
  for (const e of map.edges) {
    if (e.from !== e.to && g.hasNode(e.to)) pairs.set(JSON.stringify([e.from, e.to]), { from: e.from, to: e.to });
  }
  for (const { from, to } of pairs.values()) g.setEdge(from, to);
  layout(g);

  // Rows from dagre's ranks, each in dagre's order; a row of more than three hands its last boxes to a new row.
  const byY = new Map<number, string[]>();
  for (const n of nodes) {
    const y = Math.round(g.node(n.key).y);
    byY.set(y, [...(byY.get(y) ?? []), n.key]);
  }
  const rows: string[][] = [];
  for (const y of [...byY.keys()].sort((a, b) => a - b)) {
    let row = (byY.get(y) as string[]).sort((a, b) => g.node(a).x - g.node(b).x);
    while (row.length > GAME_MAX_LANES) {
      rows.push(row.slice(0, GAME_MAX_LANES));
      row = row.slice(GAME_MAX_LANES);
    }
    rows.push(row);
  }
  const rowOf = new Map<string, number>();
  const placeOf = new Map<string, number>();
  rows.forEach((row, r) => row.forEach((key, i) => (rowOf.set(key, r), placeOf.set(key, (i + 0.5) / row.length))));

  // Edges that skip rows or lead back up run down a side: the side their ends lean to, one track per overlap.
  type Edge = { from: string; to: string };
  const edges: Edge[] = [...pairs.values()];
  const isLong = (e: Edge) => (rowOf.get(e.to) as number) - (rowOf.get(e.from) as number) !== 1;
  const sideOf = new Map<Edge, { side: 'left' | 'right'; track: number }>();
  const tracks: Record<'left' | 'right', [number, number][][]> = { left: [], right: [] };
  const spans = edges.filter(isLong).map((e) => {
    const a = rowOf.get(e.from) as number;
    const b = rowOf.get(e.to) as number;
    // From the gap under the first row to the gap over the other.
    return { e, lo: Math.min(a + 0.5, b - 0.5), hi: Math.max(a + 0.5, b - 0.5) };
  });
  spans.sort((p, q) => p.lo - q.lo || p.hi - q.hi);
  for (const { e, lo, hi } of spans) {
    const side = (placeOf.get(e.from) as number) + (placeOf.get(e.to) as number) < 1 ? 'left' : 'right';
    let track = tracks[side].findIndex((taken) => taken.every(([l, h]) => hi < l || lo > h));
    if (track < 0) track = tracks[side].push([]) - 1;
    tracks[side][track].push([lo, hi]);
    sideOf.set(e, { side, track });
  }
  const gutter = (side: 'left' | 'right') => (tracks[side].length ? tracks[side].length * TRACK + 4 : 0);
  const left = GAME_MARGIN + gutter('left');
  const room = GAME_MAP_WIDTH - left - GAME_MARGIN - gutter('right');
  const trackX = (side: 'left' | 'right', track: number) =>
    side === 'left' ? left - 4 - track * TRACK - TRACK / 2 : left + room + 4 + track * TRACK + TRACK / 2;
  const rowY = (row: number) => GAME_MARGIN + row * (GAME_NODE_HEIGHT + RANK_GAP);
  const box = new Map<string, { x: number; y: number; w: number }>();
  rows.forEach((row, r) => {
    const w = Math.floor((room - (row.length - 1) * LANE_GAP) / row.length);
    row.forEach((key, i) => box.set(key, { x: left + i * (w + LANE_GAP), y: rowY(r), w }));
  });
  const at = (key: string) => box.get(key) as { x: number; y: number; w: number };

  // Where each edge leaves its box (along the bottom) and enters the other (along the top), in the order of
  // where it goes and comes from, a side track counting as beyond that side.
  const towards = (e: Edge, end: 'from' | 'to') => {
    const side = sideOf.get(e);
    if (side) return side.side === 'left' ? -1 - side.track : GAME_MAP_WIDTH + side.track;
    const other = at(end === 'from' ? e.to : e.from);
    return other.x + other.w / 2;
  };
  const port = new Map<Edge, { out: number; in: number }>();
  for (const e of edges) port.set(e, { out: 0, in: 0 });
  for (const key of nodes.map((n) => n.key)) {
    const { x, w } = at(key);
    const out = edges.filter((e) => e.from === key).sort((p, q) => towards(p, 'from') - towards(q, 'from'));
    out.forEach((e, i) => ((port.get(e) as { out: number }).out = Math.round(x + (w * (i + 1)) / (out.length + 1))));
    const inc = edges.filter((e) => e.to === key).sort((p, q) => towards(p, 'to') - towards(q, 'to'));
    inc.forEach((e, i) => ((port.get(e) as { in: number }).in = Math.round(x + (w * (i + 1)) / (inc.length + 1))));
  }

  // The height at which each edge runs across a gap: one level per edge that crosses it there.
  const gapLevels = new Map<number, { id: string; x: number }[]>();
  const crossing = (gap: number, e: Edge, x: number) =>
    gapLevels.set(gap, [...(gapLevels.get(gap) ?? []), { id: `${gap}|${e.from}|${e.to}`, x }]);
  for (const e of edges) {
    const p = port.get(e) as { out: number; in: number };
    const a = rowOf.get(e.from) as number;
    const b = rowOf.get(e.to) as number;
    if (!isLong(e)) {
      if (p.out !== p.in) crossing(a, e, Math.min(p.out, p.in));
    } else {
      crossing(a, e, p.out);
      crossing(b - 1, e, p.in);
    }
  }
  const levelY = new Map<string, number>();
  for (const [gap, list] of gapLevels) {
    list.sort((p, q) => p.x - q.x);
    list.forEach(({ id }, i) =>
      levelY.set(id, Math.round(rowY(gap) + GAME_NODE_HEIGHT + (RANK_GAP * (i + 1)) / (list.length + 1))),
    );
  }
  const level = (gap: number, e: Edge) => levelY.get(`${gap}|${e.from}|${e.to}`) as number;

  return {
    act: map.act,
    width: GAME_MAP_WIDTH,
    height: rowY(rows.length - 1) + GAME_NODE_HEIGHT + GAME_MARGIN,
    nodeHeight: GAME_NODE_HEIGHT,
    nodes: nodes.map((n) => ({
      key: n.key,
      ...at(n.key),
      kind: n.kind,
      ...(n.death ? { death: n.death } : {}),
      ...(n.hasText ? {} : { silent: true as const }),
    })),
    edges: edges.map((e) => {
      const p = port.get(e) as { out: number; in: number };
      const a = rowOf.get(e.from) as number;
      const b = rowOf.get(e.to) as number;
      const bottom = rowY(a) + GAME_NODE_HEIGHT;
      const top = rowY(b);
      const side = sideOf.get(e);
      let points: number[];
      if (!side)
        points =
          p.out === p.in
            ? [p.out, bottom, p.in, top]
            : [p.out, bottom, p.out, level(a, e), p.in, level(a, e), p.in, top];
      else {
        const x = Math.round(trackX(side.side, side.track));
        points = [
          p.out,
          bottom,
          p.out,
          level(a, e),
          x,
          level(a, e),
          x,
          level(b - 1, e),
          p.in,
          level(b - 1, e),
          p.in,
          top,
        ];
      }
      return { from: e.from, to: e.to, points };
    }),
  };
}
