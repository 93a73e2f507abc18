// Ostrevan IV and its ruins: the red-rock pass, the glass caves, the canyon, the crystal, Ħarûn'kal, the walk
// back to the landed ship and the lift-off.

import { Doc, ridge, ridgeShape, stars } from '../svg';
import type { Rng } from '../rng';
import { BG_H, BG_W } from './interiors';
import { figure, placePose, shard, textLines, type Pose } from './parts';
import { uprightShip } from './ships';

function duskSky(d: Doc, rng: Rng, horizon: number): void {
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.25, 'g1'], [horizon / BG_H, 'd2'], [1, 'd1']]));
  stars(d, rng, { w: BG_W, h: horizon * 0.6, count: 90, colors: ['g4', 'g5', 'g6', 'pale'] });
}

/** Strata and cracks over a rock mass: short near-horizontal strokes and a few dark fissures. */
function strata(d: Doc, rng: Rng, x0: number, y0: number, x1: number, y1: number, n: number): void {
  for (let i = 0; i < n; i++) {
    const x = rng.range(x0, x1);
    const y = rng.range(y0, y1);
    d.rect(x, y, rng.range(4, 20), 1, rng.pick(['d2', 'd4', 'd1', 'd5'] as const), { opacity: 0.8 });
  }
  for (let i = 0; i < n / 6; i++) {
    let x = rng.range(x0, x1);
    let y = rng.range(y0, y1);
    for (let k = 0; k < 6; k++) {
      const nx = x + rng.range(-4, 4);
      const ny = y + rng.range(3, 7);
      d.line(x, y, nx, ny, 'd1', 1);
      x = nx;
      y = ny;
    }
  }
}

const CLIMB: Pose = {
  head: [0, -10],
  neck: [0, -7],
  hip: [0, 3],
  elbows: [
    [-5, -13],
    [5, -12],
  ],
  hands: [
    [-7, -19],
    [7, -18],
  ],
  knees: [
    [-5, 6],
    [5, 8],
  ],
  feet: [
    [-6, 12],
    [6, 14],
  ],
};

/** Climbing the red pass: a rock face under a dusty sky, a climber seen from behind with two ice axes. */
export function climbingPass(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  duskSky(d, rng, 170);
  // Far peaks with ice in their gullies, the notch of the pass between them.
  const far = ridge(rng, 0, BG_W, 120, 110, 50);
  d.poly(ridgeShape(far, BG_H), 'd2');
  for (const [x, y] of far.filter((_, i) => i % 5 === 0)) if (y < 120) d.poly([[x, y], [x - 4, y + 10], [x + 3, y + 14]], 'i3', { opacity: 0.8 });
  d.poly(ridgeShape(ridge(rng, 0, BG_W, 170, 150, 30), BG_H), 'd3');
  d.glow(150, 150, 50, 'd5', 0.25);
  // The face: a steep slab filling the frame below, lit from the left.
  const face: [number, number][] = [[-4, 190], [40, 176], [90, 168], [150, 160], [200, 172], [244, 186], [244, BG_H], [-4, BG_H]];
  d.poly(face, d.linear([[0, 'd4'], [0.5, 'd3'], [1, 'd2']], 0, 0, 1, 1));
  strata(d, rng, 0, 180, BG_W, BG_H, 160);
  // Ledges with ice glazing.
  for (let i = 0; i < 7; i++) {
    const x = rng.range(0, 200);
    const y = rng.range(200, 410);
    const w = rng.range(16, 40);
    d.poly([[x, y], [x + w, y - 2], [x + w - 3, y + 3], [x + 2, y + 4]], 'd1');
    d.rect(x + 2, y - 1, w - 6, 1, 'i3');
    d.rect(x + 4, y - 2, w * 0.4, 1, 'i4');
  }
  // Rope from the harness down to a piton, then out of frame.
  const cx = 128;
  const cy = 262;
  d.path(`M${cx} ${cy + 10} Q${cx - 14} ${cy + 60} ${cx - 30} ${cy + 80} T${cx - 40} ${BG_H}`, 'none', { stroke: '#41ff91', 'stroke-width': 1 });
  d.rect(cx - 32, cy + 78, 4, 2, 'm4');
  // Axe picks bitten into the ice above the climber.
  const pose = placePose(CLIMB, cx, cy, 4);
  pose.hands.forEach(([hx, hy], i) => {
    const side = i === 0 ? -1 : 1;
    const top = hy - 20;
    d.rect(hx - 6, top - 2, 12, 3, 'i3', { opacity: 0.9 }); // the ice the pick bites into
    d.line(hx, hy + 2, hx + side * 2, top, 'm4', 2);
    d.rect(hx - 1, hy + 1, 2, 3, 'a3');
    // Pick curving down to one side, flat adze to the other.
    d.poly([[hx + side * 2, top - 1], [hx + side * 13, top + 3], [hx + side * 14, top + 6], [hx + side * 2, top + 2]], 'pale');
    d.poly([[hx + side * 2, top - 1], [hx - side * 6, top - 1], [hx - side * 6, top + 2], [hx + side * 2, top + 2]], 'm4');
  });
  figure(d, pose, { suit: 'm4', shade: 'm2', visor: 'lime', helmet: 'pale', limb: 5, headR: 7, facing: 0, pack: true });
  d.rect(cx - 6, cy + 9, 12, 2, 'accent');
  // Blown dust across the face.
  for (let i = 0; i < 40; i++) d.rect(rng.range(0, BG_W), rng.range(150, 420), rng.int(2, 6), 1, 'd5', { opacity: 0.6 });
  return d;
}

/** The glass caves: faceted walls and shards catching a head lamp, a ledge across a dark cleft. */
export function glassCaves(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, 'black');
  // Distant opening with pale light.
  d.glow(120, 170, 90, 'i2', 0.6);
  d.poly([[104, 120], [118, 128], [134, 116], [140, 150], [146, 196], [126, 226], [102, 214], [96, 160]], 'i3', { opacity: 0.8, filter: d.blur(3) });
  d.poly([[112, 140], [124, 136], [132, 162], [128, 204], [112, 200], [108, 168]], 'i4', { opacity: 0.8, filter: d.blur(2) });
  // Wall facets: big dark triangles fanning from the edges towards the opening.
  const facets = 40;
  for (let i = 0; i < facets; i++) {
    const side = i % 2 ? 1 : -1;
    const y = rng.range(-20, BG_H + 20);
    const edgeX = side > 0 ? BG_W + 10 : -10;
    const inner: [number, number] = [120 + side * rng.range(18, 70), 172 + (y - 172) * rng.range(0.15, 0.5)];
    const p2: [number, number] = [edgeX, y + rng.range(30, 90)];
    const lit = Math.abs(y - 200) < 120 && rng.chance(0.5);
    d.poly([[edgeX, y], inner, p2], lit ? rng.pick(['i1', 'i2', 'g4'] as const) : rng.pick(['g1', 'g2', 'i1', 'm1'] as const));
    if (lit) d.line(edgeX, y, inner[0], inner[1], 'i3', 1, { opacity: 0.8 });
  }
  // Glass teeth hanging from the roof and rising from the floor.
  for (let i = 0; i < 14; i++) {
    const x = rng.range(0, BG_W);
    shard(d, [x, -2], [x + rng.range(-6, 6), rng.range(40, 110)], rng.range(8, 18), 'i2', 'i1', 'i4');
  }
  for (let i = 0; i < 10; i++) {
    const x = rng.range(0, BG_W);
    if (Math.abs(x - 120) < 30) continue;
    shard(d, [x, BG_H + 2], [x + rng.range(-8, 8), rng.range(300, 360)], rng.range(10, 22), 'i2', 'g2', 'pale');
  }
  // The cleft and the narrow ledge across it.
  d.poly([[0, 300], [240, 290], [240, 330], [0, 340]], 'black');
  d.poly([[0, 296], [240, 286], [240, 292], [0, 303]], 'm2');
  d.poly([[0, 296], [240, 286], [240, 288], [0, 298]], 'i3');
  // The walker on the ledge with a head lamp cone.
  const pose = placePose(
    {
      head: [0, -19],
      neck: [0, -16],
      hip: [0, -7],
      elbows: [[3, -11], [-3, -11]],
      hands: [[5, -7], [-4, -6]],
      knees: [[3, -3], [-2, -3]],
      feet: [[4, 2], [-4, 2]],
    },
    96,
    294,
    1.8,
  );
  d.poly([[102, 258], [200, 220], [206, 290]], d.linear([[0, 'pale', 0.7], [1, 'i3', 0]], 0, 0, 1, 0));
  figure(d, pose, { suit: 'm4', shade: 'm2', visor: 'lime', limb: 3, headR: 3.5, facing: 1, pack: true });
  d.rect(101, 258, 2, 2, 'white');
  // Reflections: bright specks on the glass.
  for (let i = 0; i < 40; i++) d.rect(rng.range(0, BG_W), rng.range(0, BG_H), 1, 1, rng.pick(['i4', 'pale', 'lime'] as const));
  return d;
}

/** Falling from the cliff: a sheer wall, the far side of the canyon, a figure tumbling into the dark. */
export function cliffFall(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  duskSky(d, rng, 110);
  d.glow(170, 100, 80, 'd5', 0.3);
  // The far wall of the canyon, in shade, with a ragged rim.
  const farRim = ridge(rng, 130, BG_W + 4, 84, 70, 12, 5);
  d.poly([...farRim, [BG_W + 4, BG_H], [130, BG_H]], d.linear([[0, 'd3'], [0.4, 'd2'], [1, 'black']]));
  strata(d, rng, 140, 90, BG_W, 300, 40);
  // The gulf between: haze high up, darkness far below.
  d.poly([[70, 120], [150, 90], [150, BG_H], [70, BG_H]], d.linear([[0, 'd2'], [0.35, 'd1'], [0.8, 'black']]));
  d.ellipse(112, 300, 40, 120, 'd2', { opacity: 0.4, filter: d.blur(10) });
  // The near wall: sheer, lit from the sky, its edge breaking into ledges.
  const edge: [number, number][] = [];
  for (let y = 64; y <= BG_H; y += 12) edge.push([78 + Math.sin(y * 0.07) * 6 + rng.range(-5, 5) - (y - 64) * 0.03, y]);
  d.poly([[-2, 64], ...edge, [-2, BG_H]], d.linear([[0, 'd4'], [0.45, 'd3'], [1, 'd1']]));
  for (const [x, y] of edge.filter((_, i) => i % 3 === 1)) d.poly([[x - 30, y], [x + 4, y - 1], [x + 2, y + 3], [x - 30, y + 4]], 'd2');
  strata(d, rng, 0, 70, 70, 420, 70);
  // The lip the player went over: an overhanging block with a broken edge and falling grit.
  d.poly([[-2, 52], [86, 50], [96, 58], [90, 66], [76, 70], [-2, 72]], 'd4');
  d.poly([[-2, 50], [86, 48], [88, 52], [-2, 54]], 'd5');
  for (let i = 0; i < 14; i++) d.rect(rng.range(80, 120), rng.range(70, 150), 1, rng.int(1, 2), 'd5');
  // The figure, on its back, arms and legs thrown up.
  const pose = placePose(
    {
      head: [-6, 9],
      neck: [-3, 5],
      hip: [5, -2],
      elbows: [[-9, -3], [1, -5]],
      hands: [[-10, -10], [-1, -12]],
      knees: [[5, -9], [12, -7]],
      feet: [[11, -14], [18, -10]],
    },
    118,
    200,
    4.2,
  );
  figure(d, pose, { suit: 'm4', shade: 'm2', visor: 'lime', helmet: 'pale', limb: 7, headR: 8, facing: -1, pack: true });
  // Streaks above the figure: it is dropping fast.
  for (let i = 0; i < 7; i++) {
    const x = 98 + i * 7 + rng.range(-2, 2);
    d.rect(x, 120 + rng.range(0, 16), 1, rng.range(14, 30), 'pale', { opacity: 0.55 });
  }
  // Stones falling with it.
  for (let i = 0; i < 12; i++) {
    const x = rng.range(90, 160);
    const y = rng.range(100, 320);
    const sz = rng.int(2, 5);
    d.rect(x, y, sz, sz, rng.pick(['d3', 'd4', 'd5'] as const), { transform: `rotate(${rng.int(0, 90)} ${x.toFixed(1)} ${y.toFixed(1)})` });
  }
  // Dust of a storm driving across the top of the canyon.
  for (let i = 0; i < 40; i++) d.rect(rng.range(0, BG_W), rng.range(20, 130), rng.int(3, 9), 1, 'd5', { opacity: 0.5 });
  return d;
}

/** Ħarûn'kal in his chamber: tall, robed, a long head with six eyes, crystals lighting him from below. */
export function alienChamber(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.6, 'g1'], [1, 'g2']]));
  // The chamber: ribbed arch walls of an alien build.
  for (let i = 0; i < 7; i++) {
    const w = 230 - i * 22;
    d.path(`M${120 - w / 2} ${BG_H} V${170 - i * 4} Q120 ${-30 + i * 26} ${120 + w / 2} ${170 - i * 4} V${BG_H}`, 'none', {
      stroke: i % 2 ? '#121a16' : '#071c12',
      'stroke-width': 6,
    });
  }
  d.glow(120, 250, 150, 'accent', 0.4);
  d.glow(120, 150, 90, 'g8', 0.45);
  // Crystal clusters on the floor and walls.
  const cluster = (x: number, y: number, s: number, n = 4): void => {
    d.glow(x, y - 14 * s, 30 * s, 'lime', 0.45);
    for (let k = 0; k < n; k++) {
      const off = (k - (n - 1) / 2) * 7 * s;
      shard(d, [x + off, y], [x + off * 1.8 + rng.range(-3, 3) * s, y - rng.range(22, 42) * s], rng.range(9, 13) * s, 'g8', 'accent', 'white');
    }
  };
  cluster(30, 416, 1.2);
  cluster(208, 414, 1.3);
  cluster(70, 410, 0.7, 3);
  cluster(172, 408, 0.6, 3);
  cluster(14, 262, 0.7, 3);
  cluster(226, 244, 0.7, 3);
  d.rect(0, 414, BG_W, 13, 'g2');
  // The robe: long, widening to the floor, with folds and a lit hem.
  const cx = 120;
  d.poly([[cx - 20, 176], [cx + 20, 176], [cx + 44, 414], [cx - 44, 414]], 'g2');
  d.poly([[cx - 20, 176], [cx - 4, 176], [cx - 12, 414], [cx - 44, 414]], 'g1');
  for (const fx of [-30, -16, 10, 26]) d.line(cx + fx * 0.35, 200, cx + fx, 412, fx < 0 ? 'g1' : 'g2', 1);
  d.line(cx + 20, 178, cx + 44, 412, 'g8', 1);
  d.rect(cx - 44, 410, 88, 2, 'g5');
  // A high mantle over the shoulders, its points raised like an old armour.
  d.path(`M${cx - 34} 190 Q${cx - 36} 172 ${cx - 40} 160 L${cx - 22} 170 Q${cx} 164 ${cx + 22} 170 L${cx + 40} 160 Q${cx + 36} 172 ${cx + 34} 190 Q${cx} 200 ${cx - 34} 190 Z`, 'g3');
  d.path(`M${cx - 34} 190 Q${cx} 200 ${cx + 34} 190`, 'none', { stroke: '#2fc46c', 'stroke-width': 1 });
  d.path(`M${cx + 22} 170 L${cx + 40} 160 Q${cx + 36} 172 ${cx + 34} 190`, 'none', { stroke: '#41ff91', 'stroke-width': 1 });
  d.rect(cx - 3, 186, 6, 6, 'lime');
  d.rect(cx - 1, 188, 2, 2, 'white');
  // Wide sleeves and long three-fingered hands; the right one holds a staff crowned by a crystal.
  d.poly([[cx - 32, 186], [cx - 22, 190], [cx - 36, 270], [cx - 50, 266]], 'g2');
  d.line(cx - 32, 186, cx - 50, 266, 'g6', 1);
  d.poly([[cx + 32, 186], [cx + 22, 190], [cx + 40, 244], [cx + 52, 236]], 'g2');
  d.line(cx + 32, 186, cx + 52, 236, 'g8', 1);
  d.line(cx + 54, 150, cx + 56, 414, 'm3', 2);
  for (const k of [-1, 0, 1]) d.line(cx + 46, 238 + k * 2, cx + 56, 236 + k * 4, 'g6', 1);
  shard(d, [cx + 55, 152], [cx + 56, 128], 9, 'lime', 'g8', 'white');
  d.glow(cx + 56, 140, 18, 'lime', 0.7);
  for (const k of [-1, 0, 1]) d.line(cx - 43, 268, cx - 46 + k * 4, 284, 'g6', 1);
  // Neck and the elongated, backward-swept head.
  d.poly([[cx - 5, 172], [cx + 5, 172], [cx + 3, 140], [cx - 3, 140]], 'g3');
  d.path(`M${cx - 12} 132 Q${cx - 16} 96 ${cx - 4} 62 Q${cx + 8} 44 ${cx + 14} 70 Q${cx + 18} 104 ${cx + 10} 132 Q${cx} 146 ${cx - 12} 132 Z`, 'g3');
  d.path(`M${cx - 12} 132 Q${cx - 16} 96 ${cx - 4} 62 Q${cx - 2} 100 ${cx} 143 Q${cx - 6} 140 ${cx - 12} 132 Z`, 'g2');
  d.path(`M${cx - 4} 62 Q${cx + 8} 44 ${cx + 14} 70 Q${cx + 18} 104 ${cx + 10} 132`, 'none', { stroke: '#41ff91', 'stroke-width': 1 });
  // Ridges of the crown.
  for (let k = 0; k < 4; k++) d.line(cx - 6 + k * 4, 70 + k * 2, cx - 2 + k * 4, 58 + k * 4, 'g6', 1);
  // Six eyes in two slanted columns, glowing.
  for (const [ex, ey] of [[-6, 104], [5, 104], [-5, 114], [6, 114], [-3, 123], [4, 123]] as const) {
    d.glow(cx + ex + 0.5, ey + 0.5, 5, 'lime', 0.7);
    d.rect(cx + ex - 1, ey - 1, 3, 3, 'lime');
    d.rect(cx + ex, ey, 1, 1, 'white');
  }
  d.rect(cx - 2, 133, 5, 1, 'g1');
  // Dust motes in the crystal light.
  for (let i = 0; i < 50; i++) d.rect(rng.range(0, BG_W), rng.range(40, 410), 1, 1, rng.pick(['g6', 'accent', 'pale'] as const));
  return d;
}

/** The crystal on the scanner bed: facets and glow, a scan beam sweeping it, brackets and read-outs. */
export function crystalScan(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, 'g1');
  for (let x = 0; x < BG_W; x += 12) d.rect(x, 0, 1, BG_H, 'g2');
  for (let y = 0; y < BG_H; y += 12) d.rect(0, y, BG_W, 1, 'g2');
  const cx = 120;
  const cy = 206;
  d.glow(cx, cy, 110, 'accent', 0.5);
  // The scanner bed.
  d.ellipse(cx, 290, 70, 14, 'm2');
  d.ellipse(cx, 286, 70, 14, 'm3');
  d.ellipse(cx, 286, 56, 10, 'g3');
  d.ellipse(cx, 286, 56, 10, 'none', { stroke: '#41ff91', 'stroke-width': 1, 'stroke-dasharray': '2 3' });
  // The crystal: a cluster of hexagonal prisms with pointed tips.
  const prism = (x: number, base: number, top: number, w: number, tilt: number): void => {
    d.group(
      (g) => {
        g.poly([[-w, 0], [-w, top + w], [0, top], [0, 0]], 'g6');
        g.poly([[0, 0], [0, top], [w, top + w], [w, 0]], 'g8');
        g.poly([[-w, top + w], [0, top - w * 1.6], [0, top]], 'lime');
        g.poly([[0, top], [0, top - w * 1.6], [w, top + w]], 'pale');
        g.line(0, top, 0, 0, 'white', 1);
        g.line(-w, top + w, -w, 0, 'accent', 1);
      },
      { transform: `translate(${x} ${base}) rotate(${tilt})` },
    );
  };
  prism(cx - 22, 284, -58, 9, -18);
  prism(cx + 22, 284, -62, 9, 16);
  prism(cx, 286, -104, 14, 0);
  prism(cx - 8, 286, -36, 6, -30);
  prism(cx + 10, 286, -30, 6, 34);
  d.glow(cx, 150, 22, 'pale', 0.5);
  // The scan beam: a bright line with a fading band below it, and the lines it has drawn.
  const sy = 214;
  d.rect(0, sy, BG_W, 24, d.linear([[0, 'lime', 0.45], [1, 'lime', 0]]));
  d.rect(0, sy, BG_W, 1, 'white');
  d.rect(0, sy + 1, BG_W, 1, 'lime');
  for (let y = 150; y < sy; y += 4) d.rect(cx - 60, y, 120, 1, 'lime', { opacity: 0.35 });
  // Emitter heads either side.
  d.rect(4, sy - 6, 10, 14, 'm3').rect(14, sy - 2, 4, 6, 'm4');
  d.rect(226, sy - 6, 10, 14, 'm3').rect(222, sy - 2, 4, 6, 'm4');
  // Corner brackets around the target.
  const bx0 = 50;
  const by0 = 84;
  const bx1 = 190;
  const by1 = 312;
  for (const [x, y, sx, sy2] of [[bx0, by0, 1, 1], [bx1, by0, -1, 1], [bx0, by1, 1, -1], [bx1, by1, -1, -1]] as const) {
    d.rect(Math.min(x, x + sx * 14), y, 14, 1, 'lime').rect(x, Math.min(y, y + sy2 * 14), 1, 14, 'lime');
  }
  // Read-outs: a spectrum, text lines, a percentage bar.
  d.rect(20, 332, 200, 80, 'black', { opacity: 0.6 });
  d.rect(20, 332, 200, 1, 'accent');
  for (let i = 0; i < 46; i++) {
    const h = 4 + Math.abs(Math.sin(i * 0.7) * 16) + rng.range(0, 8);
    d.rect(26 + i * 2, 372 - h, 1, h, i % 7 === 3 ? 'lime' : 'accent');
  }
  textLines(d, rng, 124, 338, 90, 36, 'accent');
  d.rect(26, 384, 188, 6, 'g2').rect(26, 384, 140, 6, 'accent').rect(26, 384, 140, 1, 'lime');
  textLines(d, rng, 24, 394, 190, 14, 'g6');
  textLines(d, rng, 10, 10, 80, 30, 'g6');
  return d;
}

/** The desert's floor from the foreground to a horizon: dunes of red dust with glassy rock glinting in them. */
function desertFloor(d: Doc, rng: Rng, horizon: number): void {
  d.poly(ridgeShape(ridge(rng, -4, BG_W + 4, horizon, horizon + 4, 10), BG_H), d.linear([[0, 'd3'], [0.4, 'd2'], [1, 'd1']]));
  for (let i = 0; i < 26; i++) {
    const y = horizon + 8 + Math.pow(rng.next(), 0.8) * (BG_H - horizon);
    const rx = rng.range(8, 40) * (0.4 + (y - horizon) / (BG_H - horizon));
    d.ellipse(rng.range(-10, BG_W + 10), y, rx, rx * 0.12, rng.pick(['d4', 'd1', 'd2', 'd4'] as const), { opacity: 0.55 });
  }
  // Glassy rock breaking through the dust, each slab with a pale edge.
  for (let i = 0; i < 9; i++) {
    const x = rng.range(0, BG_W);
    const y = horizon + 14 + rng.next() * (BG_H - horizon - 20);
    const s = 0.5 + (y - horizon) / (BG_H - horizon);
    const w = rng.range(6, 16) * s;
    d.poly([[x - w, y], [x - w * 0.3, y - w * 0.7], [x + w * 0.6, y - w * 0.5], [x + w, y]], rng.pick(['i1', 'i2'] as const));
    d.line(x - w * 0.3, y - w * 0.7, x + w * 0.6, y - w * 0.5, 'i4', 1, { opacity: 0.8 });
  }
}

/** Lift-off from Ostrevan IV: the player's ship climbing out of the red desert, the storm's dust wall below it. */
export function liftOff(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black'], [0.35, 'g1'], [0.62, 'd1'], [0.8, 'd2'], [1, 'd3']]));
  stars(d, rng, { w: BG_W, h: 170, count: 120, colors: ['g4', 'g5', 'g6', 'accent', 'pale'] });
  // The storm rolling in from the west: a wall of dust over the horizon, its top lit by the sun.
  for (let i = 0; i < 22; i++) {
    const x = rng.range(-40, 150);
    const y = rng.range(250, 330) - (150 - x) * 0.2;
    d.circle(x, y, rng.range(18, 40), rng.pick(['d2', 'd3', 'd3', 'd4'] as const), { opacity: 0.85, filter: d.blur(4) });
  }
  for (let i = 0; i < 30; i++) d.rect(rng.range(0, 160), rng.range(200, 320), rng.int(4, 12), 1, 'd5', { opacity: 0.55 });
  desertFloor(d, rng, 352);
  // The ship well above the ground, leaning east, its exhaust reaching down to the rock.
  const sx = 140;
  const sy = 150;
  d.poly([[sx - 6, sy + 40], [sx + 4, sy + 40], [sx - 14, 360], [sx - 50, 360]], d.linear([[0, 'white'], [0.2, 'a4'], [0.55, 'a3', 0.75], [1, 'd4', 0.3]]));
  d.poly([[sx - 3, sy + 40], [sx + 1, sy + 40], [sx - 6, sy + 96], [sx - 12, sy + 96]], 'white');
  for (let i = 0; i < 14; i++) {
    const x = sx - 30 + rng.range(-70, 70);
    const y = 358 + rng.range(-8, 10) - (50 - Math.min(50, Math.abs(x - sx + 30))) * 0.3;
    d.circle(x, y, rng.range(8, 18), rng.pick(['d3', 'd4', 'd2', 'm3'] as const), { opacity: 0.85, filter: d.blur(3) });
  }
  d.glow(sx - 30, 358, 60, 'a3', 0.45);
  d.glow(sx, sy + 44, 20, 'a4', 0.7);
  uprightShip(d, sx, sy, { rotate: 12 });
  return d;
}

/** The walk back to the landed ship after the storm: a trail of footprints across the dust to its lit hatch. */
export function walkBack(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  duskSky(d, rng, 200);
  // The settling dust and the low sun behind it.
  d.glow(60, 176, 90, 'a3', 0.35);
  for (let i = 0; i < 36; i++) d.rect(rng.range(0, BG_W), rng.range(120, 210), rng.int(4, 14), 1, 'd5', { opacity: 0.45 });
  // The mountains of the pass, and the canyon rim beyond them.
  d.poly(ridgeShape(ridge(rng, -4, BG_W + 4, 176, 168, 36), BG_H), d.linear([[0, 'd3'], [1, 'd1']]));
  d.poly(ridgeShape(ridge(rng, -4, BG_W + 4, 204, 198, 14), BG_H), 'd2');
  desertFloor(d, rng, 226);
  // The ship on its rock, small with distance, its hatch open and lit.
  d.poly([[144, 252], [186, 250], [194, 262], [138, 264]], 'i1');
  d.line(146, 252, 186, 250, 'i3', 1);
  d.glow(164, 236, 26, 'lime', 0.35);
  uprightShip(d, 166, 206, { scale: 0.95, legs: true, hatch: 'lime' });
  // Footprints from the foreground to the ship, smaller and closer together with distance.
  for (let i = 0; i < 26; i++) {
    const t = i / 25;
    const x = 46 + (160 - 46) * t + Math.sin(t * 5) * 14 * (1 - t);
    const y = BG_H - 6 - (BG_H - 6 - 262) * Math.pow(t, 0.7);
    const s = 1 - t * 0.8;
    const side = i % 2 ? 1 : -1;
    d.ellipse(x + side * 4 * s, y - 0.6, 2.8 * s + 0.5, 1.3 * s + 0.4, 'd4', { opacity: 0.8 });
    d.ellipse(x + side * 4 * s, y, 2.6 * s + 0.4, 1.2 * s + 0.3, 'black', { opacity: 0.75 });
  }
  return d;
}
