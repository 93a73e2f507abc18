// The catalogue of pictures: where each goes, how it is drawn, and which colour families it may use.
// Each picture draws with its own random stream, seeded by its file name.

import type { Family } from './palette';
import type { QuantizeOptions } from './raster';
import { createRng, type Rng } from './rng';
import type { Doc } from './svg';
import { alienAvatar, AVATAR, commanderAvatar, controlAvatar, echoAvatar, officerAvatar, survivorAvatar } from './pictures/avatars';
import { BG_H, BG_W, cockpit, corridorBlast, frozenCorridor, gasCorridor, hibernationPod, maintenanceBay, recruitmentOffice } from './pictures/interiors';
import { computerPanel, glassGlare, GLARE_H, GLARE_W, PANEL_H, PANEL_W } from './pictures/overlays';
import { alienChamber, climbingPass, cliffFall, crystalScan, glassCaves, liftOff, walkBack } from './pictures/planet';
import { blackHoleTides, launchBaseSignal, shipExploding, shipLeaving, signalCraft, stationNebula } from './pictures/space';

export type Picture = {
  /** Path under assets/. */
  file: string;
  draw: (rng: Rng) => Doc;
  width: number;
  height: number;
  scale: number;
  outWidth?: number;
  outHeight?: number;
  families?: readonly Family[];
  quantize?: QuantizeOptions;
};

type Draw = (rng: Rng) => Doc;

/** Full-screen: 240×427 drawn, ×3, cut to 720×1280. */
const background = (file: string, draw: Draw, families: readonly Family[] = []): Picture => ({
  file: `images/${file}`,
  draw,
  width: BG_W,
  height: BG_H,
  scale: 3,
  outWidth: 720,
  outHeight: 1280,
  families,
});

/** Speaker portrait: 48×48 drawn, ×3; lighter dithering keeps faces clean. */
const avatar = (name: string, draw: Draw, families: readonly Family[] = []): Picture => ({
  file: `images/avatar/${name}.png`,
  draw,
  width: AVATAR,
  height: AVATAR,
  scale: 3,
  families,
  quantize: { spread: 16 },
});

export const PICTURES: Picture[] = [
  background('INTRO.png', cockpit, ['amber']),
  background('bg_intro.png', stationNebula, ['ice']),
  background('bg_ufo.png', signalCraft, ['ice']),
  background('bg_prolog.png', launchBaseSignal, ['amber']),
  background('settings.png', maintenanceBay, ['amber']),
  background('hibernacja.png', hibernationPod, ['ice']),
  background('rekrutacja_oficer_tlo.png', recruitmentOffice, ['amber']),
  background('end_of_act_bg.png', walkBack, ['dust', 'amber', 'ice']),
  background('start_z_planety.png', liftOff, ['dust', 'amber', 'ice']),
  background('wspinaczka_ekran.png', climbingPass, ['dust', 'ice']),
  background('przeprawa_ekran.png', glassCaves, ['ice']),
  background('boom.png', corridorBlast, ['amber', 'dust']),
  background('kosmita_oczekiwanie.png', alienChamber),
  background('krysztal_obraz.png', crystalScan),
  background('statek-odlatuje.png', shipLeaving, ['dust', 'amber']),
  background('deathscreens/ship_explode.png', shipExploding, ['dust', 'amber']),
  background('deathscreens/black_hole.png', blackHoleTides, ['amber']),
  background('spadles_z_urwiska.png', cliffFall, ['dust']),
  background('zatrucie_gazem.png', gasCorridor, ['amber']),
  background('zimno_zabija.png', frozenCorridor, ['ice']),
  // Shown full width, 100 units high, across the foot of the call screen (102 enlarged rows, cut to 100).
  { file: 'images/panel_komputera.png', draw: computerPanel, width: PANEL_W, height: PANEL_H, scale: 3, outWidth: 720, outHeight: 100, families: ['amber'] },
  // Transparent glare over the upper half of the history screen: a few alpha levels, no colour dithering.
  {
    file: 'images/refleks.png',
    draw: glassGlare,
    width: GLARE_W,
    height: GLARE_H,
    scale: 3,
    outWidth: 720,
    outHeight: 640,
    quantize: { alphaLevels: [0, 24, 48, 80, 120], spread: 0 },
  },
  avatar('oficer_rekrutacji', officerAvatar),
  avatar('control_center_avatar', controlAvatar),
  avatar('survivor_avatar', survivorAvatar, ['dust']),
  avatar('echo_avatar', echoAvatar),
  avatar('kapitan_statku', commanderAvatar, ['amber']),
  avatar('alien_avatar', alienAvatar),
];

export function seedFor(p: Picture): Rng {
  return createRng(p.file);
}
