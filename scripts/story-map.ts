// Draws each act's scene graph into docs/story/ as SVG and PNG, and lays it out for the game's journey map
// in assets/maps/ (see scripts/story/map.ts).
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, writeFileSync } from 'fs';
import { join, relative } from 'path';
import { actProfiles } from '../content/acts';
import { EQUIPMENT, EQUIPMENT_KEY, SHIPS, SHIP_KEY } from '../content/player-choices';
import { translations } from '../i18n/all-texts';
import { drawAct, FONT_FAMILY, layoutForGame, mapAct } from './story/map';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'docs', 'story');
const MAPS = join(ROOT, 'assets', 'maps');

/** The map's font, else the game's own; resvg draws no text without one. */
function font(): { files: string[]; family: string } {
  const dejavu = ['DejaVuSansCondensed.ttf', 'DejaVuSansCondensed-Bold.ttf'].map((f) =>
    join('/usr/share/fonts/truetype/dejavu', f),
  );
  if (dejavu.every((f) => existsSync(f))) return { files: dejavu, family: FONT_FAMILY };
  const vt323 = [
    join(ROOT, 'assets/fonts/VT323-Regular.ttf'),
    join(ROOT, 'node_modules/@expo-google-fonts/vt323/400Regular/VT323_400Regular.ttf'),
  ].find((f) => existsSync(f));
  if (!vt323) throw new Error('no font for the map: install fonts-dejavu-core');
  return { files: [vt323], family: 'VT323' };
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  mkdirSync(MAPS, { recursive: true });
  const { files, family } = font();
  const choices = { [SHIP_KEY]: SHIPS[0], [EQUIPMENT_KEY]: EQUIPMENT[0] };
  for (const profile of Object.values(actProfiles)) {
    const map = await mapAct(profile, translations.pl, choices);
    const { svg, width, height } = drawAct(map);
    const png = new Resvg(svg, {
      font: { fontFiles: files, loadSystemFonts: false, defaultFontFamily: family },
      fitTo: { mode: 'original' },
    })
      .render()
      .asPng();
    const base = join(OUT, profile.act);
    writeFileSync(`${base}.svg`, svg);
    writeFileSync(`${base}.png`, png);
    const layout = join(MAPS, `${profile.act}.json`);
    writeFileSync(layout, `${JSON.stringify(layoutForGame(map))}\n`);
    console.log(`${relative(ROOT, layout)}: the journey map's layout`);
    console.log(
      `${relative(ROOT, base)}.svg/.png: ${map.nodes.length} scenes, ${map.edges.length} edges, ${width}×${height}, PNG ${(png.length / 1024).toFixed(0)} KB`,
    );
  }
}

void main();
