// Portraits of the speaking characters, 48×48: phosphor-green busts on a dark ground, readable at 28 units.

import { Doc } from '../svg';
import type { Rng } from '../rng';

export const AVATAR = 48;

function ground(d: Doc): void {
  d.rect(0, 0, AVATAR, AVATAR, d.radial([[0, 'g5'], [0.55, 'g3'], [1, 'g1']], 0.5, 0.3, 0.75));
  for (let y = 1; y < AVATAR; y += 3) d.rect(0, y, AVATAR, 1, 'black', { opacity: 0.25 });
}

function frame(d: Doc): void {
  d.rect(0.5, 0.5, AVATAR - 1, AVATAR - 1, 'none', { stroke: '#175531', 'stroke-width': 1 });
}

/** Eyes: two short dark bars with a bright catch-light, at height y, centred on cx. */
function eyes(d: Doc, cx: number, y: number, gap: number, stern = false): void {
  for (const s of [-1, 1]) {
    const x = cx + s * gap - (s < 0 ? 3 : 0);
    d.rect(x, y, 3, 2, 'g1');
    d.rect(s < 0 ? x + 2 : x, y, 1, 1, 'pale');
    d.rect(x - (s < 0 ? 1 : 0), y - 2, 4, 1, stern ? 'g2' : 'g4');
  }
}

/** The recruitment officer: neat hair, high-collared corporate uniform, emblem pin. */
export function officerAvatar(_rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  ground(d);
  // Uniform: shoulders, lapels, shirt collar and tie.
  d.path('M4 48 Q6 36 16 34 L24 38 L32 34 Q42 36 44 48 Z', 'm2');
  d.path('M16 34 L24 46 L20 48 H14 Z', 'm3');
  d.path('M32 34 L24 46 L28 48 H34 Z', 'm3');
  d.poly([[20, 34], [24, 40], [28, 34]], 'pale');
  d.poly([[23, 38], [25, 38], [26, 48], [22, 48]], 'g2');
  d.rect(6, 38, 7, 2, 'accent').rect(35, 38, 7, 2, 'accent');
  d.rect(34, 42, 4, 4, 'lime').rect(35, 43, 2, 2, 'g5');
  // Neck and head.
  d.rect(20, 28, 8, 8, 'g5');
  d.ellipse(24, 21, 10, 12, 'g6');
  d.ellipse(22, 19, 7, 9, 'g8', { opacity: 0.6 });
  d.rect(13, 20, 2, 5, 'g5').rect(33, 20, 2, 5, 'g5');
  // Short side-parted hair.
  d.path('M13 20 Q12 8 24 8 Q36 8 35 20 L33 15 Q28 12 20 13 L15 16 Z', 'g2');
  d.path('M14 16 Q14 9 24 9 Q33 9 34 15', 'none', { stroke: '#113d25', 'stroke-width': 1 });
  d.rect(19, 9, 1, 4, 'g3');
  eyes(d, 24, 20, 3);
  d.rect(23, 22, 2, 4, 'g5');
  d.rect(21, 28, 6, 1, 'g4');
  frame(d);
  return d;
}

/** Flight control: an operator in a headset with a microphone boom, radar rings behind. */
export function controlAvatar(_rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  ground(d);
  for (const r of [14, 20, 26]) d.circle(24, 24, r, 'none', { stroke: '#113d25', 'stroke-width': 1 });
  d.path('M5 48 Q7 36 17 34 L24 37 L31 34 Q41 36 43 48 Z', 'm3');
  d.path('M17 34 L24 37 L31 34 L30 38 L24 41 L18 38 Z', 'g5');
  d.rect(10, 40, 6, 3, 'g6').rect(11, 41, 4, 1, 'lime');
  d.rect(20, 28, 8, 8, 'g5');
  d.ellipse(24, 21, 10, 12, 'g6');
  d.ellipse(22, 19, 7, 9, 'g8', { opacity: 0.6 });
  // Hair tied back.
  d.path('M14 19 Q13 8 24 8 Q35 8 34 19 Q30 12 24 12 Q18 12 14 19 Z', 'g3');
  eyes(d, 24, 20, 3);
  d.rect(23, 22, 2, 3, 'g5');
  d.rect(21, 27, 6, 1, 'g4');
  // Headset: band over the head, ear cups, microphone boom to the mouth.
  d.path('M12 20 Q12 4 24 4 Q36 4 36 20', 'none', { stroke: '#687d72', 'stroke-width': 2 });
  d.rect(9, 17, 6, 9, 'm3', { rx: 2 }).rect(10, 19, 2, 5, 'm4');
  d.rect(33, 17, 6, 9, 'm3', { rx: 2 }).rect(36, 19, 2, 5, 'm4');
  d.path('M12 25 Q13 30 20 29', 'none', { stroke: '#687d72', 'stroke-width': 1 });
  d.rect(19, 28, 3, 2, 'lime');
  d.rect(36, 15, 2, 2, 'lime');
  frame(d);
  return d;
}

/** Idris Vahl, the castaway: wild hair, a heavy beard, a scar, the torn collar of an old suit. */
export function survivorAvatar(rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  ground(d);
  // Worn suit with a torn, dusty collar ring.
  d.path('M3 48 Q5 35 16 33 L24 35 L32 33 Q43 35 45 48 Z', 'm3');
  d.path('M14 34 Q24 40 34 34 L35 38 Q24 44 13 38 Z', 'm4');
  d.path('M30 36 L34 42 L31 44 L33 48 L27 48 L29 43 Z', 'g1');
  for (let i = 0; i < 10; i++) d.rect(rng.int(6, 42), rng.int(40, 47), 1, 1, 'd3');
  d.rect(8, 42, 5, 1, 'm2').rect(10, 44, 4, 1, 'm2');
  // Gaunt face.
  d.ellipse(24, 21, 9, 12, 'g6');
  d.ellipse(22, 18, 6, 8, 'g8', { opacity: 0.5 });
  d.rect(16, 22, 2, 4, 'g5').rect(30, 22, 2, 4, 'g5');
  // Long tangled hair.
  d.path('M13 24 Q10 8 24 6 Q38 8 35 24 L33 16 Q31 12 26 13 L24 11 L21 14 Q16 13 15 18 Z', 'g3');
  for (const [x, y] of [[13, 8], [18, 5], [27, 4], [34, 7], [37, 13], [11, 14]] as const) d.line(24, 10, x, y, 'g3', 2);
  d.rect(12, 22, 2, 8, 'g3').rect(34, 22, 2, 8, 'g3');
  // Sunken, tired eyes and a scar over the brow.
  eyes(d, 24, 19, 3, true);
  d.rect(17, 21, 4, 1, 'g4').rect(27, 21, 4, 1, 'g4');
  d.line(28, 13, 31, 20, 'pale', 1);
  d.rect(23, 21, 2, 3, 'g5');
  // The beard, thick and rough, over the jaw and down to the collar.
  d.path('M15 23 Q15 37 24 40 Q33 37 33 23 Q30 28 27 27 L24 28 L21 27 Q18 28 15 23 Z', 'g4');
  for (let i = 0; i < 18; i++) d.rect(rng.int(16, 31), rng.int(27, 37), 1, 2, rng.pick(['g3', 'g5'] as const));
  d.rect(21, 29, 6, 1, 'g2');
  frame(d);
  return d;
}

/** ECHO: a machine eye of concentric rings with a waveform running through it. */
export function echoAvatar(_rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  d.rect(0, 0, AVATAR, AVATAR, 'g1');
  for (let x = 4; x < AVATAR; x += 8) d.rect(x, 0, 1, AVATAR, 'g2');
  for (let y = 4; y < AVATAR; y += 8) d.rect(0, y, AVATAR, 1, 'g2');
  d.glow(24, 22, 22, 'accent', 0.55);
  d.circle(24, 22, 15, 'g2', { stroke: '#219653', 'stroke-width': 2 });
  d.circle(24, 22, 11, 'none', { stroke: '#175531', 'stroke-width': 1, 'stroke-dasharray': '2 2' });
  d.circle(24, 22, 8, d.radial([[0, 'pale'], [0.5, 'lime'], [1, 'g6']]));
  d.ellipse(24, 22, 2, 6, 'black');
  d.rect(20, 17, 2, 2, 'white');
  // Tick marks round the outer ring.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    d.rect(Math.round(24 + Math.cos(a) * 18), Math.round(22 + Math.sin(a) * 18), 1, 1, 'g8');
  }
  // Waveform under the eye.
  let prev = 42;
  for (let x = 2; x < 46; x++) {
    const env = Math.exp(-Math.pow((x - 24) / 9, 2));
    const y = 42 + Math.round(Math.sin(x * 1.3) * 4 * env);
    d.rect(x, Math.min(prev, y), 1, Math.abs(prev - y) + 1, 'lime');
    prev = y;
  }
  d.rect(0.5, 0.5, AVATAR - 1, AVATAR - 1, 'none', { stroke: '#2fc46c', 'stroke-width': 1 });
  return d;
}

/** Commander Aurel Brandt: a peaked officer's cap, a hard jaw, shoulder boards. */
export function commanderAvatar(_rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  ground(d);
  // Military tunic with shoulder boards and a closed high collar.
  d.path('M3 48 Q5 35 16 33 L24 36 L32 33 Q43 35 45 48 Z', 'g3');
  d.rect(5, 37, 10, 3, 'a2').rect(33, 37, 10, 3, 'a2');
  d.rect(7, 38, 6, 1, 'a3').rect(35, 38, 6, 1, 'a3');
  d.path('M17 33 L24 36 L31 33 L31 37 L24 40 L17 37 Z', 'g2');
  d.rect(23, 40, 2, 8, 'g2');
  d.rect(26, 42, 1, 1, 'a3').rect(26, 45, 1, 1, 'a3');
  d.rect(11, 43, 6, 2, 'a3').rect(11, 45, 6, 1, 'accent');
  // Broad neck and square face.
  d.rect(19, 28, 10, 8, 'g5');
  d.path('M14 16 H34 V26 Q34 32 24 33 Q14 32 14 26 Z', 'g6');
  d.path('M16 16 H28 V28 Q22 30 16 26 Z', 'g8', { opacity: 0.45 });
  d.rect(13, 18, 2, 5, 'g5').rect(33, 18, 2, 5, 'g5');
  // Stern brows, eyes, nose, a clipped moustache.
  eyes(d, 24, 20, 3, true);
  d.rect(17, 18, 5, 1, 'g2').rect(26, 18, 5, 1, 'g2');
  d.rect(23, 21, 2, 4, 'g5');
  d.rect(20, 26, 8, 2, 'm3');
  d.rect(21, 29, 6, 1, 'g4');
  // The cap: crown, band, badge and black visor.
  d.path('M9 13 Q10 4 24 3 Q38 4 39 13 Z', 'm3');
  d.path('M11 8 Q16 4 24 4 Q32 4 37 8', 'none', { stroke: '#687d72', 'stroke-width': 1 });
  d.rect(12, 11, 24, 4, 'm1');
  d.rect(12, 12, 24, 1, 'a2');
  d.poly([[21, 6], [24, 4], [27, 6], [27, 10], [24, 12], [21, 10]], 'a3');
  d.rect(23, 7, 2, 2, 'a4');
  d.path('M11 15 H37 Q34 19 24 18 Q14 19 11 15 Z', 'black');
  d.rect(13, 15, 22, 1, 'm3');
  frame(d);
  return d;
}

/** Ħarûn'kal: a long, ridged, non-human head with six eyes in two columns and a slit mouth. */
export function alienAvatar(_rng: Rng): Doc {
  const d = new Doc(AVATAR, AVATAR);
  ground(d);
  d.glow(24, 24, 24, 'accent', 0.4);
  // Robe collar with tall points.
  d.path('M4 48 L10 36 L16 40 L24 36 L32 40 L38 36 L44 48 Z', 'g2');
  d.path('M10 36 L16 40 L12 48 H6 Z', 'g3');
  d.path('M38 36 L32 40 L36 48 H42 Z', 'g3');
  d.rect(22, 40, 4, 4, 'lime');
  // Thin neck and the elongated head, crown sweeping up out of the frame.
  d.rect(21, 32, 6, 8, 'g4');
  d.path('M15 30 Q12 14 18 4 Q24 -4 30 4 Q36 14 33 30 Q29 37 24 37 Q19 37 15 30 Z', 'g5');
  d.path('M15 30 Q12 14 18 4 Q22 0 24 0 Q20 16 22 36 Q18 35 15 30 Z', 'g4');
  d.path('M30 4 Q36 14 33 30', 'none', { stroke: '#2fc46c', 'stroke-width': 1 });
  for (let k = 0; k < 4; k++) d.line(19 + k * 3, 9 - (k % 2), 20 + k * 3, 3 + (k % 2), 'g6', 1);
  // Six eyes.
  for (const [x, y] of [[19, 15], [27, 15], [18, 21], [28, 21], [20, 27], [26, 27]] as const) {
    d.glow(x + 1, y + 1, 3.5, 'lime', 0.7);
    d.rect(x, y, 3, 2, 'lime');
    d.rect(x + 1, y, 1, 1, 'white');
  }
  d.rect(22, 32, 4, 1, 'g2');
  d.rect(23, 30, 2, 1, 'g3');
  frame(d);
  return d;
}
