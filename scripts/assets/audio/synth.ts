// Small synthesis toolkit: notes, envelopes, periodic noise, filters and a plate-like reverb.

import type { Rng } from '../rng';

export const RATE = 44100;

export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** Seconds to samples. */
export const sec = (s: number): number => Math.round(s * RATE);

/** White noise that repeats every `length` samples (so anything fed by it can loop). */
export function periodicNoise(rng: Rng, length: number): Float32Array {
  const n = new Float32Array(length);
  for (let i = 0; i < length; i++) n[i] = rng.next() * 2 - 1;
  return n;
}

/** Biquad band-pass (constant peak gain), coefficients recomputed per call. */
export class BandPass {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  process(x: number, freq: number, q: number): number {
    const w = (2 * Math.PI * freq) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const y = b0 * x + b2 * this.x2 - a1 * this.y1 - a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** One-pole low-pass. */
export class OnePole {
  private y = 0;
  constructor(private readonly cutoff: number) {}
  process(x: number): number {
    const a = Math.exp((-2 * Math.PI * this.cutoff) / RATE);
    this.y = x * (1 - a) + this.y * a;
    return this.y;
  }
}

/** Schroeder-style reverb: parallel damped combs into series all-passes. Decay in seconds (to −60 dB). */
export function reverb(input: Float32Array, decay: number, damp = 0.35): Float32Array {
  const combDelays = [1557, 1617, 1491, 1422, 1277, 1356];
  const allpassDelays = [225, 556, 441];
  const out = new Float32Array(input.length);
  for (const dl of combDelays) {
    const buf = new Float32Array(dl);
    const g = Math.pow(10, (-3 * dl) / (decay * RATE));
    let idx = 0;
    let lp = 0;
    for (let i = 0; i < input.length; i++) {
      const y = buf[idx];
      lp = y * (1 - damp) + lp * damp;
      buf[idx] = input[i] + lp * g;
      out[i] += y / combDelays.length;
      idx = idx + 1 === dl ? 0 : idx + 1;
    }
  }
  for (const dl of allpassDelays) {
    const buf = new Float32Array(dl);
    let idx = 0;
    for (let i = 0; i < out.length; i++) {
      const b = buf[idx];
      const x = out[i];
      const y = -0.5 * x + b;
      buf[idx] = x + 0.5 * y;
      out[i] = y;
      idx = idx + 1 === dl ? 0 : idx + 1;
    }
  }
  return out;
}

/** Attack-hold-release envelope value at time t (seconds) for a note of length `len`. */
export function envelope(t: number, attack: number, len: number, release: number): number {
  if (t < 0 || t > len + release) return 0;
  if (t < attack) return Math.sin(((t / attack) * Math.PI) / 2) ** 2;
  if (t <= len) return 1;
  const r = (t - len) / release;
  return Math.cos((r * Math.PI) / 2) ** 2;
}

export function peak(buf: Float32Array): number {
  let p = 0;
  for (const v of buf) p = Math.max(p, Math.abs(v));
  return p;
}

export function normalize(buf: Float32Array, target: number): Float32Array {
  const p = peak(buf) || 1;
  const k = target / p;
  for (let i = 0; i < buf.length; i++) buf[i] *= k;
  return buf;
}
