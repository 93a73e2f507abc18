// Reusable pieces of scenery shared by several pictures: screens, buttons, panels, figures, corridors.

import { paint, type Doc, type Paint } from '../svg';
import type { Rng } from '../rng';

/** A small monitor: bezel, dark glass, and content drawn by `content` inside (x, y, w, h of the glass). */
export function monitor(
  d: Doc,
  x: number,
  y: number,
  w: number,
  h: number,
  content: (gx: number, gy: number, gw: number, gh: number) => void,
): void {
  d.rect(x, y, w, h, 'm2');
  d.rect(x, y, w, 1, 'm3');
  d.rect(x + 2, y + 2, w - 4, h - 4, 'g1');
  content(x + 2, y + 2, w - 4, h - 4);
}

/** Lines of "text" on a terminal: dashes of random length. */
export function textLines(d: Doc, rng: Rng, x: number, y: number, w: number, h: number, color: Paint = 'accent', step = 3): void {
  for (let ly = y + 1; ly < y + h - 1; ly += step) {
    let lx = x + 1;
    const end = x + rng.range(w * 0.4, w - 1);
    while (lx < end) {
      const len = rng.int(1, 5);
      d.rect(lx, ly, Math.min(len, end - lx), 1, color);
      lx += len + 1;
    }
  }
}

/** A sine-ish waveform across a screen. */
export function waveform(d: Doc, rng: Rng, x: number, y: number, w: number, h: number, color: Paint = 'lime'): void {
  const mid = y + h / 2;
  d.rect(x, mid, w, 1, 'g4');
  let prev = mid;
  for (let i = 0; i < w; i++) {
    const v = mid + Math.sin(i * 0.55) * h * 0.3 * Math.sin(i * 0.11 + 1) + rng.range(-1, 1);
    const a = Math.min(prev, v);
    const b = Math.max(prev, v);
    d.rect(x + i, Math.round(a), 1, Math.max(1, Math.round(b - a)), color);
    prev = v;
  }
}

/** A radar scope: rings, a sweep and a few blips. */
export function radar(d: Doc, rng: Rng, cx: number, cy: number, r: number): void {
  d.circle(cx, cy, r, 'g2');
  d.circle(cx, cy, r, 'none', { stroke: '#1c7040', 'stroke-width': 1 });
  d.circle(cx, cy, r * 0.62, 'none', { stroke: '#175531', 'stroke-width': 1 });
  d.circle(cx, cy, r * 0.3, 'none', { stroke: '#175531', 'stroke-width': 1 });
  d.rect(cx - r, cy, r * 2, 1, 'g5').rect(cx, cy - r, 1, r * 2, 'g5');
  const a = -0.8;
  d.path(
    `M${cx} ${cy} L${cx + Math.cos(a) * r} ${cy + Math.sin(a) * r} A${r} ${r} 0 0 0 ${cx + Math.cos(a - 0.9) * r} ${cy + Math.sin(a - 0.9) * r} Z`,
    'g5',
    { opacity: 0.8 },
  );
  d.line(cx, cy, cx + Math.cos(a) * r, cy + Math.sin(a) * r, 'lime');
  for (let i = 0; i < 3; i++) {
    const rr = rng.range(0.2, 0.9) * r;
    const aa = rng.range(0, Math.PI * 2);
    d.rect(Math.round(cx + Math.cos(aa) * rr), Math.round(cy + Math.sin(aa) * rr), 1, 1, 'lime');
  }
}

/** A row of small square buttons in the given colours. */
export function buttons(d: Doc, rng: Rng, x: number, y: number, n: number, colors: readonly Paint[], size = 2, gap = 2): void {
  for (let i = 0; i < n; i++) {
    d.rect(x + i * (size + gap), y, size, size, rng.pick(colors));
  }
}

/** A round dial with a needle. */
export function dial(d: Doc, cx: number, cy: number, r: number, angle: number): void {
  d.circle(cx, cy, r, 'm1', { stroke: '#3b4d44', 'stroke-width': 1 });
  d.line(cx, cy, cx + Math.cos(angle) * (r - 1), cy + Math.sin(angle) * (r - 1), 'lime');
  d.rect(cx, cy, 1, 1, 'pale');
}

/** Rivets along a horizontal seam. */
export function rivets(d: Doc, x0: number, x1: number, y: number, step: number, color: Paint = 'm3'): void {
  for (let x = x0; x <= x1; x += step) d.rect(x, y, 1, 1, color);
}

/**
 * One-point perspective corridor: returns helper geometry. The far opening is the rectangle (fx, fy, fw, fh);
 * walls, floor and ceiling are drawn as trapezoids towards the picture's edges.
 */
export function corridor(
  d: Doc,
  o: { fx: number; fy: number; fw: number; fh: number; wall: Paint; floor: Paint; ceiling: Paint; far: Paint; ribs?: number; rib?: Paint },
): void {
  const W = d.width;
  const H = d.height;
  const { fx, fy, fw, fh } = o;
  d.poly([[0, 0], [W, 0], [fx + fw, fy], [fx, fy]], o.ceiling);
  d.poly([[0, H], [W, H], [fx + fw, fy + fh], [fx, fy + fh]], o.floor);
  d.poly([[0, 0], [fx, fy], [fx, fy + fh], [0, H]], o.wall);
  d.poly([[W, 0], [fx + fw, fy], [fx + fw, fy + fh], [W, H]], o.wall);
  d.rect(fx, fy, fw, fh, o.far);
  // Ribs: rectangular frames at depths spaced so they crowd towards the far end.
  const n = o.ribs ?? 0;
  for (let i = 1; i <= n; i++) {
    const t = Math.pow(i / (n + 1), 1.6);
    const x0 = t * fx;
    const y0 = t * fy;
    const x1 = W - t * (W - fx - fw);
    const y1 = H - t * (H - fy - fh);
    const sw = Math.max(1, 5 * (1 - t));
    d.rect(x0, y0, x1 - x0, y1 - y0, 'none', { stroke: paint(o.rib ?? 'm2'), 'stroke-width': r(sw) });
  }
}

function r(n: number): number {
  return Math.round(n * 10) / 10;
}



/** Drifting gas: overlapping blurred ellipses in a few greens (or any colours). */
export function nebula(
  d: Doc,
  rng: Rng,
  cx: number,
  cy: number,
  w: number,
  h: number,
  colors: readonly Paint[] = ['g4', 'g5', 'g6', 'i1'],
  n = 14,
  core?: readonly Paint[],
): void {
  d.ellipse(cx, cy, w * 0.32, h * 0.22, colors[colors.length - 1], { opacity: 0.3, filter: d.blur(Math.max(6, w / 8)) });
  const soft = d.blur(Math.max(4, w / 14));
  d.group(
    (g) => {
      for (let i = 0; i < n; i++) {
        const x = cx + rng.range(-w / 2, w / 2);
        const y = cy + rng.range(-h / 2, h / 2) * (1 - Math.abs(x - cx) / w);
        g.ellipse(x, y, rng.range(w * 0.08, w * 0.22), rng.range(h * 0.06, h * 0.18), rng.pick(colors), {
          opacity: rng.range(0.35, 0.75).toFixed(2),
          transform: `rotate(${rng.range(-40, 10).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})`,
        });
      }
    },
    { filter: soft },
  );
  // A brighter, more structured heart: smaller clouds, less blurred, in the core colours.
  if (core) {
    const sharp = d.blur(Math.max(2, w / 40));
    d.group(
      (g) => {
        for (let i = 0; i < n; i++) {
          const x = cx + rng.range(-w / 4, w / 4);
          const y = cy + rng.range(-h / 5, h / 5);
          g.ellipse(x, y, rng.range(w * 0.03, w * 0.1), rng.range(h * 0.02, h * 0.06), rng.pick(core), {
            opacity: rng.range(0.3, 0.6).toFixed(2),
            transform: `rotate(${rng.range(-50, 0).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})`,
          });
        }
      },
      { filter: sharp },
    );
  }
  // Dark lanes of dust across the glow.
  const lane = d.blur(Math.max(2, w / 30));
  for (let i = 0; i < 3; i++) {
    const x = cx + rng.range(-w / 3, w / 3);
    const y = cy + rng.range(-h / 4, h / 4);
    d.ellipse(x, y, rng.range(w * 0.1, w * 0.2), rng.range(2, h * 0.06), 'black', { opacity: 0.55, filter: lane, transform: `rotate(-25 ${x.toFixed(1)} ${y.toFixed(1)})` });
  }
}

/** A sphere with a lit side: radial shading, optional bands, a thin rim. */
export function planet(
  d: Doc,
  cx: number,
  cy: number,
  r: number,
  o: { dark: Paint; mid: Paint; light: Paint; rim?: Paint; lx?: number; ly?: number; bands?: readonly Paint[]; rng?: Rng },
): void {
  const clip = d.id('pc');
  d.def(`<clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`);
  const lx = o.lx ?? 0.3;
  const ly = o.ly ?? 0.3;
  d.circle(cx, cy, r, d.radial([[0, o.light], [0.45, o.mid], [1, o.dark]], lx, ly, 0.85));
  if (o.bands && o.rng) {
    const rng = o.rng;
    d.group(
      (g) => {
        for (let i = 0; i < 7; i++) {
          const y = cy - r + rng.range(0, 2 * r);
          g.ellipse(cx, y, r * 1.2, rng.range(1, r * 0.08), rng.pick(o.bands ?? []), { opacity: 0.5, transform: `rotate(-12 ${cx} ${cy})` });
        }
        // Night side.
        g.circle(cx + r * (1 - lx) * 0.9, cy + r * (1 - ly) * 0.9, r * 1.05, 'black', { opacity: 0.55 });
      },
      { 'clip-path': `url(#${clip})` },
    );
  }
  if (o.rim) d.circle(cx, cy, r, 'none', { stroke: paint(o.rim), 'stroke-width': 1, opacity: 0.8 });
}

/** Fire: layered soft discs from dim outer smoke to a white core, with ragged flame tongues. */
export function fireball(d: Doc, rng: Rng, cx: number, cy: number, r: number): void {
  d.circle(cx, cy, r * 1.5, 'd2', { opacity: 0.6, filter: d.blur(r * 0.35) });
  const tongues: [number, number][] = [];
  const n = 34;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rng.range(-0.06, 0.06);
    const rr = r * (i % 2 ? rng.range(0.7, 0.9) : rng.range(0.95, 1.3));
    tongues.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  d.poly(tongues, 'd4', { filter: d.blur(Math.max(1, r * 0.05)) });
  d.circle(cx, cy, r * 0.8, 'a3', { filter: d.blur(r * 0.12) });
  d.circle(cx, cy, r * 0.5, 'a4', { filter: d.blur(r * 0.1) });
  d.circle(cx, cy, r * 0.25, 'white', { filter: d.blur(r * 0.06) });
}

type Pt = readonly [number, number];

export type Pose = {
  head: Pt;
  neck: Pt;
  hip: Pt;
  elbows: readonly [Pt, Pt];
  hands: readonly [Pt, Pt];
  knees: readonly [Pt, Pt];
  feet: readonly [Pt, Pt];
};

/**
 * A suited figure from joint positions: limbs as thick round-capped strokes from shoulders and hips, a
 * helmet with a glowing visor, an optional backpack. `facing` is the side the visor shows on (0 for a
 * figure seen from behind).
 */
export function figure(
  d: Doc,
  p: Pose,
  o: { suit: Paint; shade: Paint; visor: Paint; helmet?: Paint; limb?: number; headR?: number; facing?: -1 | 0 | 1; pack?: boolean },
): void {
  const limb = o.limb ?? 3;
  const hr = o.headR ?? 3.5;
  const seg = (a: Pt, b: Pt, c: Paint, w = limb): void => {
    d.line(a[0], a[1], b[0], b[1], c, w, { 'stroke-linecap': 'round' });
  };
  // Shoulders and hips sit either side of the spine.
  const sx = p.hip[0] - p.neck[0];
  const sy = p.hip[1] - p.neck[1];
  const len = Math.hypot(sx, sy) || 1;
  const nx = -sy / len;
  const ny = sx / len;
  const sh = limb * 0.9;
  const shoulders: [Pt, Pt] = [
    [p.neck[0] + nx * sh, p.neck[1] + ny * sh],
    [p.neck[0] - nx * sh, p.neck[1] - ny * sh],
  ];
  const hips: [Pt, Pt] = [
    [p.hip[0] + nx * sh * 0.6, p.hip[1] + ny * sh * 0.6],
    [p.hip[0] - nx * sh * 0.6, p.hip[1] - ny * sh * 0.6],
  ];
  const closest = (pair: readonly [Pt, Pt], q: Pt): Pt =>
    Math.hypot(pair[0][0] - q[0], pair[0][1] - q[1]) <= Math.hypot(pair[1][0] - q[0], pair[1][1] - q[1]) ? pair[0] : pair[1];
  const sFor = (i: number): Pt => closest(shoulders, p.elbows[i]);
  const hFor = (i: number): Pt => closest(hips, p.knees[i]);
  // Far limbs in shade first, near ones in the suit colour last.
  seg(hFor(1), p.knees[1], o.shade);
  seg(p.knees[1], p.feet[1], o.shade);
  seg(sFor(1), p.elbows[1], o.shade);
  seg(p.elbows[1], p.hands[1], o.shade);
  seg(p.neck, p.hip, o.suit, limb * 2.1);
  if (o.pack) {
    const mx = p.neck[0] + sx * 0.4;
    const my = p.neck[1] + sy * 0.4;
    const ang = (Math.atan2(sy, sx) * 180) / Math.PI - 90;
    const tr = `rotate(${ang.toFixed(0)} ${mx.toFixed(1)} ${my.toFixed(1)})`;
    if ((o.facing ?? 1) === 0) {
      d.rect(mx - limb * 1.4, my - limb * 1.6, limb * 2.8, limb * 3.2, 'm3', { transform: tr, rx: 1 });
      d.rect(mx - limb * 1.4, my - limb * 1.6, limb * 2.8, 1, 'm4', { transform: tr });
      d.rect(mx + limb * 0.6, my - limb * 1.0, 1.5, 1.5, 'lime', { transform: tr });
    } else {
      const back = -(o.facing ?? 1);
      d.rect(mx + back * limb * 1.6 - limb * 0.9, my - limb * 1.6, limb * 1.8, limb * 3, o.shade, { transform: tr, rx: 1 });
    }
  }
  seg(hFor(0), p.knees[0], o.suit);
  seg(p.knees[0], p.feet[0], o.suit);
  // The helmet sits on the line of the spine, just past the neck (the pose's head point is ignored).
  const hx = p.neck[0] - (sx / len) * hr * 0.95;
  const hy = p.neck[1] - (sy / len) * hr * 0.95;
  d.circle(hx, hy, hr, o.helmet ?? 'pale', { stroke: paint(o.shade), 'stroke-width': 1 });
  const f = o.facing ?? 1;
  if (f !== 0) d.rect(hx + (f > 0 ? -hr * 0.1 : -hr * 0.8), hy - hr * 0.5, hr * 0.9, hr * 0.75, o.visor);
  else d.rect(hx - hr * 0.7, hy + hr * 0.2, hr * 1.4, Math.max(1, hr * 0.3), o.shade);
  seg(sFor(0), p.elbows[0], o.suit);
  seg(p.elbows[0], p.hands[0], o.suit);
}

/** Scale and move a pose drawn in unit coordinates. */
export function placePose(p: Pose, x: number, y: number, s: number): Pose {
  const t = (q: Pt): Pt => [x + q[0] * s, y + q[1] * s];
  return {
    head: t(p.head),
    neck: t(p.neck),
    hip: t(p.hip),
    elbows: [t(p.elbows[0]), t(p.elbows[1])],
    hands: [t(p.hands[0]), t(p.hands[1])],
    knees: [t(p.knees[0]), t(p.knees[1])],
    feet: [t(p.feet[0]), t(p.feet[1])],
  };
}

/** A sharp glassy shard: a triangle split into a lit and a shaded facet with a bright edge. */
export function shard(d: Doc, base: Pt, tip: Pt, width: number, lit: Paint, dark: Paint, edge: Paint): void {
  const dx = tip[0] - base[0];
  const dy = tip[1] - base[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * (width / 2);
  const ny = (dx / len) * (width / 2);
  const a: Pt = [base[0] + nx, base[1] + ny];
  const b: Pt = [base[0] - nx, base[1] - ny];
  const mid: Pt = [base[0] + dx * 0.15, base[1] + dy * 0.15];
  d.poly([a, mid, tip], lit);
  d.poly([mid, b, tip], dark);
  d.line(mid[0], mid[1], tip[0], tip[1], edge, 1);
}
