// Open space and launch sites: the station under the nebula, the signal's craft, the launch base, the ship
// leaving, the ship exploding.

import { Doc, ridge, ridgeShape, stars } from '../svg';
import type { Rng } from '../rng';
import { BG_H, BG_W } from './interiors';
import { fireball, nebula, planet } from './parts';
import { uprightShip } from './ships';

function space(d: Doc, rng: Rng, count = 260): void {
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.6, 'g1'], [1, 'g2']]));
  stars(d, rng, { w: BG_W, h: BG_H, count, colors: ['g4', 'g5', 'g5', 'g6', 'accent', 'pale'] });
}

/** A ring station with a central spindle and solar wings, in front of a green nebula. */
export function stationNebula(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  space(d, rng);
  nebula(d, rng, 150, 116, 260, 160, ['g4', 'g5', 'g6', 'i1', 'i2'], 18, ['accent', 'g8', 'i3', 'pale']);
  d.glow(160, 110, 40, 'pale', 0.3);
  nebula(d, rng, 60, 330, 160, 90, ['g3', 'g4', 'i1'], 10);
  stars(d, rng, { w: BG_W, h: BG_H, count: 60, colors: ['pale', 'accent', 'g8'], bright: 0.12 });
  const cx = 120;
  const cy = 236;
  // Solar wings behind the ring.
  for (const s of [-1, 1]) {
    const x0 = cx + s * 18;
    const x1 = cx + s * 108;
    d.rect(Math.min(x0, x1), cy - 3, Math.abs(x1 - x0), 2, 'm3');
    for (let k = 0; k < 3; k++) {
      const px = cx + s * (40 + k * 24);
      d.rect(px - 10, cy - 22, 20, 18, 'g3', { stroke: '#175531', 'stroke-width': 1 });
      d.rect(px - 10, cy + 2, 20, 18, 'g3', { stroke: '#175531', 'stroke-width': 1 });
      d.rect(px - 10, cy - 13, 20, 1, 'g5').rect(px, cy - 22, 1, 18, 'g5');
      d.rect(px - 10, cy + 11, 20, 1, 'g5').rect(px, cy + 2, 1, 18, 'g5');
      d.rect(px - 9, cy - 21, 4, 2, 'g6');
    }
  }
  // The habitat ring, tilted so we see its inner face.
  d.ellipse(cx, cy, 62, 22, 'none', { stroke: '#233029', 'stroke-width': 9 });
  d.ellipse(cx, cy, 62, 22, 'none', { stroke: '#3b4d44', 'stroke-width': 5 });
  d.ellipse(cx, cy - 2, 62, 22, 'none', { stroke: '#687d72', 'stroke-width': 1 });
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const x = cx + Math.cos(a) * 62;
    const y = cy + Math.sin(a) * 22;
    if (Math.sin(a) > -0.2) d.rect(Math.round(x), Math.round(y), 1, 1, i % 3 ? 'accent' : 'lime');
  }
  // Spokes and spindle.
  for (const a of [0.6, 2.1, 3.7, 5.2]) d.line(cx, cy, cx + Math.cos(a) * 60, cy + Math.sin(a) * 20, 'm3', 2);
  d.rect(cx - 6, cy - 46, 12, 92, 'm3');
  d.rect(cx - 6, cy - 46, 4, 92, 'm4');
  d.rect(cx - 9, cy - 10, 18, 20, 'm2');
  d.rect(cx - 9, cy - 10, 18, 2, 'm4');
  for (let y = cy - 40; y < cy + 40; y += 8) d.rect(cx + 1, y, 3, 2, 'accent');
  d.rect(cx - 1, cy - 58, 2, 12, 'm4');
  d.rect(cx - 1, cy - 60, 2, 2, 'lime');
  d.rect(cx - 2, cy + 46, 4, 6, 'm2');
  d.glow(cx, cy - 60, 8, 'lime', 0.6);
  // The front half of the ring passes in front of the spindle.
  d.path(`M${cx - 62} ${cy} A62 22 0 0 0 ${cx + 62} ${cy}`, 'none', { stroke: '#3b4d44', 'stroke-width': 6 });
  d.path(`M${cx - 62} ${cy + 2} A62 22 0 0 0 ${cx + 62} ${cy + 2}`, 'none', { stroke: '#233029', 'stroke-width': 2 });
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI;
    d.rect(Math.round(cx + Math.cos(a) * 62), Math.round(cy + Math.sin(a) * 22) - 1, 2, 1, i % 2 ? 'accent' : 'pale');
  }
  // A distant planet low in the frame.
  planet(d, 196, 392, 46, { dark: 'g1', mid: 'g3', light: 'g5', rim: 'g6', lx: 0.25, ly: 0.2, bands: ['g2', 'g4'], rng });
  return d;
}

/** The signal's craft: a dark lens with a ring of lights, pulsing rings around it, deep space behind. */
export function signalCraft(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  space(d, rng, 220);
  nebula(d, rng, 120, 200, 280, 220, ['g2', 'g3', 'g4', 'i1'], 16);
  const cx = 120;
  const cy = 196;
  // Signal rings expanding from the craft.
  for (let i = 0; i < 6; i++) {
    const rx = 54 + i * 26;
    d.ellipse(cx, cy, rx, rx * 0.36, 'none', { stroke: i % 2 ? '#1c7040' : '#219653', 'stroke-width': 1, opacity: (0.9 - i * 0.13).toFixed(2) });
  }
  d.glow(cx, cy, 70, 'accent', 0.35);
  // Beam from the underside.
  d.poly([[cx - 10, cy + 12], [cx + 10, cy + 12], [cx + 46, BG_H], [cx - 46, BG_H]], d.linear([[0, 'lime', 0.5], [1, 'accent', 0]]));
  // Lens hull: upper dome, wide rim, lower keel.
  d.ellipse(cx, cy + 4, 60, 12, 'm1');
  d.ellipse(cx, cy, 62, 11, d.linear([[0, 'm3'], [0.5, 'm2'], [1, 'm1']]));
  d.path(`M${cx - 30} ${cy - 4} Q${cx} ${cy - 34} ${cx + 30} ${cy - 4} Z`, d.linear([[0, 'm3'], [1, 'm1']]));
  d.path(`M${cx - 18} ${cy - 12} Q${cx} ${cy - 28} ${cx + 18} ${cy - 12}`, 'none', { stroke: '#687d72', 'stroke-width': 1 });
  d.ellipse(cx, cy + 10, 22, 5, 'g5');
  d.ellipse(cx, cy + 10, 12, 3, 'lime');
  d.ellipse(cx, cy + 10, 5, 1.5, 'white');
  d.ellipse(cx, cy, 62, 11, 'none', { stroke: '#687d72', 'stroke-width': 1 });
  for (let i = 0; i < 15; i++) {
    const a = Math.PI * (0.05 + (i / 14) * 0.9);
    d.rect(Math.round(cx - Math.cos(a) * 56), Math.round(cy + Math.sin(a) * 8), 2, 1, i % 3 === 1 ? 'pale' : 'lime');
  }
  // Three slim antennae, not of human make.
  d.line(cx - 12, cy - 18, cx - 24, cy - 44, 'm3');
  d.line(cx + 12, cy - 18, cx + 24, cy - 44, 'm3');
  d.line(cx, cy - 22, cx, cy - 52, 'm4');
  d.rect(cx - 1, cy - 54, 2, 2, 'lime').rect(cx - 25, cy - 46, 2, 2, 'accent').rect(cx + 23, cy - 46, 2, 2, 'accent');
  d.glow(cx, cy - 53, 7, 'lime', 0.8);
  stars(d, rng, { y: 300, w: BG_W, h: 127, count: 20, colors: ['pale', 'g8'] });
  return d;
}

/** The corporation's launch base at night: a radio dish turned to a strange, ringed star. */
export function launchBaseSignal(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.5, 'g1'], [0.78, 'g3'], [1, 'g2']]));
  stars(d, rng, { w: BG_W, h: 300, count: 200, colors: ['g4', 'g5', 'g6', 'accent', 'pale'] });
  // The strange star: a halo, long rays and the rings of its signal.
  const sx = 150;
  const sy = 96;
  d.glow(sx, sy, 60, 'g6', 0.6);
  d.glow(sx, sy, 26, 'lime', 0.8);
  for (let i = 0; i < 4; i++) d.ellipse(sx, sy, 22 + i * 16, 22 + i * 16, 'none', { stroke: '#2fc46c', 'stroke-width': 1, opacity: (0.7 - i * 0.15).toFixed(2), 'stroke-dasharray': '3 3' });
  d.poly([[sx - 1, sy - 56], [sx + 1, sy - 56], [sx + 2, sy], [sx + 1, sy + 56], [sx - 1, sy + 56], [sx - 2, sy]], 'pale', { opacity: 0.8 });
  d.poly([[sx - 50, sy - 1], [sx, sy - 2], [sx + 50, sy - 1], [sx + 50, sy + 1], [sx, sy + 2], [sx - 50, sy + 1]], 'pale', { opacity: 0.8 });
  d.line(sx - 18, sy - 18, sx + 18, sy + 18, 'lime', 1, { opacity: 0.7 });
  d.line(sx - 18, sy + 18, sx + 18, sy - 18, 'lime', 1, { opacity: 0.7 });
  d.circle(sx, sy, 4, 'white');
  // Far hills and the flat plain of the base.
  d.poly(ridgeShape(ridge(rng, 0, BG_W, 318, 312, 14), BG_H), 'g2');
  d.poly(ridgeShape(ridge(rng, 0, BG_W, 334, 330, 6), BG_H), 'g1');
  // Launch tower with a rocket, far right.
  const tx = 206;
  d.rect(tx - 8, 244, 2, 110, 'm2').rect(tx + 6, 244, 2, 110, 'm2');
  for (let y = 246; y < 352; y += 8) d.line(tx - 7, y, tx + 7, y + 8, 'm2').line(tx + 7, y, tx - 7, y + 8, 'm2');
  d.rect(tx + 10, 262, 8, 90, 'm3').rect(tx + 10, 262, 3, 90, 'm4');
  d.poly([[tx + 10, 262], [tx + 14, 248], [tx + 18, 262]], 'm4');
  d.rect(tx - 8, 242, 2, 2, 'a3').rect(tx + 6, 242, 2, 2, 'a3');
  // Low corporate buildings with lit windows.
  d.rect(6, 322, 70, 30, 'm1').rect(6, 322, 70, 1, 'm2');
  d.rect(80, 332, 40, 20, 'm1');
  for (let i = 0; i < 9; i++) d.rect(10 + i * 7, 330, 4, 2, rng.chance(0.7) ? 'accent' : 'g4');
  for (let i = 0; i < 5; i++) d.rect(84 + i * 7, 338, 4, 2, rng.chance(0.6) ? 'accent' : 'g4');
  d.rect(30, 312, 20, 10, 'm1');
  d.rect(34, 315, 12, 4, 'g5').rect(36, 316, 8, 2, 'lime');
  // The great dish on its mount, its bowl opened up towards the star.
  const dx = 96;
  const dy = 300;
  d.poly([[dx - 14, 352], [dx - 4, dy], [dx + 4, dy], [dx + 14, 352]], 'm2');
  d.rect(dx - 16, 346, 32, 6, 'm1');
  d.rect(dx - 5, dy - 4, 10, 6, 'm3');
  d.group(
    (g) => {
      g.path('M-44 0 Q0 30 44 0 Z', 'm3');
      g.path('M-44 0 Q0 12 44 0 Q0 30 -44 0 Z', 'm2');
      g.path('M-44 0 Q0 30 44 0', 'none', { stroke: '#687d72', 'stroke-width': 1 });
      g.rect(-44, -1, 88, 2, 'm4');
      g.line(-40, 0, 0, -34, 'm3').line(40, 0, 0, -34, 'm3').line(0, 15, 0, -34, 'm3');
      g.rect(-2, -38, 4, 5, 'm4');
      g.rect(-1, -40, 2, 2, 'lime');
    },
    { transform: `translate(${dx + 4} ${dy - 21}) rotate(15)` },
  );
  const feedX = dx + 14;
  const feedY = dy - 59;
  d.glow(feedX, feedY, 8, 'lime', 0.6);
  // The received beam: faint dashes from the dish to the star.
  for (let i = 1; i < 14; i++) {
    const t = i / 14;
    d.rect(Math.round(feedX + (sx - feedX) * t), Math.round(feedY + (sy - feedY) * t), 1, 3, i % 2 ? 'g8' : 'lime');
  }
  // The plain in front: a road to the pad, perimeter lights, a fence line.
  d.rect(0, 352, BG_W, 75, d.linear([[0, 'g2'], [0.3, 'g1'], [1, 'black']]));
  d.poly([[112, 352], [126, 352], [200, BG_H], [150, BG_H]], 'm1');
  for (let y = 358; y < BG_H; y += 10) d.rect(124 + (y - 352) * 0.6, y, 2, 3, 'm3');
  for (let i = 0; i < 12; i++) d.rect(6 + i * 20, 356 + (i % 2), 1, 1, i % 3 ? 'a2' : 'a3');
  for (let x = 0; x < BG_W; x += 4) d.rect(x, 364, 1, 4, 'm1');
  d.rect(0, 364, BG_W, 1, 'm2');
  return d;
}

/** The ship lifting off from the base: a plume of fire and dust, the tower falling away. */
export function shipLeaving(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.55, 'g1'], [0.85, 'd1'], [1, 'd2']]));
  stars(d, rng, { w: BG_W, h: 260, count: 180, colors: ['g4', 'g5', 'g6', 'accent', 'pale'] });
  d.poly(ridgeShape(ridge(rng, 0, BG_W, 336, 326, 20), BG_H), 'd1');
  d.poly(ridgeShape(ridge(rng, 0, BG_W, 360, 356, 6), BG_H), 'black');
  // Exhaust column and billowing dust at the pad.
  const sx = 120;
  const sy = 150;
  d.poly([[sx - 5, sy + 40], [sx + 5, sy + 40], [sx + 30, 372], [sx - 30, 372]], d.linear([[0, 'white'], [0.25, 'a4'], [0.6, 'a3', 0.8], [1, 'd4', 0.4]]));
  d.poly([[sx - 2, sy + 40], [sx + 2, sy + 40], [sx + 6, sy + 110], [sx - 6, sy + 110]], 'white');
  for (let i = 0; i < 16; i++) {
    const x = sx + rng.range(-90, 90);
    const y = 368 + rng.range(-10, 14) - (60 - Math.min(60, Math.abs(x - sx))) * 0.3;
    d.circle(x, y, rng.range(10, 22), rng.pick(['d3', 'd4', 'd2', 'm3'] as const), { opacity: 0.9, filter: d.blur(3) });
  }
  d.glow(sx, 370, 70, 'a3', 0.45);
  // The ship, nose up.
  uprightShip(d, sx, sy);
  // The launch tower and base lights beside the pad.
  const tx = 176;
  d.rect(tx, 230, 2, 130, 'm2').rect(tx + 12, 230, 2, 130, 'm2');
  for (let y = 232; y < 358; y += 9) d.line(tx + 1, y, tx + 13, y + 9, 'm2').line(tx + 13, y, tx + 1, y + 9, 'm2');
  d.rect(tx - 20, 260, 20, 2, 'm2');
  d.rect(tx, 228, 2, 2, 'a3').rect(tx + 12, 228, 2, 2, 'a3');
  d.rect(12, 348, 50, 14, 'm1');
  for (let i = 0; i < 6; i++) d.rect(16 + i * 7, 352, 4, 2, 'accent');
  return d;
}

/** A ship torn apart in space: a fireball, a shock ring, hull pieces flying outwards. */
export function shipExploding(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  space(d, rng, 240);
  const cx = 120;
  const cy = 210;
  d.ellipse(cx, cy, 112, 30, 'none', { stroke: '#ffd27a', 'stroke-width': 2, opacity: 0.8, transform: `rotate(-14 ${cx} ${cy})` });
  d.ellipse(cx, cy, 120, 34, 'none', { stroke: '#c48a1c', 'stroke-width': 1, opacity: 0.6, transform: `rotate(-14 ${cx} ${cy})` });
  fireball(d, rng, cx, cy, 46);
  // The two halves of the hull.
  d.group((g) => {
    g.poly([[-60, -9], [-8, -9], [-2, -4], [-10, 0], [-3, 6], [-9, 9], [-60, 9]], 'm3');
    g.poly([[-60, -9], [-8, -9], [-2, -4], [-60, -1]], 'm4');
    g.poly([[-70, -10], [-60, -8], [-60, 8], [-70, 10]], 'm2');
    for (let i = 0; i < 4; i++) g.rect(-50 + i * 8, -4, 3, 2, 'a3');
  }, { transform: `translate(${cx - 40} ${cy + 14}) rotate(-22)` });
  d.group((g) => {
    g.poly([[6, -8], [36, -8], [56, -3], [62, 0], [54, 4], [36, 8], [4, 8], [10, 2], [3, -3]], 'm3');
    g.poly([[6, -8], [36, -8], [56, -3], [62, 0], [6, 0]], 'm4');
    g.poly([[38, -7], [52, -3], [44, -3]], 'g6');
  }, { transform: `translate(${cx + 36} ${cy - 30}) rotate(18)` });
  // Debris with short glowing trails.
  for (let i = 0; i < 26; i++) {
    const a = rng.range(0, Math.PI * 2);
    const r = rng.range(56, 150);
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r * 0.8;
    const s = rng.range(1, 4);
    d.line(x, y, x - Math.cos(a) * s * 4, y - Math.sin(a) * s * 3.2, 'a2', 1, { opacity: 0.8 });
    d.rect(x - s / 2, y - s / 2, s, s, rng.pick(['m3', 'm4', 'a3', 'd4'] as const), { transform: `rotate(${rng.int(0, 90)} ${x.toFixed(1)} ${y.toFixed(1)})` });
  }
  d.glow(cx, cy, 120, 'a3', 0.25);
  return d;
}

/**
 * A ship torn apart by a black hole's tides: the dark disc inside its bright accretion ring, the lensed arc
 * of the far side of the disc above it, and the ship stretched into a string of hull pieces spiralling in.
 */
export function blackHoleTides(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  space(d, rng, 300);
  const cx = 132;
  const cy = 196;
  const tilt = `rotate(-12 ${cx} ${cy})`;
  d.glow(cx, cy, 150, 'g5', 0.35);
  // The far side of the disc, bent up over the hole by its gravity.
  d.ellipse(cx, cy - 4, 44, 40, 'none', { stroke: '#ffd27a', 'stroke-width': 3, opacity: 0.55, transform: tilt });
  d.ellipse(cx, cy - 4, 50, 45, 'none', { stroke: '#c48a1c', 'stroke-width': 2, opacity: 0.4, transform: tilt });
  // The accretion disc: rings from the pale inner edge out to dim green.
  const rings: [number, number, string, number, number][] = [
    [118, 26, '#113d25', 10, 0.8],
    [104, 23, '#1c7040', 8, 0.85],
    [90, 20, '#219653', 7, 0.9],
    [78, 17, '#7a5210', 5, 0.9],
    [68, 15, '#c48a1c', 5, 0.95],
    [58, 13, '#ffd27a', 4, 1],
    [50, 11, '#e6fff0', 2, 1],
  ];
  for (const [rx, ry, stroke, width, opacity] of rings) {
    d.ellipse(cx, cy, rx, ry, 'none', { stroke, 'stroke-width': width, opacity, transform: tilt });
  }
  // Hot clumps orbiting in the disc.
  for (let i = 0; i < 40; i++) {
    const a = rng.range(0, Math.PI * 2);
    const r = rng.range(54, 112);
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r * 0.22;
    d.rect(x, y, rng.range(1, 3), 1, rng.pick(['a4', 'pale', 'lime', 'a3'] as const), { transform: tilt, opacity: 0.9 });
  }
  // The hole itself, with its thin photon ring; its lower half hides the back of the disc.
  d.circle(cx, cy - 2, 40, 'none', { stroke: '#c48a1c', 'stroke-width': 3, opacity: 0.7 });
  d.circle(cx, cy - 2, 38, 'none', { stroke: '#ffd27a', 'stroke-width': 2 });
  d.circle(cx, cy - 2, 36, 'black');
  // The far side of the disc, bent by the hole's gravity into a bright arc over its top and under its foot.
  d.path(`M ${cx - 46} ${cy - 2} A 46 44 0 0 1 ${cx + 46} ${cy - 2}`, 'none', { stroke: '#e6fff0', 'stroke-width': 2, opacity: 0.7, transform: tilt });
  d.path(`M ${cx - 42} ${cy + 2} A 42 30 0 0 0 ${cx + 42} ${cy + 2}`, 'none', { stroke: '#c48a1c', 'stroke-width': 1, opacity: 0.6, transform: tilt });
  // The near side of the disc passes in front of the hole.
  d.group(
    (g) => {
      g.path(`M ${cx - 58} ${cy} A 58 13 0 0 0 ${cx + 58} ${cy}`, 'none', { stroke: '#ffd27a', 'stroke-width': 4 });
      g.path(`M ${cx - 50} ${cy} A 50 11 0 0 0 ${cx + 50} ${cy}`, 'none', { stroke: '#e6fff0', 'stroke-width': 2 });
      g.path(`M ${cx - 68} ${cy} A 68 15 0 0 0 ${cx + 68} ${cy}`, 'none', { stroke: '#c48a1c', 'stroke-width': 4 });
    },
    { transform: tilt },
  );

  // The ship, stretched along its fall: the bow still whole far out, the hull behind it pulled into pieces,
  // each smaller and longer as it nears the disc.
  const path = (t: number): [number, number] => {
    // A spiral from the lower left into the disc's right edge.
    const a = 2.0 + t * 2.8;
    const r = 130 - t * 76;
    return [cx + 4 + Math.cos(a) * r * 0.9, cy + Math.sin(a) * r * 0.8 + 44 * (1 - t)];
  };
  const pieces = 14;
  for (let i = pieces - 1; i >= 0; i--) {
    const t = 0.08 + (i / pieces) * 0.9;
    const [x, y] = path(t);
    const [nx, ny] = path(t + 0.02);
    const angle = (Math.atan2(ny - y, nx - x) * 180) / Math.PI;
    const stretch = 1 + t * 5;
    const h = Math.max(1, 7 - t * 6);
    d.line(x, y, x - (nx - x) * 6, y - (ny - y) * 6, 'a2', 1, { opacity: 0.5 * (1 - t) + 0.2 });
    d.group(
      (g) => {
        g.rect(-3 * stretch, -h / 2, 6 * stretch, h, rng.pick(['m3', 'm4', 'm2'] as const));
        g.rect(-3 * stretch, -h / 2, 6 * stretch, Math.max(1, h / 3), 'm4');
        if (rng.next() < 0.5) g.rect(-stretch, -0.5, 2 * stretch, 1, 'a3');
      },
      { transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})` },
    );
  }
  // The bow, the last piece still recognisable as the ship, with its lit bridge windows.
  const [bx, by] = path(0);
  const [bnx, bny] = path(0.03);
  const bowAngle = (Math.atan2(bny - by, bnx - bx) * 180) / Math.PI + 180;
  d.group(
    (g) => {
      g.poly([[-4, -9], [22, -7], [40, -2], [46, 0], [40, 3], [22, 8], [-4, 9], [2, 4], [-6, 1], [1, -3]], 'm3');
      g.poly([[-4, -9], [22, -7], [40, -2], [46, 0], [-2, 0]], 'm4');
      g.poly([[30, -4], [40, -1], [32, -1]], 'g8');
      for (let k = 0; k < 3; k++) g.rect(6 + k * 7, -3, 3, 2, 'lime');
      // Torn plating at the break.
      g.poly([[-6, -9], [-12, -6], [-8, -3], [-14, 0], [-7, 3], [-12, 7], [-6, 9]], 'm2');
    },
    { transform: `translate(${bx.toFixed(1)} ${by.toFixed(1)}) rotate(${bowAngle.toFixed(1)})` },
  );
  // Sparks and small debris thrown off along the stream.
  for (let i = 0; i < 36; i++) {
    const [x, y] = path(rng.range(0.02, 0.95));
    const ox = rng.range(-8, 8);
    const oy = rng.range(-6, 6);
    d.rect(x + ox, y + oy, 1, 1, rng.pick(['a4', 'a3', 'm4', 'pale'] as const));
  }
  return d;
}
