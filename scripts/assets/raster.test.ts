import { paletteFor } from './palette';
import { ditherLevel, quantize, upscale } from './raster';

function image(w: number, h: number, px: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(px(x, y), (y * w + x) * 4);
  return out;
}

describe('quantize', () => {
  const palette = paletteFor(['amber']);
  const inPalette = new Set(palette.map((c) => c.join(',')));

  it('returns only palette colours, dithering a gradient between its neighbours', () => {
    const grad = image(64, 8, (x) => [x * 4, x * 3, 40, 255]);
    const out = quantize(grad, 64, 8, palette);
    for (let i = 0; i < out.length; i += 4) expect(inPalette.has(`${out[i]},${out[i + 1]},${out[i + 2]}`)).toBe(true);
  });

  it('leaves a flat area of a palette colour flat (no dither noise)', () => {
    const [r, g, b] = palette[7];
    const out = quantize(image(16, 16, () => [r, g, b, 255]), 16, 16, palette);
    for (let i = 0; i < out.length; i += 4) expect([out[i], out[i + 1], out[i + 2], out[i + 3]]).toEqual([r, g, b, 255]);
  });

  it('keeps fully transparent pixels transparent when alpha levels are kept', () => {
    const out = quantize(image(16, 16, (x) => [255, 255, 255, x < 8 ? 0 : 60]), 16, 16, palette, { alphaLevels: [0, 24, 48, 80] });
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) {
        const a = out[(y * 16 + x) * 4 + 3];
        if (x < 8) expect(a).toBe(0);
        else expect([48, 80]).toContain(a);
      }
    }
  });
});

describe('ditherLevel', () => {
  it.each([
    [-5, 0, 0],
    [0, 0.49, 0],
    [100, 0.49, 96],
    [24, -0.49, 24],
    [36, 0.2, 24],
    [36, -0.2, 48],
  ])('value %p with threshold %p gives %p', (value, t, expected) => {
    expect(ditherLevel([0, 24, 48, 96], value, t)).toBe(expected);
  });
});

describe('upscale', () => {
  it('repeats each pixel factor × factor times', () => {
    const src = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Array.from(upscale(src, 2, 1, 2))).toEqual([1, 2, 3, 4, 1, 2, 3, 4, 5, 6, 7, 8, 5, 6, 7, 8, 1, 2, 3, 4, 1, 2, 3, 4, 5, 6, 7, 8, 5, 6, 7, 8]);
  });
});
