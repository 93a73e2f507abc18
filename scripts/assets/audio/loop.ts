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

/** The largest step between neighbouring samples when the buffer is played as a loop, seam included. */
export function seamJump(loop: Float32Array): { seam: number; largestInside: number } {
  let largestInside = 0;
  for (let i = 1; i < loop.length; i++) largestInside = Math.max(largestInside, Math.abs(loop[i] - loop[i - 1]));
  return { seam: Math.abs(loop[0] - loop[loop.length - 1]), largestInside };
}
