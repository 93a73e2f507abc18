// Making a loop seamless: whatever the material, the sample after the last one must be the first one.

/**
 * Folds the `fade` samples that follow the loop (buf[length .. length+fade)) into its head with an
 * equal-power cross-fade. The result has `length` samples; played end to start, its last sample is followed
 * by what originally followed it, so the seam is as smooth as the material itself.
 */
export function crossfadeLoop(buf: Float32Array, length: number, fade: number): Float32Array {
  if (buf.length < length + fade) throw new Error('the buffer needs `fade` samples past the loop end');
  if (fade > length) throw new Error('fade longer than the loop');
  const out = buf.slice(0, length);
  for (let i = 0; i < fade; i++) {
    const x = (i + 0.5) / fade;
    const into = Math.sin((x * Math.PI) / 2);
    const outOf = Math.cos((x * Math.PI) / 2);
    out[i] = buf[i] * into + buf[length + i] * outOf;
  }
  return out;
}

/**
 * The step from the last sample back to the first, beside the largest step between neighbours within
 * `window` samples either side of the seam: a click shows as a seam step well above its neighbourhood.
 */
export function seamJump(loop: Float32Array, window = 256): { seam: number; nearby: number } {
  const n = loop.length;
  const w = Math.min(window, Math.floor(n / 2));
  let nearby = 0;
  for (let i = 1; i < w; i++) nearby = Math.max(nearby, Math.abs(loop[i] - loop[i - 1]), Math.abs(loop[n - i] - loop[n - i - 1]));
  return { seam: Math.abs(loop[0] - loop[n - 1]), nearby };
}
