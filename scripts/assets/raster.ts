// Snaps a rendered RGBA image to the game's palette with ordered (Bayer) dithering: the low-resolution,
// few-colour look of an old phosphor terminal, and small palette PNGs.

import type { Rgb } from './palette';

const BAYER8 = (() => {
  // Recursive construction of the 8×8 Bayer matrix, values 0..63.
  let m = [[0]];
  for (let size = 1; size < 8; size *= 2) {
    const next: number[][] = [];
    for (let y = 0; y < size * 2; y++) {
      next.push([]);
      for (let x = 0; x < size * 2; x++) {
        const base = m[y % size][x % size] * 4;
        const q = (y < size ? 0 : 2) + (x < size ? 0 : 1);
        next[y].push(base + [0, 2, 3, 1][q]);
      }
    }
    m = next;
  }
  return m;
})();

/** Threshold in (-0.5, 0.5) for pixel (x, y). */
export function bayer(x: number, y: number): number {
  return (BAYER8[y & 7][x & 7] + 0.5) / 64 - 0.5;
}

export type QuantizeOptions = {
  /** Dither amplitude in 0..255 RGB units; 0 turns dithering off. */
  spread?: number;
  /** Alpha levels kept (for overlays); by default the image is made opaque over black. */
  alphaLevels?: readonly number[];
};

/** Picks between the two allowed levels around `value` by the dither threshold `t` in (-0.5, 0.5). */
export function ditherLevel(levels: readonly number[], value: number, t: number): number {
  if (value <= levels[0]) return levels[0];
  for (let k = 1; k < levels.length; k++) {
    const lo = levels[k - 1];
    const hi = levels[k];
    if (value <= hi) return (value - lo) / (hi - lo) > t + 0.5 ? hi : lo;
  }
  return levels[levels.length - 1];
}

function nearest(palette: readonly Rgb[], r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const rm = (p[0] + r) / 2;
    const dr = p[0] - r;
    const dg = p[1] - g;
    const db = p[2] - b;
    // "redmean" weighting: cheap and closer to how the eye ranks colour distances than plain RGB.
    const d = (2 + rm / 256) * dr * dr + 4 * dg * dg + (2 + (255 - rm) / 256) * db * db;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * Returns a new RGBA buffer whose every pixel is a palette colour (and, for overlays, one of the alpha
 * levels). Input is straight (not premultiplied) RGBA.
 */
export function quantize(
  rgba: Uint8Array,
  width: number,
  height: number,
  palette: readonly Rgb[],
  options: QuantizeOptions = {},
): Uint8Array {
  const spread = options.spread ?? 28;
  const levels = options.alphaLevels;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const t = bayer(x, y);
      let r = rgba[i];
      let g = rgba[i + 1];
      let b = rgba[i + 2];
      const a = rgba[i + 3];
      let alpha = 255;
      if (levels) {
        alpha = ditherLevel(levels, a, t);
      } else {
        r = (r * a) / 255;
        g = (g * a) / 255;
        b = (b * a) / 255;
      }
      const k = nearest(palette, r + t * spread, g + t * spread, b + t * spread);
      out[i] = palette[k][0];
      out[i + 1] = palette[k][1];
      out[i + 2] = palette[k][2];
      out[i + 3] = alpha;
      if (alpha === 0) out[i] = out[i + 1] = out[i + 2] = 0;
    }
  }
  return out;
}

/** Nearest-neighbour enlargement of an RGBA (or any n-channel) buffer by an integer factor. */
export function upscale(data: Uint8Array, width: number, height: number, factor: number, channels = 4): Uint8Array {
  const w2 = width * factor;
  const out = new Uint8Array(w2 * height * factor * channels);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(w2 * channels);
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * channels;
      for (let f = 0; f < factor; f++) row.set(data.subarray(src, src + channels), (x * factor + f) * channels);
    }
    for (let f = 0; f < factor; f++) out.set(row, (y * factor + f) * w2 * channels);
  }
  return out;
}

/** Number of distinct RGBA values in a buffer. */
export function countColors(rgba: Uint8Array): number {
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0);
  }
  return seen.size;
}
