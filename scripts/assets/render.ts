// SVG drawn at low resolution → resvg → palette snap → nearest-neighbour enlargement → palette PNG.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { paletteFor, type Family } from './palette';
import { countColors, quantize, type QuantizeOptions } from './raster';

export type PictureSpec = {
  /** Low-resolution SVG document. */
  svg: string;
  width: number;
  height: number;
  /** Integer enlargement factor. */
  scale: number;
  /** Final size; the enlarged picture is cropped (from the top left) or padded with black to it. */
  outWidth?: number;
  outHeight?: number;
  families?: readonly Family[];
  quantize?: QuantizeOptions;
  /** crispEdges (default) keeps hard pixel edges; smooth lets shapes anti-alias before the palette snap. */
  smooth?: boolean;
};

/** Rasterises an SVG at its own size and returns straight RGBA. */
export function rasterize(svg: string, smooth = false): { data: Uint8Array; width: number; height: number } {
  const img = new Resvg(svg, {
    fitTo: { mode: 'original' },
    shapeRendering: smooth ? 2 : 1,
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

/** The low-resolution, palette-snapped pixels of a picture (before enlargement). */
export function drawPixels(spec: PictureSpec): Uint8Array {
  const { data, width, height } = rasterize(spec.svg, spec.smooth);
  if (width !== spec.width || height !== spec.height) {
    throw new Error(`SVG renders at ${width}×${height}, expected ${spec.width}×${spec.height}`);
  }
  return quantize(data, width, height, paletteFor(spec.families), spec.quantize);
}

export async function writePicture(file: string, spec: PictureSpec): Promise<void> {
  const pixels = drawPixels(spec);
  const colors = countColors(pixels);
  const w = spec.width * spec.scale;
  const h = spec.height * spec.scale;
  const outW = spec.outWidth ?? w;
  const outH = spec.outHeight ?? h;
  let img = sharp(Buffer.from(pixels), { raw: { width: spec.width, height: spec.height, channels: 4 } }).resize(w, h, {
    kernel: 'nearest',
  });
  if (outW !== w || outH !== h) {
    // Materialise the enlargement first: sharp applies extract before resize within one pipeline.
    const big = await img.raw().toBuffer();
    img = sharp(big, { raw: { width: w, height: h, channels: 4 } });
    if (outW < w || outH < h) img = img.extract({ left: 0, top: 0, width: Math.min(w, outW), height: Math.min(h, outH) });
    if (outW > w || outH > h) {
      img = sharp(await img.raw().toBuffer(), { raw: { width: Math.min(w, outW), height: Math.min(h, outH), channels: 4 } }).extend({
        right: Math.max(0, outW - w),
        bottom: Math.max(0, outH - h),
        background: { r: 0, g: 0, b: 0, alpha: 1 },
      });
    }
  }
  mkdirSync(dirname(file), { recursive: true });
  await img
    .png({ palette: true, colors: Math.max(2, Math.min(256, colors)), dither: 0, quality: 100, effort: 10, compressionLevel: 9 })
    .toFile(file);
}
