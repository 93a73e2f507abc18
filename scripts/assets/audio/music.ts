// The music loop as AAC in M4A, gapless by its edit list (./m4a.ts): every player the game runs on (iOS's,
// Android's, Chromium's) trims the encoder's priming and padding by it and plays exactly the loop's own samples,
// so the seam stays seamless at a tenth of a PCM WAV's size (3 MB for the 72 s). At 22.05 kHz mono: the music is
// low-passed at 7 kHz, so halving the synthesis rate loses nothing of it; 40 kbit/s keeps its pads and bells clean.

import { encodeM4a } from './m4a';

export const MUSIC_RATE = 22050;
export const MUSIC_KBPS = 40;

/** Windowed-sinc low-pass taps (Blackman window), cut-off `cutoff` as a fraction of the input rate. */
function lowPass(taps: number, cutoff: number): Float64Array {
  const h = new Float64Array(taps);
  const mid = (taps - 1) / 2;
  let sum = 0;
  for (let i = 0; i < taps; i++) {
    const x = i - mid;
    const sinc = x === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * x) / (Math.PI * x);
    const w = 0.42 - 0.5 * Math.cos((2 * Math.PI * i) / (taps - 1)) + 0.08 * Math.cos((4 * Math.PI * i) / (taps - 1));
    h[i] = sinc * w;
    sum += h[i];
  }
  for (let i = 0; i < taps; i++) h[i] /= sum;
  return h;
}

/**
 * Halves the rate of a loop: filtered below the new Nyquist frequency, then every second sample kept. The filter
 * wraps around the loop's end, so the result is itself a seamless loop.
 */
export function halveLoopRate(loop: Float32Array): Float32Array {
  if (loop.length % 2 !== 0) throw new Error('a loop of an odd number of samples cannot be halved exactly');
  const h = lowPass(95, 0.227); // 10 kHz of 44.1 kHz
  const mid = (h.length - 1) / 2;
  const n = loop.length;
  const out = new Float32Array(n / 2);
  for (let k = 0; k < out.length; k++) {
    const centre = 2 * k;
    let acc = 0;
    for (let j = 0; j < h.length; j++) {
      let i = centre + j - mid;
      if (i < 0) i += n;
      else if (i >= n) i -= n;
      acc += h[j] * loop[i];
    }
    out[k] = acc;
  }
  return out;
}

/** The loop (at the synthesis rate, twice MUSIC_RATE) as the M4A the game plays, with the samples it encodes. */
export function musicM4a(loop: Float32Array): { m4a: Buffer; samples: Float32Array } {
  const samples = halveLoopRate(loop);
  return { m4a: encodeM4a(samples, MUSIC_RATE, MUSIC_KBPS), samples };
}
