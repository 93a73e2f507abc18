// AAC in an MPEG-4 audio file (M4A) whose edit list makes it gapless: an AAC encoder starts with priming samples
// (1024 for Debian's ffmpeg) and pads its last frame, and the track's edit list names the samples that are the
// music: from the end of the priming, exactly the loop's length. iOS (AVFoundation), Android (ExoPlayer, which
// expo-audio plays with) and Chromium trim by it, so a looped track steps from its last sample to its first.
//
// The encoder is Debian's ffmpeg (`apt-get install -y ffmpeg`), run only by `npm run assets`; the file it makes
// is committed. Same ffmpeg, same samples: the same bytes (bit-exact flags, no metadata, no dates).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeWav, toInt16 } from './wav';

const NO_FFMPEG = 'The music is encoded with Debian\'s ffmpeg: apt-get update && apt-get install -y ffmpeg';

/** Encodes mono samples as AAC-LC in M4A at `kbps`, with the edit list that trims priming and padding. */
export function encodeM4a(samples: Float32Array, rate: number, kbps: number): Buffer {
  // To a file: the index goes before the data only once the data is written, which a pipe cannot take back.
  const dir = mkdtempSync(join(tmpdir(), 'ostrevan-m4a-'));
  const out = join(dir, 'music.m4a');
  const args = [
    '-hide_banner', '-loglevel', 'error', '-f', 'wav', '-i', 'pipe:0',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
    '-c:a', 'aac', '-b:a', `${kbps}k`,
    // Edit list and durations in samples, not milliseconds; the index first, so a player can start before the end arrives.
    '-movie_timescale', String(rate), '-movflags', '+faststart',
    '-f', 'ipod', out,
  ];
  try {
    const run = spawnSync('ffmpeg', args, { input: encodeWav(toInt16(samples), rate) });
    if (run.error && (run.error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(NO_FFMPEG);
    if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface M4aTrack {
  /** The audio sample entry's format, "mp4a" for AAC. */
  codec: string;
  sampleRate: number;
  /** Samples of the media (priming and padding included), by the media header. */
  mediaSamples: number;
  /** The one edit: where the music starts in the media (the priming it skips) and how many samples it plays. */
  edit: { skip: number; samples: number } | null;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts']);

/** Reads the first audio track of an M4A: its format and its edit list, in samples. */
export function readM4a(file: Uint8Array): M4aTrack {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const found: Record<string, number> = {};
  const walk = (from: number, to: number): void => {
    for (let at = from; at + 8 <= to; ) {
      let size = view.getUint32(at);
      const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      }
      if (size < header || at + size > to) throw new Error(`broken ${type} box at ${at}`);
      if (!(type in found)) found[type] = at;
      if (CONTAINERS.has(type)) walk(at + header, at + size);
      else if (type === 'stsd') walk(at + 16, at + size);
      at += size;
    }
  };
  walk(0, file.byteLength);
  for (const box of ['ftyp', 'moov', 'mvhd', 'mdhd', 'mp4a', 'mdat']) {
    if (!(box in found)) throw new Error(`no ${box} box: not an AAC M4A file`);
  }
  const fullBox = (at: number) => ({ version: file[at + 8], body: at + 12 });
  const timescaleAndDuration = (at: number) => {
    const { version, body } = fullBox(at);
    return version === 1
      ? { timescale: view.getUint32(body + 16), duration: Number(view.getBigUint64(body + 20)) }
      : { timescale: view.getUint32(body + 8), duration: view.getUint32(body + 12) };
  };
  const movie = timescaleAndDuration(found.mvhd);
  const media = timescaleAndDuration(found.mdhd);
  // The audio sample entry: 8 bytes of box, 6 reserved, the data reference index, 8 reserved, the channel
  // count (2 in MP4 whatever the music has), the sample size, 4 more, then the rate as 16.16 fixed point.
  const entry = found.mp4a;
  const sampleRate = view.getUint32(entry + 32) >>> 16;
  const inSamples = (units: number, timescale: number) => Math.round((units * sampleRate) / timescale);
  const track: M4aTrack = {
    codec: 'mp4a',
    sampleRate,
    mediaSamples: inSamples(media.duration, media.timescale),
    edit: null,
  };
  if ('elst' in found) {
    const { version, body } = fullBox(found.elst);
    if (view.getUint32(body) !== 1) throw new Error('the edit list holds more than one edit');
    const segment = version === 1 ? Number(view.getBigUint64(body + 4)) : view.getUint32(body + 4);
    const mediaTime = version === 1 ? Number(view.getBigInt64(body + 12)) : view.getInt32(body + 8);
    track.edit = { skip: inSamples(mediaTime, media.timescale), samples: inSamples(segment, movie.timescale) };
  }
  return track;
}
