// Rooms of the ship and of the corporation: the cockpit behind the chat, the maintenance bay, the
// hibernation pod, the recruitment office, and the corridors where things go wrong.

import { Doc, stars } from '../svg';
import type { Rng } from '../rng';
import { buttons, dial, monitor, radar, rivets, textLines, waveform } from './parts';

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
