import { frameOffsets, infoFrame, readFrameHeader, readGaplessInfo, type FrameHeader } from './mp3';

const HEADER_64K: FrameHeader = { bitrate: 64, sampleRate: 44100, padding: 0, mono: true, size: 208 };

describe('the gapless Info frame', () => {
  it('is itself a valid frame of the stream and carries frame count, size, delay and padding', () => {
    const frames = 40;
    const samples = 44100;
    const frame = infoFrame(HEADER_64K, frames, 8359, samples);
    expect(readFrameHeader(frame, 0)).toEqual(HEADER_64K);
    expect(frame.length).toBe(208);
    // A decoder skips delay + 529 samples and stops padding − 529 samples early: exactly `samples` remain.
    const info = readGaplessInfo(frame);
    expect(info).toEqual({ frames, bytes: 8359 + 208, delay: 576, padding: frames * 1152 - 576 - samples });
    expect(String.fromCharCode(...frame.subarray(141, 150))).toBe('LAME3.100');
  });

  it('refuses a frame count that cannot hold the samples', () => {
    expect(() => infoFrame(HEADER_64K, 10, 2000, 44100)).toThrow(/padding/);
  });
});

describe('frameOffsets', () => {
  it('walks frames by their header sizes and rejects trailing garbage', () => {
    const a = infoFrame(HEADER_64K, 40, 0, 44100);
    const stream = new Uint8Array([...a, ...a, ...a]);
    expect(frameOffsets(stream)).toEqual([0, 208, 416]);
    expect(() => frameOffsets(new Uint8Array([...stream, 1, 2, 3]))).toThrow(/stray bytes/);
  });
});
