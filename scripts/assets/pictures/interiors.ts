// Rooms of the ship and of the corporation: the cockpit behind the chat, the maintenance bay, the
// hibernation pod, the recruitment office, and the corridors where things go wrong.

import { Doc, stars } from '../svg';
import type { Rng } from '../rng';
import { buttons, corridor, dial, fireball, monitor, radar, rivets, shard, textLines, waveform } from './parts';

export const BG_W = 240;
export const BG_H = 427;

/** The act screen: a cockpit at night, a wide viewport above, consoles below, a calm dark middle. */
export function cockpit(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, 'g1');
  // Back wall: faint vertical panel seams.
  for (let x = 30; x < BG_W; x += 36) d.rect(x, 150, 1, 200, 'm1');
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'black', 0], [0.45, 'black', 0.5], [0.75, 'black', 0.2], [1, 'black', 0]]));

  // Viewport: deep space with stars, a nebula haze and the limb of a planet.
  const vx = 14, vy = 22, vw = 212, vh = 118;
  const clip = d.id('clip');
  const window = `M${vx + 10} ${vy} H${vx + vw - 10} L${vx + vw} ${vy + 14} V${vy + vh - 20} L${vx + vw - 18} ${vy + vh} H${vx + 18} L${vx} ${vy + vh - 20} V${vy + 14} Z`;
  d.def(`<clipPath id="${clip}"><path d="${window}"/></clipPath>`);
  d.group(
    (g) => {
      g.rect(vx, vy, vw, vh, g.linear([[0, 'black'], [1, 'g2']]));
      g.ellipse(70, 60, 60, 22, 'g4', { opacity: 0.5, filter: g.blur(10), transform: 'rotate(-18 70 60)' });
      g.ellipse(90, 56, 30, 9, 'g5', { opacity: 0.35, filter: g.blur(6), transform: 'rotate(-18 90 56)' });
      stars(g, rng, { x: vx, y: vy, w: vw, h: vh, count: 120, bright: 0.05 });
      // Planet limb low in the right pane, lit from above left.
      g.circle(205, 190, 86, g.radial([[0, 'g4'], [0.8, 'g2'], [1, 'g1']], 0.35, 0.2, 0.75));
      g.circle(205, 190, 86, 'none', { stroke: '#2fc46c', 'stroke-width': 1, opacity: 0.9 });
      g.circle(205, 190, 88, 'none', { stroke: '#175531', 'stroke-width': 2, opacity: 0.8 });
    },
    { 'clip-path': `url(#${clip})` },
  );
  // Frame, struts and bolts.
  d.path(window, 'none', { stroke: '#233029', 'stroke-width': 5 });
  d.path(window, 'none', { stroke: '#3b4d44', 'stroke-width': 1 });
  for (const sx of [84, 156]) {
    d.poly([[sx - 3, vy], [sx + 3, vy], [sx + 5, vy + vh], [sx - 5, vy + vh]], 'm2');
    d.rect(sx, vy, 1, vh, 'm3');
  }
  rivets(d, vx + 12, vx + vw - 12, vy - 2, 8);
  rivets(d, vx + 20, vx + vw - 20, vy + vh + 2, 8);

  // Ceiling strip with a pipe and small lamps.
  d.rect(0, 0, BG_W, 14, 'm1');
  d.rect(0, 6, BG_W, 3, 'm2');
  d.rect(0, 6, BG_W, 1, 'm3');
  for (let x = 20; x < BG_W; x += 50) d.rect(x, 11, 6, 2, 'accent').rect(x + 1, 11, 4, 1, 'lime');

  // Side columns with narrow instruments, well away from the centre.
  for (const side of [0, 1]) {
    const x = side ? BG_W - 22 : 0;
    d.rect(x, 148, 22, 200, 'm1');
    d.rect(side ? x : x + 21, 148, 1, 200, 'm2');
    monitor(d, x + 4, 162, 14, 22, (gx, gy, gw, gh) => textLines(d, rng, gx, gy, gw, gh, 'g6'));
    for (let i = 0; i < 6; i++) d.rect(x + 6 + (i % 2) * 6, 196 + Math.floor(i / 2) * 8, 3, 3, rng.pick(['g5', 'accent', 'a2'] as const));
    dial(d, x + 11, 238, 5, side ? -2.2 : -0.9);
    for (let y = 256; y < 330; y += 6) d.rect(x + 4, y, 14, 1, 'm2');
    d.rect(x + 7, 300, 3, 3, 'lime');
  }

  // The console desk: a slanted top with three screens, buttons and a keyboard, and a dark front.
  d.poly([[0, 342], [BG_W, 342], [BG_W, 384], [0, 384]], 'm2');
  d.poly([[0, 342], [BG_W, 342], [BG_W, 345], [0, 345]], 'm3');
  d.rect(0, 384, BG_W, 43, 'm1');
  d.rect(0, 384, BG_W, 1, 'm3');
  monitor(d, 14, 348, 58, 32, (gx, gy, gw, gh) => radar(d, rng, gx + gw / 2, gy + gh / 2, gh / 2 - 1));
  monitor(d, 86, 346, 68, 34, (gx, gy, gw, gh) => {
    waveform(d, rng, gx + 2, gy + 2, gw - 4, gh / 2 - 2);
    textLines(d, rng, gx + 2, gy + gh / 2 + 1, gw - 4, gh / 2 - 2, 'accent');
  });
  monitor(d, 168, 348, 58, 32, (gx, gy, gw, gh) => textLines(d, rng, gx + 1, gy + 1, gw - 2, gh - 2, 'accent'));
  // Keyboard and buttons on the front lip.
  for (let row = 0; row < 3; row++) {
    for (let k = 0; k < 16; k++) d.rect(62 + k * 7, 392 + row * 6, 5, 4, 'm2', {}).rect(62 + k * 7, 392 + row * 6, 5, 1, 'm3');
  }
  buttons(d, rng, 12, 394, 5, ['accent', 'g5', 'a2', 'lime'], 3, 3);
  buttons(d, rng, 12, 402, 5, ['g5', 'accent', 'g6'], 3, 3);
  buttons(d, rng, 186, 394, 6, ['a3', 'g5', 'accent'], 3, 4);
  dial(d, 200, 410, 5, -1.4);
  dial(d, 220, 410, 5, -2.6);
  // Screen glow spilling on the desk and the lower wall.
  d.ellipse(120, 346, 120, 16, 'accent', { opacity: 0.12, filter: d.blur(6) });
  return d;
}

/** The maintenance bay: a service terminal, an open hatch with cables, tools on the wall, a grated floor. */
export function maintenanceBay(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  corridor(d, { fx: 50, fy: 120, fw: 140, fh: 190, wall: 'm1', floor: 'm2', ceiling: 'g1', far: 'g2', ribs: 0 });
  // Floor grating in perspective.
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    d.line(50 + 140 * t, 310, -40 + 320 * t, BG_H, 'm1', 1);
  }
  for (let k = 1; k < 8; k++) {
    const t = Math.pow(k / 8, 1.5);
    const y = 310 + (BG_H - 310) * t;
    d.line(50 - 90 * t, y, 190 + 90 * t, y, 'm1', 1);
  }
  // Ceiling pipes running into the room.
  d.line(0, 20, 60, 126, 'm3', 5);
  d.line(40, 0, 82, 122, 'm2', 4);
  d.line(240, 30, 180, 126, 'm3', 5);
  d.rect(90, 120, 60, 4, 'm2');
  for (let x = 96; x < 150; x += 12) d.rect(x, 124, 6, 2, 'accent');
  // Far wall: the service terminal with setting sliders and bars.
  monitor(d, 78, 150, 84, 64, (gx, gy, gw, gh) => {
    for (let i = 0; i < 5; i++) {
      const y = gy + 6 + i * 11;
      d.rect(gx + 4, y, 18, 2, 'g6');
      d.rect(gx + 28, y, gw - 34, 2, 'g3');
      const v = rng.range(0.2, 0.95);
      d.rect(gx + 28, y, (gw - 34) * v, 2, 'accent');
      d.rect(gx + 28 + (gw - 34) * v - 1, y - 2, 3, 6, 'lime');
    }
  });
  d.rect(84, 218, 72, 16, 'm2');
  buttons(d, rng, 88, 222, 10, ['accent', 'g5', 'lime', 'a2'], 3, 4);
  buttons(d, rng, 88, 228, 10, ['g5', 'g6', 'accent'], 3, 4);
  d.rect(96, 236, 48, 74, 'm1');
  d.rect(96, 236, 48, 1, 'm3');
  for (let y = 244; y < 306; y += 8) d.rect(100, y, 40, 1, 'm2');
  // Left wall: open hatch with hanging cables and a status panel.
  d.poly([[10, 150], [40, 160], [40, 270], [10, 290]], 'black');
  d.poly([[10, 150], [40, 160], [40, 270], [10, 290]], 'none', { stroke: '#3b4d44', 'stroke-width': 2 });
  d.path('M18 160 Q22 220 14 262', 'none', { stroke: '#219653', 'stroke-width': 2 });
  d.path('M26 162 Q34 210 28 250 Q26 262 32 270', 'none', { stroke: '#7a5210', 'stroke-width': 2 });
  d.path('M33 165 Q30 200 36 240', 'none', { stroke: '#687d72', 'stroke-width': 1 });
  d.poly([[2, 150], [10, 152], [10, 292], [2, 296]], 'm3');
  // Right wall: tool rack (wrenches, a driver, a coil of cable) and a warning plate.
  d.poly([[196, 160], [232, 146], [232, 290], [196, 276]], 'm2');
  for (let i = 0; i < 4; i++) {
    const x = 202 + i * 7;
    const top = 166 - i * 2;
    d.rect(x, top, 2, 30, 'm4');
    d.rect(x - 1, top, 4, 4, 'm4');
    d.rect(x, top + 1, 2, 2, 'm2');
  }
  d.rect(202, 214, 24, 3, 'm4').rect(204, 212, 3, 7, 'a3');
  d.circle(214, 244, 9, 'none', { stroke: '#219653', 'stroke-width': 2 });
  d.circle(214, 244, 5, 'none', { stroke: '#219653', 'stroke-width': 1 });
  for (let i = 0; i < 6; i++) d.rect(200 + i * 5, 262 - i * 0.6, 3, 6, i % 2 ? 'a3' : 'black');
  // A toolbox and a diagnostic cart on the floor.
  d.rect(30, 330, 46, 26, 'm3').rect(30, 330, 46, 4, 'm4').rect(48, 324, 10, 6, 'none', { stroke: '#687d72', 'stroke-width': 2 });
  d.rect(30, 342, 46, 1, 'm2');
  d.rect(160, 318, 50, 6, 'm3');
  d.rect(164, 324, 4, 40, 'm2').rect(202, 324, 4, 40, 'm2');
  monitor(d, 168, 296, 34, 22, (gx, gy, gw, gh) => waveform(d, rng, gx + 1, gy + 1, gw - 2, gh - 2));
  d.circle(166, 366, 4, 'm1').circle(204, 366, 4, 'm1');
  // Work light cone from the ceiling.
  d.poly([[110, 14], [130, 14], [170, 310], [70, 310]], d.linear([[0, 'pale', 0.25], [1, 'pale', 0]]));
  d.rect(108, 10, 24, 5, 'm3').rect(110, 14, 20, 1, 'pale');
  return d;
}

/** A hibernation pod standing in its bay: frosted glass over a sleeper's face, cold mist at its foot. */
export function hibernationPod(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'g1'], [1, 'm1']]));
  for (let x = 12; x < BG_W; x += 24) d.rect(x, 0, 1, BG_H, 'm1');
  d.rect(0, 360, BG_W, 67, 'm1');
  d.rect(0, 360, BG_W, 1, 'm3');
  d.glow(120, 220, 140, 'i2', 0.5);
  // Neighbour pods, dim, at the sides.
  for (const x of [-30, 210]) {
    d.rect(x, 110, 60, 250, 'm2', { rx: 26 });
    d.rect(x + 10, 140, 40, 150, 'i1', { rx: 18 });
    d.rect(x + 10, 140, 40, 150, 'none', { rx: 18, stroke: '#3b4d44', 'stroke-width': 2 });
  }
  // The pod: a rounded capsule with a thick frame and a tall window.
  const px = 62;
  const py = 64;
  const pw = 116;
  const ph = 300;
  d.rect(px - 4, py - 4, pw + 8, ph + 8, 'm1', { rx: 56 });
  d.rect(px, py, pw, ph, d.linear([[0, 'm4'], [0.5, 'm3'], [1, 'm2']], 0, 0, 1, 0), { rx: 54 });
  const gx = px + 16;
  const gy = py + 26;
  const gw = pw - 32;
  const gh = 190;
  d.rect(gx, gy, gw, gh, d.linear([[0, 'i2'], [1, 'i1']]), { rx: 38 });
  // The sleeper: face and shoulders under the glass, eyes closed.
  d.ellipse(120, 150, 19, 24, 'i3');
  d.ellipse(116, 146, 14, 18, 'i4', { opacity: 0.5 });
  d.rect(108, 148, 8, 1, 'i1').rect(124, 148, 8, 1, 'i1');
  d.rect(117, 160, 6, 1, 'i2').rect(114, 167, 12, 1, 'i2');
  d.path('M101 138 Q120 112 139 138 Q134 126 120 124 Q106 126 101 138 Z', 'i2');
  d.path(`M${gx + 4} ${gy + gh} Q${gx + 8} 184 120 182 Q${gx + gw - 8} 184 ${gx + gw - 4} ${gy + gh} Z`, 'i2');
  d.rect(118, 186, 4, 60, 'i1', { opacity: 0.6 });
  // Frost creeping over the glass from its rim: fern-like crystals.
  const clip = d.id('gl');
  d.def(`<clipPath id="${clip}"><rect x="${gx}" y="${gy}" width="${gw}" height="${gh}" rx="38"/></clipPath>`);
  d.group(
    (g) => {
      g.rect(gx, gy, gw, gh, g.radial([[0, 'white', 0], [0.62, 'white', 0], [0.85, 'i4', 0.7], [1, 'white', 0.95]], 0.5, 0.45, 0.62));
      for (let i = 0; i < 26; i++) {
        const a = rng.range(0, Math.PI * 2);
        let x = 120 + Math.cos(a) * gw * 0.55;
        let y = gy + gh / 2 + Math.sin(a) * gh * 0.55;
        let dir = a + Math.PI + rng.range(-0.4, 0.4);
        for (let k = 0; k < 5; k++) {
          const nx = x + Math.cos(dir) * 6;
          const ny = y + Math.sin(dir) * 6;
          g.line(x, y, nx, ny, k < 2 ? 'white' : 'i4', 1);
          g.line(nx, ny, nx + Math.cos(dir + 0.9) * 3, ny + Math.sin(dir + 0.9) * 3, 'i4', 1);
          g.line(nx, ny, nx + Math.cos(dir - 0.9) * 3, ny + Math.sin(dir - 0.9) * 3, 'i4', 1);
          x = nx;
          y = ny;
          dir += rng.range(-0.3, 0.3);
        }
      }
    },
    { 'clip-path': `url(#${clip})` },
  );
  d.rect(gx, gy, gw, gh, 'none', { rx: 38, stroke: '#687d72', 'stroke-width': 2 });
  d.rect(gx + 8, gy + 10, 3, 40, 'white', { opacity: 0.6 });
  // Status panel below the window: a slow heartbeat and a temperature bar.
  monitor(d, 86, 288, 68, 40, (sx, sy, sw, sh) => {
    let prev = sy + 12;
    for (let i = 0; i < sw; i++) {
      const beat = i % 30 === 12 ? -8 : i % 30 === 13 ? 6 : 0;
      const y = sy + 12 + beat;
      d.line(sx + i - 1, prev, sx + i, y, 'lime', 1);
      prev = y;
    }
    d.rect(sx + 3, sy + 26, sw - 6, 4, 'g2').rect(sx + 3, sy + 26, (sw - 6) * 0.18, 4, 'i3');
    textLines(d, rng, sx + 2, sy + 31, sw - 4, 6, 'g6');
  });
  // Cold hoses and mist pooling on the floor.
  d.path('M62 300 Q30 330 20 372', 'none', { stroke: '#233029', 'stroke-width': 6 });
  d.path('M178 300 Q210 330 220 372', 'none', { stroke: '#233029', 'stroke-width': 6 });
  for (let i = 0; i < 12; i++) d.ellipse(rng.range(20, 220), rng.range(350, 420), rng.range(20, 50), rng.range(6, 12), 'i4', { opacity: 0.28, filter: d.blur(5) });
  d.rect(104, 40, 32, 24, 'm2').rect(110, 30, 4, 10, 'm3').rect(126, 30, 4, 10, 'm3').rect(110, 48, 20, 3, 'i3');
  return d;
}

/** The recruitment office: the corporation's emblem on the wall, a window on the launch pad, the desk. */
export function recruitmentOffice(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  d.rect(0, 0, BG_W, BG_H, d.linear([[0, 'g2'], [1, 'g1']]));
  for (let x = 0; x < BG_W; x += 30) d.rect(x, 0, 1, 300, 'g3');
  // Window on the launch pad: night sky, the pad with a ship on its tower, floodlights.
  const wx = 104;
  const wy = 34;
  const ww = 124;
  const wh = 170;
  const clip = d.id('win');
  d.def(`<clipPath id="${clip}"><rect x="${wx}" y="${wy}" width="${ww}" height="${wh}"/></clipPath>`);
  d.group(
    (g) => {
      g.rect(wx, wy, ww, wh, g.linear([[0, 'black'], [0.7, 'g2'], [1, 'g3']]));
      stars(g, rng, { x: wx, y: wy, w: ww, h: 90, count: 40, colors: ['g5', 'g6', 'pale'] });
      g.rect(wx, 170, ww, 40, 'g1');
      g.poly([[wx, 172], [wx + ww, 168], [wx + ww, 176], [wx, 178]], 'g2');
      // Tower and ship.
      g.rect(176, 92, 3, 80, 'm2').rect(186, 92, 3, 80, 'm2');
      for (let y = 94; y < 170; y += 7) g.line(177, y, 188, y + 7, 'm2');
      g.rect(160, 100, 10, 70, 'm3').rect(160, 100, 4, 70, 'm4');
      g.poly([[160, 100], [165, 84], [170, 100]], 'm4');
      g.poly([[160, 160], [154, 172], [160, 170]], 'm2').poly([[170, 160], [176, 172], [170, 170]], 'm2');
      g.rect(177, 90, 2, 2, 'a3').rect(186, 90, 2, 2, 'a3');
      // Floodlight beams.
      g.poly([[120, 176], [150, 90], [158, 92], [124, 176]], 'pale', { opacity: 0.15 });
      g.poly([[216, 176], [176, 92], [182, 90], [222, 176]], 'pale', { opacity: 0.15 });
      g.rect(118, 174, 6, 3, 'pale').rect(214, 174, 6, 3, 'pale');
    },
    { 'clip-path': `url(#${clip})` },
  );
  d.rect(wx, wy, ww, wh, 'none', { stroke: '#3b4d44', 'stroke-width': 4 });
  d.rect(wx + ww / 2 - 1, wy, 2, wh, 'm2');
  d.rect(wx, wy + 62, ww, 2, 'm2');
  // The corporate emblem: a hexagon with two interlocking chevrons and an orbit.
  const ex = 52;
  const ey = 96;
  const hex = (r: number): [number, number][] =>
    Array.from({ length: 6 }, (_, i) => [ex + Math.cos((Math.PI / 3) * i + Math.PI / 6) * r, ey + Math.sin((Math.PI / 3) * i + Math.PI / 6) * r] as [number, number]);
  d.glow(ex, ey, 44, 'accent', 0.35);
  d.poly(hex(32), 'g3');
  d.poly(hex(32), 'none', { stroke: '#41ff91', 'stroke-width': 2 });
  d.poly(hex(26), 'none', { stroke: '#219653', 'stroke-width': 1 });
  d.poly([[ex - 14, ey - 14], [ex - 4, ey], [ex - 14, ey + 14], [ex - 8, ey + 14], [ex + 2, ey], [ex - 8, ey - 14]], 'lime');
  d.poly([[ex + 2, ey - 14], [ex + 12, ey], [ex + 2, ey + 14], [ex + 8, ey + 14], [ex + 18, ey], [ex + 8, ey - 14]], 'accent');
  d.ellipse(ex, ey, 28, 8, 'none', { stroke: '#a6ffc8', 'stroke-width': 1, transform: `rotate(-20 ${ex} ${ey})` });
  // Name plate under the emblem: a bar of pixel lettering.
  d.rect(22, 140, 60, 10, 'g3');
  textLines(d, rng, 24, 142, 56, 6, 'accent', 3);
  // A flag stand, a plant-like antenna sculpture and a wall screen with the mission sector map.
  monitor(d, 14, 170, 76, 50, (gx, gy, gw, gh) => {
    for (let i = 0; i < 30; i++) d.rect(gx + rng.range(2, gw - 2), gy + rng.range(2, gh - 2), 1, 1, 'g6');
    d.circle(gx + gw * 0.7, gy + gh * 0.4, 4, 'none', { stroke: '#41ff91', 'stroke-width': 1 });
    d.line(gx + 6, gy + gh - 6, gx + gw * 0.7, gy + gh * 0.4, 'accent', 1, { 'stroke-dasharray': '2 2' });
  });
  // The floor and the desk across the foreground.
  d.rect(0, 300, BG_W, 127, d.linear([[0, 'm1'], [1, 'black']]));
  d.poly([[0, 300], [BG_W, 300], [BG_W, 302], [0, 302]], 'm2');
  d.poly([[10, 318], [230, 318], [240, 340], [0, 340]], 'm3');
  d.poly([[10, 318], [230, 318], [232, 322], [8, 322]], 'm4');
  d.rect(0, 340, BG_W, 60, 'm2');
  d.rect(0, 340, BG_W, 2, 'm1');
  d.rect(20, 352, 200, 1, 'm1');
  // Floor plates under the desk, running to the bottom edge.
  d.rect(0, 400, BG_W, 27, 'm1');
  d.rect(0, 400, BG_W, 2, 'black');
  for (let x = 0; x < BG_W; x += 40) d.rect(x, 402, 1, 25, 'm2');
  d.rect(0, 414, BG_W, 1, 'm2');
  for (let x = 20; x < BG_W; x += 40) d.rect(x, 406, 3, 1, 'm3').rect(x, 420, 3, 1, 'm3');
  // On the desk: the officer's terminal, a stack of forms, a lamp, an ID scanner.
  monitor(d, 130, 270, 60, 44, (gx, gy, gw, gh) => {
    textLines(d, rng, gx + 2, gy + 2, gw - 4, gh - 12, 'accent');
    d.rect(gx + 2, gy + gh - 8, gw - 4, 5, 'g3').rect(gx + 2, gy + gh - 8, (gw - 4) * 0.6, 5, 'accent');
  });
  d.rect(156, 314, 8, 5, 'm2');
  d.poly([[30, 330], [70, 330], [74, 322], [34, 322]], 'pale');
  d.poly([[32, 328], [72, 328], [76, 320], [36, 320]], 'white');
  for (let i = 0; i < 4; i++) d.rect(42 + i * 5, 323, 3, 1, 'm3');
  d.rect(90, 326, 14, 4, 'm1').rect(92, 322, 10, 4, 'g3').rect(94, 323, 6, 1, 'lime');
  d.line(208, 326, 214, 280, 'm3', 2).line(214, 280, 226, 286, 'm3', 2);
  d.poly([[222, 284], [234, 290], [228, 296], [218, 290]], 'm4');
  d.poly([[218, 292], [230, 298], [212, 330], [190, 330]], 'pale', { opacity: 0.2 });
  return d;
}

/** An explosion tearing down a ship's corridor: a fireball bursting towards us, sparks, warning lamps. */
export function corridorBlast(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  corridor(d, { fx: 84, fy: 150, fw: 72, fh: 110, wall: 'm2', floor: 'm1', ceiling: 'm1', far: 'black', ribs: 6, rib: 'm3' });
  for (let i = 0; i < 5; i++) {
    const t = Math.pow((i + 1) / 7, 1.6);
    const y = t * 150;
    d.rect(120 - 30 * (1 - t), y + 6 * (1 - t), 60 * (1 - t), 3 * (1 - t) + 1, 'a3');
  }
  // Warning lamps along the walls, lit amber.
  for (const [x, y] of [[20, 190], [220, 190], [54, 196], [186, 196]] as const) {
    d.glow(x, y, 18, 'a3', 0.6);
    d.rect(x - 2, y - 3, 4, 6, 'a4');
  }
  // The blast.
  d.glow(120, 210, 170, 'a3', 0.55);
  // Fire rolling along the walls and ceiling towards us.
  const roll = d.blur(5);
  d.group(
    (g) => {
      for (let k = 0; k < 26; k++) {
        const a = rng.range(0, Math.PI * 2);
        const r = rng.range(60, 120);
        g.circle(120 + Math.cos(a) * r * 0.9, 210 + Math.sin(a) * r * 1.3, rng.range(10, 22), rng.pick(['d4', 'a3', 'd3', 'a2'] as const), { opacity: 0.8 });
      }
    },
    { filter: roll },
  );
  fireball(d, rng, 120, 210, 78);
  // Smoke rolling along the ceiling.
  for (let i = 0; i < 20; i++) d.circle(rng.range(10, 230), rng.range(20, 110), rng.range(14, 30), rng.pick(['m2', 'm1', 'd1', 'black'] as const), { opacity: 0.85, filter: d.blur(5) });
  // Debris and sparks thrown towards the viewer.
  for (let i = 0; i < 40; i++) {
    const a = rng.range(0, Math.PI * 2);
    const r = rng.range(70, 200);
    const x = 120 + Math.cos(a) * r;
    const y = 208 + Math.sin(a) * r * 1.1;
    if (rng.chance(0.5)) d.line(x, y, x + Math.cos(a) * 8, y + Math.sin(a) * 8, 'a4', 1);
    else {
      const sz = rng.range(2, 6);
      d.rect(x, y, sz, sz * 0.6, rng.pick(['m3', 'm4', 'd3'] as const), { transform: `rotate(${rng.int(0, 90)} ${x.toFixed(1)} ${y.toFixed(1)})` });
    }
  }
  // A torn floor panel and a hazard stripe in the foreground.
  d.poly([[0, 400], [90, 384], [110, 427], [0, 427]], 'm2');
  for (let i = 0; i < 10; i++) d.poly([[i * 12, 427], [i * 12 + 6, 427], [i * 12 + 12, 414], [i * 12 + 6, 414]], i % 2 ? 'a3' : 'black');
  return d;
}

/** A corridor flooded with toxic gas, a rotating warning light, a hazard sign on the bulkhead. */
export function gasCorridor(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  corridor(d, { fx: 86, fy: 150, fw: 68, fh: 100, wall: 'm2', floor: 'm1', ceiling: 'm1', far: 'g2', ribs: 5, rib: 'm3' });
  // Broken pipe venting gas on the left wall.
  d.line(0, 120, 40, 141, 'm3', 6);
  d.line(52, 148, 86, 166, 'm3', 6);
  d.poly([[38, 134], [44, 138], [40, 147], [34, 144]], 'm4');
  d.poly([[52, 142], [58, 146], [56, 154], [50, 152]], 'm4');
  // The warning light on the right wall: a lamp and its sweeping beams.
  const lx = 196;
  const ly = 116;
  d.poly([[lx, ly], [0, 40], [0, 110]], d.linear([[0, 'a3', 0.6], [1, 'a3', 0]], 1, 0, 0, 0));
  d.poly([[lx, ly], [110, 427], [40, 427]], d.linear([[0, 'a3', 0.5], [1, 'a3', 0]], 0, 0, 0, 1));
  d.glow(lx, ly, 40, 'a3', 0.7);
  d.rect(lx - 6, ly - 4, 12, 9, 'a4', { rx: 3 });
  d.rect(lx - 7, ly + 4, 14, 3, 'm3');
  // Hazard sign: a triangle with a skull-like mark of three dots.
  d.poly([[30, 210], [54, 256], [6, 256]], 'a3');
  d.poly([[30, 218], [48, 252], [12, 252]], 'black');
  d.circle(30, 236, 5, 'a3');
  d.rect(26, 241, 8, 4, 'a3');
  d.rect(27, 235, 2, 2, 'black').rect(31, 235, 2, 2, 'black');
  // Hazard stripes round the far door.
  for (let i = 0; i < 8; i++) d.rect(86 + i * 9, 144, 5, 6, i % 2 ? 'a2' : 'black');
  // The gas: thick green clouds filling the lower half and curling up the walls.
  const gas = d.blur(9);
  d.group(
    (g) => {
      for (let i = 0; i < 70; i++) {
        const y = rng.range(130, 440);
        g.ellipse(rng.range(-20, 260), y, rng.range(20, 56), rng.range(10, 26), rng.pick(['g6', 'g5', 'accent', 'g8', 'g4'] as const), {
          opacity: (0.25 + ((y - 150) / 290) * 0.5).toFixed(2),
        });
      }
      for (let i = 0; i < 8; i++) g.ellipse(rng.range(20, 70), rng.range(140, 190), rng.range(8, 16), rng.range(6, 10), 'g8', { opacity: 0.5 });
    },
    { filter: gas },
  );
  for (let i = 0; i < 60; i++) d.rect(rng.range(0, BG_W), rng.range(180, 427), 1, 1, rng.pick(['lime', 'pale', 'a3'] as const));
  return d;
}

/** A frozen corridor seen through a frosting visor: icicles, rime on the walls, cracks spreading. */
export function frozenCorridor(rng: Rng): Doc {
  const d = new Doc(BG_W, BG_H);
  corridor(d, { fx: 90, fy: 150, fw: 60, fh: 96, wall: 'i1', floor: 'i2', ceiling: 'm2', far: 'black', ribs: 5, rib: 'i2' });
  // Icicles hanging from the ceiling ribs and rime crusting the walls.
  for (let i = 0; i < 5; i++) {
    const t = Math.pow((i + 1) / 6, 1.6);
    const y = t * 150 + 2;
    const x0 = t * 90;
    const x1 = BG_W - t * 90;
    for (let x = x0 + 4; x < x1 - 4; x += rng.range(5, 11) * (1 - t * 0.6)) {
      shard(d, [x, y], [x + rng.range(-1, 1), y + rng.range(6, 26) * (1 - t * 0.7)], rng.range(2, 5) * (1 - t * 0.5), 'i3', 'i2', 'white');
    }
  }
  for (let i = 0; i < 70; i++) {
    const side = rng.chance(0.5) ? -1 : 1;
    const y = rng.range(60, 400);
    const depth = Math.max(0, Math.min(1, 1 - Math.abs(y - 198) / 200));
    const x = 120 + side * (30 + depth * 0 + rng.range(0, 1) * (120 - 30) * (1 - depth * 0.7));
    shard(d, [x, y], [x + side * rng.range(3, 9), y + rng.range(-4, 4)], rng.range(2, 4), 'i4', 'i3', 'white');
  }
  d.glow(120, 198, 40, 'i3', 0.5);
  // The visor: a dark rounded frame with frost grown in from its edges and a crack.
  const clip = d.id('vis');
  d.def(`<clipPath id="${clip}"><rect x="10" y="40" width="220" height="330" rx="70"/></clipPath>`);
  d.group(
    (g) => {
      g.rect(10, 40, 220, 330, g.radial([[0, 'white', 0], [0.7, 'white', 0], [0.92, 'i4', 0.6], [1, 'white', 0.9]], 0.5, 0.5, 0.62));
      for (let i = 0; i < 40; i++) {
        const a = rng.range(0, Math.PI * 2);
        let x = 120 + Math.cos(a) * 130;
        let y = 205 + Math.sin(a) * 190;
        let dir = a + Math.PI + rng.range(-0.5, 0.5);
        for (let k = 0; k < 7; k++) {
          const nx = x + Math.cos(dir) * 7;
          const ny = y + Math.sin(dir) * 7;
          g.line(x, y, nx, ny, 'white', 1);
          g.line(nx, ny, nx + Math.cos(dir + 1) * 4, ny + Math.sin(dir + 1) * 4, 'i4', 1);
          g.line(nx, ny, nx + Math.cos(dir - 1) * 4, ny + Math.sin(dir - 1) * 4, 'i4', 1);
          x = nx;
          y = ny;
          dir += rng.range(-0.35, 0.35);
        }
      }
      // A crack across the glass.
      let x = 150;
      let y = 90;
      for (let k = 0; k < 10; k++) {
        const nx = x - rng.range(2, 8);
        const ny = y + rng.range(6, 12);
        g.line(x, y, nx, ny, 'white', 1);
        if (k % 3 === 1) g.line(nx, ny, nx + rng.range(6, 12), ny + rng.range(-4, 4), 'i4', 1);
        x = nx;
        y = ny;
      }
      g.rect(36, 70, 4, 60, 'white', { opacity: 0.5, transform: 'rotate(12 38 100)' });
    },
    { 'clip-path': `url(#${clip})` },
  );
  // The helmet around the visor.
  d.path('M0 0 H240 V427 H0 Z M80 40 H160 A70 70 0 0 1 230 110 V300 A70 70 0 0 1 160 370 H80 A70 70 0 0 1 10 300 V110 A70 70 0 0 1 80 40 Z', 'm1', { 'fill-rule': 'evenodd' });
  d.rect(10, 40, 220, 330, 'none', { rx: 70, stroke: '#3b4d44', 'stroke-width': 3 });
  d.rect(14, 44, 212, 322, 'none', { rx: 66, stroke: '#121a16', 'stroke-width': 2 });
  // Helmet read-outs at the rim: temperature falling, oxygen.
  d.rect(20, 392, 60, 6, 'g2').rect(20, 392, 10, 6, 'i3');
  textLines(d, rng, 20, 402, 60, 10, 'i3');
  d.rect(160, 392, 60, 6, 'g2').rect(160, 392, 26, 6, 'accent');
  textLines(d, rng, 160, 402, 60, 10, 'g6');
  d.rect(112, 390, 16, 16, 'none', { stroke: '#5fb3a6', 'stroke-width': 1 });
  d.rect(117, 394, 6, 8, 'i3');
  d.rect(114, 12, 12, 12, 'none', { stroke: '#5fb3a6', 'stroke-width': 1 });
  d.rect(119, 15, 2, 6, 'i4');
  return d;
}
