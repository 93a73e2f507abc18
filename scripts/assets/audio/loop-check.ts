// The music's seam as a player hears it: the file is decoded by Chromium's own decoder
// (OfflineAudioContext.decodeAudioData, at the music's own rate, so nothing is resampled) and the level of its
// first and last 50 ms is compared with the loop's level next to them. An encoder gap (priming silence, a fade)
// shows as an edge far quieter than the music around it, or as a decoded length that is not the loop's own; with
// the encoded samples at hand, priming left in or trimmed twice shows as decoded edges shifted against them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { MUSIC_RATE } from './music';
import { LOOP_SECONDS } from './sounds';

const { findChromium, MISSING } = require('../../chromium') as { findChromium: () => string | null; MISSING: string };

export const EDGE_MS = 50;
/** How far (in dB) an edge's level may lie from the music beside it (the music itself moves by ±3 dB there). */
export const MAX_EDGE_DIFFERENCE_DB = 6;
/** How far a decoded edge may lie from the same 50 ms of the synthesised loop, where that is at hand. */
export const MAX_SOURCE_DIFFERENCE_DB = 1;

/** The RMS level in dBFS of the first and last 50 ms of samples at a rate. */
export function edgeLevels(samples: Float32Array, rate: number): { first: number; last: number } {
  const n = Math.round((rate * EDGE_MS) / 1000);
  const db = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += samples[i] * samples[i];
    return 10 * Math.log10(sum / (to - from) + 1e-20);
  };
  return { first: db(0, n), last: db(samples.length - n, samples.length) };
}

export interface SeamLevels {
  seconds: number;
  sampleRate: number;
  /** RMS levels in dBFS: the first and last 50 ms, and the 200 ms of music next to each. */
  first: number;
  afterFirst: number;
  last: number;
  beforeLast: number;
  /** The first and last EDGE_SAMPLES decoded samples. */
  head: number[];
  tail: number[];
}

export const EDGE_SAMPLES = 4096;
/** How far decoded edges are searched for a shift against the encoded samples: past an AAC frame of priming. */
export const MAX_SHIFT = 1200;

/** Decodes an audio file in Chromium and measures its edges. */
export async function measureSeam(file: string): Promise<SeamLevels> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    const base64 = readFileSync(file).toString('base64');
    // Handed over as text: the script runner's helpers (function names) do not exist in the page.
    const measure = `(async () => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0));
      const decoded = await new OfflineAudioContext(1, 1, ${MUSIC_RATE}).decodeAudioData(bytes.buffer);
      const data = decoded.getChannelData(0);
      const n = Math.round((decoded.sampleRate * ${EDGE_MS}) / 1000);
      function db(from, to) {
        let sum = 0;
        for (let i = from; i < to; i++) sum += data[i] * data[i];
        return 10 * Math.log10(sum / (to - from) + 1e-20);
      }
      return {
        seconds: decoded.duration,
        sampleRate: decoded.sampleRate,
        first: db(0, n),
        afterFirst: db(n, 5 * n),
        last: db(data.length - n, data.length),
        beforeLast: db(data.length - 5 * n, data.length - n),
        head: Array.from(data.subarray(0, ${EDGE_SAMPLES})),
        tail: Array.from(data.subarray(data.length - ${EDGE_SAMPLES})),
      };
    })()`;
    return (await page.evaluate(measure)) as SeamLevels;
  } finally {
    await browser.close();
  }
}

/**
 * Throws when the decoded loop has a gap: a length not the loop's, an edge off the music beside it, or (given the
 * synthesised loop's own edge levels) an edge that is not what was encoded.
 */
export function assertSeamless(levels: SeamLevels, loopSeconds: number, name: string, source?: { first: number; last: number }): void {
  const faults: string[] = [];
  if (source && Math.abs(levels.first - source.first) > MAX_SOURCE_DIFFERENCE_DB) {
    faults.push(`first ${EDGE_MS} ms decode at ${levels.first.toFixed(1)} dB, encoded at ${source.first.toFixed(1)} dB`);
  }
  if (source && Math.abs(levels.last - source.last) > MAX_SOURCE_DIFFERENCE_DB) {
    faults.push(`last ${EDGE_MS} ms decode at ${levels.last.toFixed(1)} dB, encoded at ${source.last.toFixed(1)} dB`);
  }
  if (Math.abs(levels.seconds - loopSeconds) > 0.001) faults.push(`decodes to ${levels.seconds.toFixed(4)} s, not ${loopSeconds} s`);
  if (Math.abs(levels.first - levels.afterFirst) > MAX_EDGE_DIFFERENCE_DB) {
    faults.push(`first ${EDGE_MS} ms at ${levels.first.toFixed(1)} dB, the music after it at ${levels.afterFirst.toFixed(1)} dB`);
  }
  if (Math.abs(levels.last - levels.beforeLast) > MAX_EDGE_DIFFERENCE_DB) {
    faults.push(`last ${EDGE_MS} ms at ${levels.last.toFixed(1)} dB, the music before it at ${levels.beforeLast.toFixed(1)} dB`);
  }
  if (faults.length > 0) throw new Error(`${name} has a gap at its loop point: ${faults.join('; ')}`);
}

/** The shift (in samples) at which `decoded` best matches `encoded`, each starting at the same point of the loop. */
export function bestShift(decoded: ArrayLike<number>, encoded: ArrayLike<number>, maxShift = MAX_SHIFT): number {
  let best = 0;
  let bestScore = -Infinity;
  const span = Math.min(decoded.length, encoded.length) - 2 * maxShift;
  if (span <= 0) throw new Error('too few samples to compare');
  for (let shift = -maxShift; shift <= maxShift; shift++) {
    let dot = 0;
    let energy = 0;
    for (let i = maxShift; i < maxShift + span; i++) {
      dot += decoded[i] * encoded[i + shift];
      energy += encoded[i + shift] * encoded[i + shift];
    }
    const score = dot / Math.sqrt(energy + 1e-20);
    if (score > bestScore) {
      bestScore = score;
      best = shift;
    }
  }
  return best;
}

/** Throws when the decoded edges lie shifted against the encoded loop's (priming left in, or cut into the music). */
export function assertAligned(levels: Pick<SeamLevels, 'head' | 'tail'>, samples: Float32Array, name: string): void {
  const head = bestShift(levels.head, samples.subarray(0, levels.head.length));
  const tail = bestShift(levels.tail, samples.subarray(samples.length - levels.tail.length));
  if (head !== 0 || tail !== 0) throw new Error(`${name} decodes shifted against its samples: by ${head} at its start and ${tail} at its end`);
}

/** `npm run assets:check [FILE SECONDS]`: the check on its own, by default on the committed music. */
if (require.main === module) {
  const [file = resolve(__dirname, '../../../assets/sounds/pustynia.m4a'), seconds = String(LOOP_SECONDS)] = process.argv.slice(2);
  measureSeam(file)
    .then((levels) => {
      assertSeamless(levels, Number(seconds), file);
      console.log(`${file}: ${levels.seconds} s decoded; edges ${levels.first.toFixed(1)} / ${levels.last.toFixed(1)} dB beside ${levels.afterFirst.toFixed(1)} / ${levels.beforeLast.toFixed(1)} dB: no gap`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
