// The catalogue of pictures: where each goes, how it is drawn, and which colour families it may use.

import type { Family } from './palette';
import { createRng, type Rng } from './rng';
import type { Doc } from './svg';
import type { QuantizeOptions } from './raster';
import { BG_H, BG_W, cockpit } from './pictures/interiors';
import { dockingReturn, launchBaseSignal, shipExploding, shipLeaving, signalCraft, stationNebula } from './pictures/space';

export type Picture = {
  file: string;
  draw: (rng: Rng) => Doc;
  width: number;
  height: number;
  scale: number;
  outWidth?: number;
  outHeight?: number;
  families?: readonly Family[];
  quantize?: QuantizeOptions;
  smooth?: boolean;
};

const background = (file: string, draw: (rng: Rng) => Doc, families: readonly Family[] = [], extra: Partial<Picture> = {}): Picture => ({
  file,
  draw,
  width: BG_W,
  height: BG_H,
  scale: 3,
  outWidth: 720,
  outHeight: 1280,
  families,
  ...extra,
});

export const PICTURES: Picture[] = [
  background('images/INTRO.png', cockpit, ['amber']),
  background('images/bg_intro.png', stationNebula, ['ice']),
  background('images/bg_ufo.png', signalCraft, ['ice']),
  background('images/bg_prolog.png', launchBaseSignal, ['amber']),
  background('images/end_of_act_bg.png', dockingReturn, ['dust', 'amber']),
  background('images/statek-odlatuje.png', shipLeaving, ['dust', 'amber']),
  background('images/deathscreens/ship_explode.png', shipExploding, ['dust', 'amber']),
];

export function seedFor(p: Picture): Rng {
  return createRng(p.file);
}
