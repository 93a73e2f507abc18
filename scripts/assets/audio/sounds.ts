// The game's three sounds: the incoming-call ring, the desert ambient loop, the choice click.

import { createRng } from '../rng';
import { crossfadeLoop } from './loop';
import { BandPass, envelope, midiHz, normalize, OnePole, periodicNoise, RATE, reverb, sec } from './synth';

/**
 * The incoming-call ring: two bursts of a warbling two-tone trill (a rising chirp at each onset), then
 * a pause; exactly 4 s, starting and ending in silence so it loops without a click.
 */
export function phoneRing(): Float32Array {
  const len = sec(4);
  const out = new Float32Array(len);
  const bursts = [0.05, 1.05];
  const burstLen = 0.8;
  const tones = [1174.66, 880]; // D6 and A5, a fourth apart
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    let env = 0;
    let local = -1;
    for (const b of bursts) {
      const e = envelope(t - b, 0.012, burstLen, 0.06);
      if (e > env) {
        env = e;
        local = t - b;
      }
    }
    if (env <= 0) continue;
    // Alternate the two tones 16 times a second, gliding briefly between them.
    const cycle = (local * 16) % 1;
    const which = Math.floor(local * 16) % 2;
    const glide = Math.min(1, cycle / 0.12);
    const from = tones[1 - which];
    const to = tones[which];
    let f = from + (to - from) * glide;
    f *= 1 + 0.06 * Math.exp(-local * 30); // onset chirp
    f *= 1 + 0.004 * Math.sin(2 * Math.PI * 6 * t); // shimmer
    phase += (2 * Math.PI * f) / RATE;
    const v = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase + 0.5) + 0.08 * Math.sin(phase * 0.5);
    out[i] = v * env;
  }
  // A short, bright room so it sounds like a speaker in a cabin, not a bare oscillator.
  const wet = reverb(out, 0.5, 0.5);
  for (let i = 0; i < len; i++) out[i] = out[i] * 0.85 + wet[i] * 0.35;
  // Fade the reverb tail to nothing before the loop point.
  const tail = sec(0.3);
  for (let i = len - tail; i < len; i++) out[i] *= (len - i) / tail;
  return normalize(out, 0.7);
}

/** A soft terminal click: a damped high blip over a tiny filtered tick, about 60 ms. */
export function choiceClick(): Float32Array {
  const len = sec(0.06);
  const out = new Float32Array(len);
  const rng = createRng('choice-click');
  const lp = new OnePole(5000);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const tick = i < sec(0.003) ? (rng.next() * 2 - 1) * (1 - i / sec(0.003)) : 0;
    const blip = Math.sin(2 * Math.PI * 1900 * t) * Math.exp(-t * 110) + 0.4 * Math.sin(2 * Math.PI * 950 * t) * Math.exp(-t * 70);
    const attack = Math.min(1, i / 40);
    out[i] = lp.process(tick * 0.6 + blip * attack);
  }
  const fade = sec(0.01);
  for (let i = len - fade; i < len; i++) out[i] *= (len - i) / fade;
  return normalize(out, 0.35);
}

export const LOOP_SECONDS = 72;
const TAU = 2 * Math.PI;

/** A modulation that completes `cycles` periods per loop, so it too repeats with the loop. */
const lfo = (t: number, cycles: number, phase = 0): number => Math.sin((TAU * cycles * t) / LOOP_SECONDS + phase);

/** One period of a soft harmonic tone (fundamental, octave, twelfth) for table look-up. */
function table(weights: readonly number[], size = 4096, offset = 0.7): Float32Array {
  const w = new Float32Array(size + 1);
  for (let i = 0; i <= size; i++) {
    const p = (TAU * i) / size;
    w[i] = weights.reduce((acc, a, h) => acc + a * Math.sin((h + 1) * p + h * offset), 0);
  }
  return w;
}

function lookup(w: Float32Array, phase: number): number {
  const size = w.length - 1;
  const x = (phase - Math.floor(phase)) * size;
  const i = Math.floor(x);
  return w[i] + (w[i + 1] - w[i]) * (x - i);
}

/** Low drone on D: D1, D2, A2, their upper partials breathing slowly. */
export function drone(total: number): Float32Array {
  const out = new Float32Array(total);
  const voices = [26, 38, 45].map((n, k) => ({
    f: midiHz(n),
    amp: k === 0 ? 0.5 : 0.35,
    phase: lfoPhase(k),
    fundamental: table([1], 4096, k + 1),
    upper: table([0, 1 / 4, 1 / 9, 1 / 16, 1 / 25], 4096, k + 1),
  }));
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    let v = 0;
    for (const d of voices) {
      const bright = 0.5 + 0.5 * lfo(t, 2, d.phase);
      v += (lookup(d.fundamental, d.f * t) + bright * lookup(d.upper, d.f * t)) * d.amp;
    }
    out[i] = v * 0.18 * (0.8 + 0.2 * lfo(t, 3));
  }
  return out;
}

const lfoPhase = (k: number): number => k * 1.1;

/** Pad: six chords of 12 s in D dorian, each swelling in over the last, three detuned voices per note. */
export function pad(total: number): Float32Array {
  const out = new Float32Array(total);
  const chords = [
    [50, 57, 62, 65, 69], // Dm
    [46, 53, 57, 62, 65], // Bbmaj7
    [43, 50, 55, 58, 62], // Gm
    [45, 52, 57, 60, 64], // Am7
    [41, 48, 57, 60, 64], // Fmaj7
    [45, 52, 55, 57, 62], // Asus, leading home
  ];
  const wave = table([1, 0.35, 0.12]);
  const chordLen = LOOP_SECONDS / chords.length;
  const cycles = Math.ceil(total / sec(LOOP_SECONDS)) + 1;
  for (let cycle = 0; cycle < cycles; cycle++) {
    chords.forEach((chord, c) => {
      const start = cycle * LOOP_SECONDS + c * chordLen - 2;
      const s0 = Math.max(0, sec(start));
      const s1 = Math.min(total, sec(start + chordLen + 6));
      const freqs = chord.flatMap((n) => [-0.0025, 0, 0.003].map((dt) => midiHz(n) * (1 + dt)));
      for (let i = s0; i < s1; i++) {
        const t = i / RATE;
        const e = envelope(t - start, 4, chordLen - 2, 5);
        if (e === 0) continue;
        let v = 0;
        for (const f of freqs) v += lookup(wave, f * t);
        out[i] += v * e * 0.022;
      }
    });
  }
  return out;
}

/** Melody: a slow phrase of bell tones with answers and rests, echoed twice. */
export function melody(total: number): Float32Array {
  const out = new Float32Array(total);
  const phrase: [number, number, number][] = [
    // [time s, midi note, length s]
    [4, 69, 2.5], [7, 72, 2], [9.5, 74, 3.5], [16, 72, 2], [18.5, 69, 4],
    [28, 67, 2.5], [31, 65, 2], [33.5, 64, 3], [38, 62, 5],
    [48, 69, 2], [50.5, 74, 2], [53, 76, 3], [57, 74, 2], [59.5, 72, 2.5], [62.5, 69, 5],
  ];
  const wave = table([1, 0.25, 0.06]);
  const cycles = Math.ceil(total / sec(LOOP_SECONDS)) + 1;
  for (let cycle = 0; cycle < cycles; cycle++) {
    for (const [time, note, len] of phrase) {
      const start = cycle * LOOP_SECONDS + time;
      const f = midiHz(note);
      const s0 = sec(start);
      const s1 = Math.min(total, sec(start + len + 4));
      for (let i = s0; i < s1; i++) {
        const t = i / RATE - start;
        const e = envelope(t, 0.25, len, 3.5) * Math.exp(-t * 0.25);
        const vib = 1 + 0.003 * Math.sin(TAU * 5 * t) * Math.min(1, t);
        out[i] += lookup(wave, f * vib * t) * e * 0.11;
      }
    }
  }
  const echo = sec(0.75);
  for (let i = total - 1; i >= echo; i--) {
    out[i] += out[i - echo] * 0.35;
    if (i >= 2 * echo) out[i] += out[i - 2 * echo] * 0.12;
  }
  return out;
}

/** Wind: noise repeating with the loop, through a wandering band-pass, in gusts. */
export function wind(total: number): Float32Array {
  const L = sec(LOOP_SECONDS);
  const out = new Float32Array(total);
  const noise = periodicNoise(createRng('desert-wind'), L);
  const low = new BandPass();
  const high = new BandPass();
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    const centre = 520 + 260 * lfo(t, 5) + 140 * lfo(t, 11, 1.3);
    const gust = Math.max(0, 0.55 + 0.3 * lfo(t, 4, 0.5) + 0.2 * lfo(t, 9, 2.1) + 0.1 * lfo(t, 17));
    const n = noise[i % L];
    out[i] = (low.process(n, centre, 1.6) * 0.5 + high.process(n, centre * 2.3, 4) * 0.12) * gust * 0.7;
  }
  return out;
}

/** Glints: rare, quiet, high pings, like light catching glass far away. */
export function glints(total: number): Float32Array {
  const out = new Float32Array(total);
  const times = [11.2, 23.7, 35.1, 44.6, 58.3, 67.9];
  const notes = [93, 98, 96, 100, 93, 91];
  const cycles = Math.ceil(total / sec(LOOP_SECONDS)) + 1;
  for (let cycle = 0; cycle < cycles; cycle++) {
    times.forEach((g, k) => {
      const start = cycle * LOOP_SECONDS + g;
      const f = midiHz(notes[k]);
      for (let i = sec(start); i < Math.min(total, sec(start + 2)); i++) {
        const t = i / RATE - start;
        out[i] += Math.sin(TAU * f * t) * Math.exp(-t * 3) * Math.min(1, t * 200) * 0.03;
      }
    });
  }
  return out;
}

/**
 * "The desert": a 72-second ambient loop. Every event and modulation repeats with the loop's period; two
 * periods are rendered and the second is kept, so the reverb, the echo and the filters enter it already
 * carrying the end of the previous pass; its last half second of overhang is folded into its head.
 */
export function desertAmbient(): Float32Array {
  const L = sec(LOOP_SECONDS);
  const fade = sec(0.5);
  const total = 2 * L + fade;
  const parts = [drone(total), pad(total), melody(total), wind(total), glints(total)];
  const dry = new Float32Array(total);
  for (const p of parts) for (let i = 0; i < total; i++) dry[i] += p[i];
  const wet = reverb(dry, 4.5, 0.45);
  const lp = new OnePole(7000);
  const mix = new Float32Array(total);
  for (let i = 0; i < total; i++) mix[i] = Math.tanh(lp.process(dry[i] * 0.75 + wet[i] * 0.6) * 1.2) / 1.2;
  return normalize(crossfadeLoop(mix.subarray(L), L, fade), 0.85);
}
