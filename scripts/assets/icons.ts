// The game's emblem (a signal mast sending out rings) and the app icon set made from it.

import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { paletteFor } from './palette';
import { countColors, quantize } from './raster';
import { rasterize } from './render';
import { Doc } from './svg';

const E = 64;

/** The emblem on a 64-pixel grid; with `ground` false the background stays transparent. */
export function emblem(ground: boolean): Doc {
  const d = new Doc(E, E);
  if (ground) d.rect(0, 0, E, E, 'black');
  const cx = 32;
  const tipY = 22;
  // Rings of signal on both sides of the tip.
  for (const [r, c] of [[9, '#41ff91'], [15, '#2fc46c'], [21, '#219653']] as const) {
    for (const s of [-1, 1]) {
      const a0 = (-40 * Math.PI) / 180;
      const a1 = (40 * Math.PI) / 180;
      const x0 = cx + s * Math.cos(a0) * r;
      const y0 = tipY + Math.sin(a0) * r;
      const x1 = cx + s * Math.cos(a1) * r;
      const y1 = tipY + Math.sin(a1) * r;
      d.path(`M${x0} ${y0} A${r} ${r} 0 0 ${s > 0 ? 1 : 0} ${x1} ${y1}`, 'none', { stroke: c, 'stroke-width': 3, 'stroke-linecap': 'square' });
    }
  }
  // The mast: an A-frame lattice on a base.
  d.line(cx, tipY + 3, cx - 10, 53, 'accent', 3);
  d.line(cx, tipY + 3, cx + 10, 53, 'accent', 3);
  for (const [y, w] of [[34, 4], [43, 7]] as const) d.rect(cx - w, y, w * 2, 2, 'g6');
  d.line(cx - 4, 35, cx + 7, 44, 'g6', 2);
  d.line(cx + 4, 35, cx - 7, 44, 'g6', 2);
  d.rect(cx - 16, 52, 32, 3, 'accent');
  // The tip light.
  d.circle(cx, tipY, 4, 'lime');
  d.rect(cx - 1, tipY - 1, 2, 2, 'white');
  return d;
}

function pixels(doc: Doc, size = E, smooth = false): Uint8Array {
  let svg = doc.toString();
  if (size !== E) svg = svg.replace(`width="${E}" height="${E}"`, `width="${size}" height="${size}"`);
  const { data } = rasterize(svg, smooth);
  return quantize(data, size, size, paletteFor([]), { spread: 0, alphaLevels: [0, 255] });
}

async function save(file: string, img: Sharp, colors: number): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await img.png({ palette: true, colors: Math.max(2, colors), dither: 0, effort: 10, compressionLevel: 9 }).toFile(file);
}

function raw(px: Uint8Array, size: number): Sharp {
  return sharp(Buffer.from(px), { raw: { width: size, height: size, channels: 4 } });
}

export async function writeIcons(imagesDir: string): Promise<string[]> {
  const solid = pixels(emblem(true));
  const clear = pixels(emblem(false));
  const nSolid = countColors(solid);
  const nClear = countColors(clear);
  const out: [string, Sharp, number][] = [
    ['icon.png', raw(solid, E).resize(1024, 1024, { kernel: 'nearest' }), nSolid],
    ['icon-512.png', raw(solid, E).resize(512, 512, { kernel: 'nearest' }), nSolid],
    ['icon-192.png', raw(solid, E).resize(192, 192, { kernel: 'nearest' }), nSolid],
    // The web manifest's maskable icon: a launcher may cut it to any shape inside the middle circle (80 % across),
    // so the emblem is drawn at 320 of the 512, on the black ground to the edges.
    [
      'icon-maskable-512.png',
      sharp(await raw(solid, E).resize(320, 320, { kernel: 'nearest' }).png().toBuffer()).extend({
        top: 96,
        bottom: 96,
        left: 96,
        right: 96,
        background: { r: 0, g: 0, b: 0, alpha: 1 },
      }),
      nSolid,
    ],
    // Android crops adaptive icons to the middle 61%: the emblem is drawn at 640 of the 1024.
    [
      'adaptive-icon.png',
      sharp(await raw(clear, E).resize(640, 640, { kernel: 'nearest' }).png().toBuffer()).extend({
        top: 192,
        bottom: 192,
        left: 192,
        right: 192,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      }),
      nClear,
    ],
    [
      'splash.png',
      sharp(await raw(solid, E).resize(384, 384, { kernel: 'nearest' }).png().toBuffer()).extend({
        top: 1197,
        bottom: 1197,
        left: 450,
        right: 450,
        background: { r: 0, g: 0, b: 0, alpha: 1 },
      }),
      nSolid,
    ],
  ];
  const favicon = pixels(emblem(true), 48, true);
  out.push(['favicon.png', raw(favicon, 48), countColors(favicon)]);
  const written: string[] = [];
  for (const [name, img, colors] of out) {
    const file = resolve(imagesDir, name);
    await save(file, img, colors);
    written.push(file);
  }
  return written;
}
