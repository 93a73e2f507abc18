// MP3 encoding with an "Info"/LAME header frame, which tells decoders the encoder delay and padding so a
// loop plays back with exactly its own samples (no priming silence at the seam).

const SAMPLES_PER_FRAME = 1152;
/** LAME's encoder delay; decoders add their own 529 samples on top of it. */
export const ENCODER_DELAY = 576;
const DECODER_DELAY = 529;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export type FrameHeader = { bitrate: number; sampleRate: number; padding: number; mono: boolean; size: number };

/** Parses an MPEG-1 Layer III frame header at `offset`, or returns null. */
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  if (buf[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return null; // sync, MPEG-1, Layer III
  const b2 = buf[offset + 2];
  const bitrate = BITRATES[b2 >> 4];
  const sampleRate = RATES[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const mono = buf[offset + 3] >> 6 === 3;
  return { bitrate, sampleRate, padding, mono, size: Math.floor((144000 * bitrate) / sampleRate) + padding };
}

/** Offsets of consecutive frames from the start of the buffer. */
export function frameOffsets(buf: Uint8Array): number[] {
  const out: number[] = [];
  let o = 0;
  for (;;) {
    const h = readFrameHeader(buf, o);
    if (!h) break;
    out.push(o);
    o += h.size;
  }
  if (o !== buf.length) throw new Error(`stray bytes after the last frame at ${o} of ${buf.length}`);
  return out;
}

function crc16(bytes: Uint8Array): number {
  // CRC-16/ARC, as LAME uses for its tag.
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

export type GaplessInfo = { frames: number; bytes: number; delay: number; padding: number };

/** Builds the Info frame (silent, same header as the audio) carrying frame count, size, TOC and LAME delay/padding. */
export function infoFrame(template: FrameHeader, audioFrames: number, audioBytes: number, samples: number): Uint8Array {
  const size = Math.floor((144000 * template.bitrate) / template.sampleRate); // no padding slot
  const f = new Uint8Array(size);
  f[0] = 0xff;
  f[1] = 0xfb; // MPEG-1 Layer III, no CRC
  f[2] = (BITRATES.indexOf(template.bitrate) << 4) | (RATES.indexOf(template.sampleRate) << 2);
  f[3] = template.mono ? 0xc4 : 0x44; // channel mode, original flag
  let o = 4 + (template.mono ? 17 : 32); // past the (zeroed) side information
  const put32 = (v: number): void => {
    f[o++] = (v >>> 24) & 255;
    f[o++] = (v >>> 16) & 255;
    f[o++] = (v >>> 8) & 255;
    f[o++] = v & 255;
  };
  f.set([0x49, 0x6e, 0x66, 0x6f], o); // "Info": the constant-bitrate form of the Xing header
  o += 4;
  put32(0x0f); // frames, bytes, TOC and quality present
  put32(audioFrames);
  put32(audioBytes + size);
  for (let i = 0; i < 100; i++) f[o++] = Math.floor((i * 256) / 100);
  put32(0); // quality
  const lameStart = o;
  f.set(Array.from('LAME3.100', (c) => c.charCodeAt(0)), o);
  o += 9;
  f[o++] = 0x00; // tag revision 0, CBR
  f[o++] = Math.round(template.sampleRate / 2 / 100) & 255; // lowpass / 100 Hz (informational)
  o += 8; // replay gain: none
  f[o++] = 0x00; // encoding flags, ATH type
  f[o++] = Math.min(255, template.bitrate);
  const padding = audioFrames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  if (padding < DECODER_DELAY || padding > 4095) throw new Error(`unexpected padding ${padding}`);
  f[o++] = (ENCODER_DELAY >> 4) & 255;
  f[o++] = ((ENCODER_DELAY & 15) << 4) | ((padding >> 8) & 15);
  f[o++] = padding & 255;
  f[o++] = 0x00; // misc
  f[o++] = 0x00; // mp3 gain
  o += 2; // preset and surround
  put32(audioBytes + size); // music length, tag frame included
  o += 2; // music CRC (not checked by players)
  const tagCrc = crc16(f.subarray(0, o));
  f[o++] = tagCrc >> 8;
  f[o++] = tagCrc & 255;
  if (o - lameStart !== 36) throw new Error('LAME tag layout');
  return f;
}

/** Reads the delay and padding back from an Info frame (for checks). */
export function readGaplessInfo(buf: Uint8Array): GaplessInfo | null {
  const h = readFrameHeader(buf, 0);
  if (!h) return null;
  const o = 4 + (h.mono ? 17 : 32);
  const tag = String.fromCharCode(...buf.subarray(o, o + 4));
  if (tag !== 'Info' && tag !== 'Xing') return null;
  const u32 = (p: number): number => ((buf[p] << 24) | (buf[p + 1] << 16) | (buf[p + 2] << 8) | buf[p + 3]) >>> 0;
  const lame = o + 120;
  const d = lame + 21;
  return {
    frames: u32(o + 8),
    bytes: u32(o + 12),
    delay: (buf[d] << 4) | (buf[d + 1] >> 4),
    padding: ((buf[d + 1] & 15) << 8) | buf[d + 2],
  };
}

/** Encodes mono float samples as CBR MP3 with the gapless header frame in front. */
export async function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Promise<Buffer> {
  // The package ships an ES module; a dynamic import loads it from this CommonJS-compiled script.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v < 0 ? v * 32768 : v * 32767);
  }
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME * 32) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME * 32)));
  chunks.push(enc.flush());
  const audio = Buffer.concat(chunks.map((c) => Buffer.from(c)));
  const frames = frameOffsets(audio);
  const first = readFrameHeader(audio, 0);
  if (!first) throw new Error('encoder produced no frames');
  return Buffer.concat([Buffer.from(infoFrame(first, frames.length, audio.length, samples.length)), audio]);
}
