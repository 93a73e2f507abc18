// The title screen's animated background: stars drifting past a ringed planet while a relay beacon blinks
// and sends out rings of signal. Every moving part runs on the loop's period, so the last frame leads
// seamlessly into the first.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { GIFEncoder } from 'gifenc';
import { paletteFor } from './palette';
import { quantize, upscale } from './raster';
import { rasterize } from './render';
import { createRng } from './rng';
import { Doc, stars } from './svg';
import { nebula, planet } from './pictures/parts';

export const TITLE_W = 240;
export const TITLE_H = 427;
export const TITLE_FRAMES = 20;
const FRAME_MS = 120;
const SCALE = 3;

/** Frame f of the loop, as a low-resolution SVG. */
export function titleFrame(f: number): Doc {
  const rng = createRng('bg-starter-screen');
  const N = TITLE_FRAMES;
  const d = new Doc(TITLE_W, TITLE_H);
  d.rect(0, 0, TITLE_W, TITLE_H, d.linear([[0, 'black'], [0.7, 'g1'], [1, 'g2']]));
  nebula(d, rng, 80, 150, 220, 120, ['g2', 'g3', 'g4', 'g5'], 12);
  stars(d, rng, { w: TITLE_W, h: TITLE_H, count: 160, colors: ['g4', 'g5', 'g6'], bright: 0 });
  // Twinkling stars: brightness follows the loop with a phase of their own.
  for (let i = 0; i < 24; i++) {
    const x = rng.int(0, TITLE_W - 1);
    const y = rng.int(0, TITLE_H - 1);
    const phase = rng.int(0, N - 1);
    const v = Math.cos(((f + phase) / N) * Math.PI * 2);
    d.rect(x, y, 1, 1, v > 0.5 ? 'white' : v > -0.3 ? 'accent' : 'g5');
    if (v > 0.8) d.rect(x - 1, y, 3, 1, 'g8').rect(x, y - 1, 1, 3, 'g8').rect(x, y, 1, 1, 'white');
  }
  // Drifting stars: each lives for one loop, moving down-left and fading in and out.
  for (let i = 0; i < 46; i++) {
    const x0 = rng.range(10, TITLE_W + 30);
    const y0 = rng.range(-20, TITLE_H - 10);
    const speed = rng.pick([1, 1, 1, 2] as const);
    const phase = rng.int(0, N - 1);
    const age = (f + phase) % N;
    const life = Math.sin((age / N) * Math.PI);
    const x = Math.round(x0 - age * speed);
    const y = Math.round(y0 + age * speed * 0.5);
    if (life > 0.2) d.rect(x, y, speed, 1, life > 0.75 ? 'pale' : life > 0.45 ? 'g8' : 'g6');
  }
  // The distant planet with its ring.
  const px = 158;
  const py = 292;
  d.group(
    (g) => {
      g.ellipse(px, py, 92, 16, 'none', { stroke: '#175531', 'stroke-width': 3 });
      planet(g, px, py, 52, { dark: 'g1', mid: 'g4', light: 'g6', rim: 'g8', lx: 0.3, ly: 0.25, bands: ['g3', 'g5'], rng });
      g.path(`M${px - 92} ${py} A92 16 0 0 0 ${px + 92} ${py}`, 'none', { stroke: '#219653', 'stroke-width': 3 });
      g.path(`M${px - 92} ${py + 1} A92 16 0 0 0 ${px + 92} ${py + 1}`, 'none', { stroke: '#113d25', 'stroke-width': 1 });
    },
    { transform: `rotate(-16 ${px} ${py})` },
  );
  // The relay beacon: a small mast satellite, its light blinking once per loop, rings spreading from it.
  const bx = 70;
  const by = 176;
  for (const offset of [0, N / 2]) {
    const t = ((f + offset) % N) / N;
    const r = 6 + t * 64;
    const op = (1 - t) * 0.9;
    if (op > 0.08) d.circle(bx, by - 10, r, 'none', { stroke: t < 0.5 ? '#41ff91' : '#219653', 'stroke-width': 1, opacity: op.toFixed(2) });
  }
  d.rect(bx - 14, by - 2, 10, 5, 'g5', { stroke: '#2fc46c', 'stroke-width': 1 });
  d.rect(bx + 4, by - 2, 10, 5, 'g5', { stroke: '#2fc46c', 'stroke-width': 1 });
  d.rect(bx - 3, by - 3, 6, 7, 'm3');
  d.rect(bx - 3, by - 3, 6, 1, 'm4');
  d.rect(bx, by - 10, 1, 7, 'm4');
  d.path(`M${bx - 5} ${by + 8} Q${bx} ${by + 2} ${bx + 5} ${by + 8}`, 'none', { stroke: '#687d72', 'stroke-width': 1 });
  const on = f % N < 3;
  if (on) {
    d.glow(bx, by - 11, 10, 'lime', 0.9);
    d.rect(bx - 1, by - 12, 3, 3, 'white');
  } else {
    d.rect(bx, by - 11, 1, 1, 'g6');
  }
  return d;
}

/** Renders the loop and writes it as an animated GIF; unchanged pixels are left transparent. */
export function writeTitleAnimation(file: string): void {
  const palette = paletteFor([]);
  const gifPalette = [...palette.map((c) => [c[0], c[1], c[2]]), [255, 0, 255]];
  const transparentIndex = palette.length;
  const lookup = new Map<number, number>();
  palette.forEach((c, i) => lookup.set((c[0] << 16) | (c[1] << 8) | c[2], i));
  const W = TITLE_W * SCALE;
  // 427 × 3 is one row over the 1280 of the other full-screen pictures: drop the last row.
  const H = Math.min(TITLE_H * SCALE, 1280);
  const gif = GIFEncoder();
  let prev: Uint8Array | null = null;
  for (let f = 0; f < TITLE_FRAMES; f++) {
    const { data } = rasterize(titleFrame(f).toString());
    const px = quantize(data, TITLE_W, TITLE_H, palette);
    const big = upscale(px, TITLE_W, TITLE_H, SCALE);
    const index = new Uint8Array(W * H);
    for (let i = 0; i < W * H; i++) {
      const k = lookup.get((big[i * 4] << 16) | (big[i * 4 + 1] << 8) | big[i * 4 + 2]);
      if (k === undefined) throw new Error('pixel outside the palette');
      index[i] = k;
    }
    if (prev === null) {
      gif.writeFrame(index, W, H, { palette: gifPalette, delay: FRAME_MS, repeat: 0, colorDepth: 5, dispose: 1 });
    } else {
      const delta = new Uint8Array(W * H);
      for (let i = 0; i < W * H; i++) delta[i] = index[i] === prev[i] ? transparentIndex : index[i];
      gif.writeFrame(delta, W, H, { delay: FRAME_MS, transparent: true, transparentIndex, colorDepth: 5, dispose: 1 });
    }
    prev = index;
  }
  gif.finish();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, gif.bytes());
}
