import { crossfadeLoop, seamJump } from './loop';

/** A tone whose loop length is not a whole number of periods: cut raw, it clicks at the seam. */
function tone(length: number, periods: number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = 0.8 * Math.sin((2 * Math.PI * periods * i) / 4000 + 0.3);
  return out;
}

describe('crossfadeLoop', () => {
  const L = 4000;
  const F = 400;
  const material = tone(L + F, 10.37);

  it('removes the jump a raw cut leaves at the seam', () => {
    const raw = seamJump(material.slice(0, L));
    expect(raw.seam).toBeGreaterThan(10 * raw.nearby);
    const looped = seamJump(crossfadeLoop(material, L, F));
    expect(looped.seam).toBeLessThanOrEqual(looped.nearby * 1.01);
  });

  it('continues into its head exactly as the material continued past the loop end', () => {
    const loop = crossfadeLoop(material, L, F);
    expect(loop.length).toBe(L);
    // The first head sample is almost all overhang, the last fade sample almost all original head.
    expect(loop[0]).toBeCloseTo(material[L], 2);
    expect(loop[F - 1]).toBeCloseTo(material[F - 1], 2);
    // Past the fade nothing is touched.
    expect(Array.from(loop.subarray(F))).toEqual(Array.from(material.subarray(F, L)));
  });

  it('refuses a buffer without the overhang, or a fade longer than the loop', () => {
    expect(() => crossfadeLoop(material, L + 1, F)).toThrow();
    expect(() => crossfadeLoop(new Float32Array(20), 5, 10)).toThrow();
  });
});
