// The one palette every picture is quantised to: a green phosphor ramp around the accent, cool metal greys,
// and three small muted families (desert dust, warning amber, ice/glass) that a picture may opt into.

export type Rgb = readonly [number, number, number];

function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const C = {
  black: '#000000',
  g1: '#03100a',
  g2: '#071c12',
  g3: '#0c2a1a',
  g4: '#113d25',
  g5: '#175531',
  g6: '#1c7040',
  accent: '#219653',
  g8: '#2fc46c',
  lime: '#41ff91',
  pale: '#a6ffc8',
  white: '#e6fff0',
  m1: '#121a16',
  m2: '#233029',
  m3: '#3b4d44',
  m4: '#687d72',
  d1: '#2a120b',
  d2: '#4a2114',
  d3: '#73361f',
  d4: '#a2532f',
  d5: '#c9794a',
  a1: '#3d2a08',
  a2: '#7a5210',
  a3: '#c48a1c',
  a4: '#ffd27a',
  i1: '#173a3c',
  i2: '#2d6b68',
  i3: '#5fb3a6',
  i4: '#b9f2e6',
} as const;

export type ColorName = keyof typeof C;

const BASE: ColorName[] = ['black', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'accent', 'g8', 'lime', 'pale', 'white', 'm1', 'm2', 'm3', 'm4'];

export const FAMILIES = {
  dust: ['d1', 'd2', 'd3', 'd4', 'd5'],
  amber: ['a1', 'a2', 'a3', 'a4'],
  ice: ['i1', 'i2', 'i3', 'i4'],
} as const satisfies Record<string, readonly ColorName[]>;

export type Family = keyof typeof FAMILIES;

/** The colours a picture may use: the green/metal base plus the families its subject needs. */
export function paletteFor(families: readonly Family[] = []): Rgb[] {
  const names: ColorName[] = [...BASE];
  for (const f of families) names.push(...FAMILIES[f]);
  return names.map((n) => hex(C[n]));
}
