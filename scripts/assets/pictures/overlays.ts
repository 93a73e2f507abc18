// Pictures laid over others: the computer panel strip at the foot of the call screen, and the glass glare
// over the history screen.

import { Doc } from '../svg';
import type { Rng } from '../rng';
import { buttons, dial, monitor, radar, rivets, textLines, waveform } from './parts';

export const PANEL_W = 240;
export const PANEL_H = 34;

/** A strip of control panel: screens, rows of keys, dials and sliders on a riveted plate. */
export function computerPanel(rng: Rng): Doc {
  const d = new Doc(PANEL_W, PANEL_H);
  d.rect(0, 0, PANEL_W, PANEL_H, d.linear([[0, 'm3'], [0.15, 'm2'], [1, 'm1']]));
  d.rect(0, 0, PANEL_W, 1, 'm4');
  d.rect(0, PANEL_H - 1, PANEL_W, 1, 'black');
  rivets(d, 3, PANEL_W - 3, 3, 18);
  rivets(d, 3, PANEL_W - 3, PANEL_H - 4, 18);
  monitor(d, 6, 6, 36, 24, (gx, gy, gw, gh) => radar(d, rng, gx + gw / 2, gy + gh / 2, gh / 2 - 1));
  monitor(d, 48, 6, 50, 24, (gx, gy, gw, gh) => waveform(d, rng, gx + 1, gy + 1, gw - 2, gh - 2));
  // Key block.
  for (let row = 0; row < 3; row++) {
    for (let k = 0; k < 8; k++) {
      const c = rng.pick(['m3', 'm3', 'm3', 'accent', 'a2', 'g5'] as const);
      d.rect(104 + k * 6, 7 + row * 7, 5, 5, c).rect(104 + k * 6, 7 + row * 7, 5, 1, c === 'm3' ? 'm4' : 'lime');
    }
  }
  // Sliders.
  for (let i = 0; i < 4; i++) {
    const x = 158 + i * 6;
    d.rect(x + 1, 6, 1, 22, 'black');
    const y = 8 + rng.int(0, 16);
    d.rect(x - 1, y, 5, 3, 'm4').rect(x - 1, y + 1, 5, 1, 'lime');
  }
  dial(d, 192, 12, 5, -2.2);
  dial(d, 192, 25, 4, -0.6);
  monitor(d, 202, 6, 32, 24, (gx, gy, gw, gh) => textLines(d, rng, gx, gy, gw, gh, 'accent', 3));
  buttons(d, rng, 186, 31, 0, ['lime']);
  d.rect(200, 2, 3, 2, 'lime').rect(206, 2, 3, 2, 'a3').rect(212, 2, 3, 2, 'g5');
  return d;
}

export const GLARE_W = 240;
export const GLARE_H = 214;

/** Reflection on glass: broad soft diagonal bands and a few thin sharp streaks, fading downwards. */
export function glassGlare(rng: Rng): Doc {
  const d = new Doc(GLARE_W, GLARE_H);
  const fade = d.id('fade');
  d.def(
    `<linearGradient id="${fade}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.7" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<mask id="${fade}m"><rect width="${GLARE_W}" height="${GLARE_H}" fill="url(#${fade})"/></mask>`,
  );
  const soft = d.blur(6);
  d.group(
    (g) => {
      const band = (x: number, w: number, a: number): void => {
        g.poly([[x, -20], [x + w, -20], [x + w - 160, GLARE_H + 20], [x - 160, GLARE_H + 20]], 'white', { opacity: a, filter: soft });
      };
      band(70, 46, 0.34);
      band(140, 16, 0.28);
      band(236, 60, 0.22);
      // Thin sharp streaks.
      for (const [x, a] of [[128, 0.5], [174, 0.42], [262, 0.36]] as const) {
        g.poly([[x, -20], [x + 2, -20], [x - 158, GLARE_H + 20], [x - 160, GLARE_H + 20]], 'pale', { opacity: a });
      }
      // A faint sheen over the top edge.
      g.rect(0, 0, GLARE_W, 18, g.linear([[0, 'pale', 0.14], [1, 'pale', 0]]));
      for (let i = 0; i < 12; i++) g.rect(rng.range(0, GLARE_W), rng.range(0, GLARE_H * 0.6), 1, 1, 'white', { opacity: 0.4 });
    },
    { mask: `url(#${fade}m)` },
  );
  return d;
}
