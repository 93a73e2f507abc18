import { assertAligned, assertSeamless, type SeamLevels } from './loop-check';
import { halveLoopRate, MUSIC_RATE } from './music';
import { seamJump } from './loop';

const IN_RATE = 2 * MUSIC_RATE;

function sine(hz: number, seconds: number): Float32Array {
  const n = Math.round(IN_RATE * seconds);
  return Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * hz * i) / IN_RATE));
}

const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / x.length);

describe('halving the music rate', () => {
  it('keeps what lies below the new Nyquist frequency and drops what would fold back', () => {
    expect(rms(halveLoopRate(sine(1000, 1)))).toBeCloseTo(Math.SQRT1_2, 2);
    expect(rms(halveLoopRate(sine(16000, 1)))).toBeLessThan(0.01);
  });

  it('keeps a loop seamless: the filter wraps around the loop point', () => {
    // 3 Hz fits a 1 s loop exactly; a filter that did not wrap would leave a step at the seam.
    const out = halveLoopRate(sine(3, 1));
    const { seam, nearby } = seamJump(out);
    expect(seam).toBeLessThanOrEqual(nearby * 1.5);
    expect(out.length).toBe(MUSIC_RATE);
  });
});

describe('the decoded loop check', () => {
  const clean: SeamLevels = { seconds: 72, sampleRate: 22050, first: -19.2, afterFirst: -17, last: -19.6, beforeLast: -19.7, head: [], tail: [] };
  it.each<[string, Partial<SeamLevels>, RegExp | null]>([
    ['a seamless loop', {}, null],
    ['priming silence and a fade at the start', { first: -28, afterFirst: -16.5 }, /first 50 ms at -28\.0 dB/],
    ['a fade-out at the end', { last: -30 }, /last 50 ms at -30\.0 dB/],
    ['extra decoded samples', { seconds: 72.0457 }, /decodes to 72\.0457 s/],
    ['a short gap the music beside it hides, against the encoded edges', { first: -23.5 }, /first 50 ms decode at -23\.5 dB, encoded at -19\.2 dB/],
  ])('%s', (_case, change, fault) => {
    const check = () => assertSeamless({ ...clean, ...change }, 72, 'pustynia.m4a', { first: -19.2, last: -19.6 });
    if (fault) expect(check).toThrow(fault);
    else expect(check).not.toThrow();
  });
});

describe('the decoded edges against the encoded samples', () => {
  // Noise: one alignment only matches it.
  let seed = 7;
  const noise = Float32Array.from({ length: 20000 }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1);
  const edges = (shift: number) => ({
    head: Array.from(noise.subarray(2000 - shift, 6096 - shift)),
    tail: Array.from(noise.subarray(noise.length - 4096)),
  });
  const encoded = noise.subarray(2000);

  it('passes edges that are the encoded samples', () => {
    expect(() => assertAligned(edges(0), encoded, 'music.m4a')).not.toThrow();
  });

  it.each([
    ['priming left in', 1024, /by -1024 at its start/],
    ['music cut at the start', -600, /by 600 at its start/],
  ])('finds %s', (_case, shift, fault) => {
    expect(() => assertAligned(edges(shift), encoded, 'music.m4a')).toThrow(fault);
  });
});
