// The catalogue of pictures: where each goes, how it is drawn, and which colour families it may use.

import type { Family } from './palette';
import { createRng, type Rng } from './rng';
import type { Doc } from './svg';
import type { QuantizeOptions } from './raster';
import { BG_H, BG_W, cockpit, corridorBlast, frozenCorridor, gasCorridor, hibernationPod, maintenanceBay, recruitmentOffice } from './pictures/interiors';
import { alienAvatar, AVATAR, commanderAvatar, controlAvatar, echoAvatar, officerAvatar, survivorAvatar } from './pictures/avatars';
import { computerPanel, glassGlare, GLARE_H, GLARE_W, PANEL_H, PANEL_W } from './pictures/overlays';
import { alienChamber, climbingPass, cliffFall, crystalScan, glassCaves } from './pictures/planet';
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
  background('images/wspinaczka_ekran.png', climbingPass, ['dust', 'ice']),
  background('images/przeprawa_ekran.png', glassCaves, ['ice']),
  background('images/spadles_z_urwiska.png', cliffFall, ['dust']),
  background('images/kosmita_oczekiwanie.png', alienChamber, []),
  background('images/krysztal_obraz.png', crystalScan, []),
  background('images/settings.png', maintenanceBay, ['amber']),
  background('images/hibernacja.png', hibernationPod, ['ice']),
  background('images/rekrutacja_oficer_tlo.png', recruitmentOffice, ['amber']),
  background('images/boom.png', corridorBlast, ['amber', 'dust']),
  background('images/zatrucie_gazem.png', gasCorridor, ['amber']),
  background('images/zimno_zabija.png', frozenCorridor, ['ice']),
  // Shown full width, 100 units high, across the foot of the call screen.
  { file: 'images/panel_komputera.png', draw: computerPanel, width: PANEL_W, height: PANEL_H, scale: 3, outWidth: 720, outHeight: 100, families: ['amber'] },
  // Transparent glare over the upper half of the history screen.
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
];

const avatar = (file: string, draw: (rng: Rng) => Doc, families: readonly Family[] = []): Picture => ({
  file: `images/avatar/${file}.png`,
  draw,
  width: AVATAR,
  height: AVATAR,
  scale: 3,
  families,
  quantize: { spread: 16 },
});

PICTURES.push(
  avatar('oficer_rekrutacji', officerAvatar),
  avatar('control_center_avatar', controlAvatar),
  avatar('survivor_avatar', survivorAvatar, ['dust']),
  avatar('echo_avatar', echoAvatar),
  avatar('kapitan_statku', commanderAvatar, ['amber']),
  avatar('alien_avatar', alienAvatar),
);

export function seedFor(p: Picture): Rng {
  return createRng(p.file);
}
