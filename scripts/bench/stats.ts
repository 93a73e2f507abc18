/** The median of a non-empty list of numbers. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile (0 < p ≤ 100) of a non-empty list: the smallest value with p % of the list at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of an empty list');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/** min / median / max of a non-empty list, each as `format` gives it. */
export function spread(values: readonly number[], format: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(median(sorted))} / ${format(sorted[sorted.length - 1])}`;
}

/** A seeded pseudo-random generator (mulberry32) in [0, 1): the same figures give the same interval. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A ratio with its interval: `ratio` from all the samples, `low`–`high` the interval at `level`. */
export interface RatioInterval {
  ratio: number;
  low: number;
  high: number;
  level: number;
  /** How many clusters (rounds, pairs) it was drawn from. */
  clusters: number;
}

/**
 * The ratio stat(ours) / stat(base) over clustered samples, with a percentile bootstrap interval: each
 * resample draws whole clusters (a round of taps, a pair of cold starts) with replacement, both sides
 * of a cluster together, so that what a cluster shares (the machine's load at that moment) stays paired.
 */
export function clusterRatio(
  ours: readonly (readonly number[])[],
  base: readonly (readonly number[])[],
  stat: (values: number[]) => number,
  level = 0.9,
  resamples = 2000,
): RatioInterval {
  const n = ours.length;
  if (n === 0 || base.length !== n) throw new Error('clusterRatio needs the same clusters on both sides');
  const ratio = stat(ours.flat()) / stat(base.flat());
  if (n === 1) return { ratio, low: ratio, high: ratio, level, clusters: n };
  const random = seededRandom(n * 7919 + Math.round(ratio * 1e6));
  const ratios: number[] = [];
  for (let r = 0; r < resamples; r++) {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < n; i++) {
      const k = Math.floor(random() * n);
      a.push(...ours[k]);
      b.push(...base[k]);
    }
    ratios.push(stat(a) / stat(b));
  }
  ratios.sort((x, y) => x - y);
  const tail = (1 - level) / 2;
  const at = (q: number) => ratios[Math.min(resamples - 1, Math.max(0, Math.round(q * (resamples - 1))))];
  return { ratio, low: at(tail), high: at(1 - tail), level, clusters: n };
}

/** How far the interval reaches from the ratio, on its wider side. */
export const halfWidth = (r: RatioInterval): number => Math.max(r.high - r.ratio, r.ratio - r.low);

/**
 * The median of the pairs' ratios ours[i] / base[i], with a percentile bootstrap interval over the pairs: each
 * pair was taken at one moment, so what the machine's load did to both cancels in its ratio.
 */
export function pairedRatio(
  ours: readonly number[],
  base: readonly number[],
  level = 0.9,
  resamples = 2000,
): RatioInterval {
  const n = ours.length;
  if (n === 0 || base.length !== n) throw new Error('pairedRatio needs as many baselines as figures');
  const ratios = ours.map((v, i) => v / base[i]);
  const ratio = median(ratios);
  if (n === 1) return { ratio, low: ratio, high: ratio, level, clusters: n };
  const random = seededRandom(n * 104729 + Math.round(ratio * 1e6));
  const medians: number[] = [];
  for (let r = 0; r < resamples; r++) {
    const drawn: number[] = [];
    for (let i = 0; i < n; i++) drawn.push(ratios[Math.floor(random() * n)]);
    medians.push(median(drawn));
  }
  medians.sort((x, y) => x - y);
  const tail = (1 - level) / 2;
  const at = (q: number) => medians[Math.min(resamples - 1, Math.max(0, Math.round(q * (resamples - 1))))];
  return { ratio, low: at(tail), high: at(1 - tail), level, clusters: n };
}
