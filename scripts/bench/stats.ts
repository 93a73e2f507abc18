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

/**
 * A distribution-free confidence interval of the median: the order statistics around it that hold
 * the median with at least `level` probability (binomial, p = ½). Returns [low, high, level reached].
 */
export function medianInterval(values: readonly number[], level = 0.95): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  // P(k ≤ B < n - k) for B ~ Binomial(n, ½), the coverage of [x(k+1), x(n-k)].
  const pmf: number[] = [];
  for (let i = 0, c = 1; i <= n; i++) {
    pmf.push(c / 2 ** n);
    c = (c * (n - i)) / (i + 1);
  }
  let best: [number, number, number] = [sorted[0], sorted[n - 1], 1 - 2 / 2 ** n];
  for (let k = 0; k < n / 2; k++) {
    let coverage = 0;
    for (let i = k + 1; i <= n - k - 1; i++) coverage += pmf[i];
    if (coverage < level) break;
    best = [sorted[k], sorted[n - 1 - k], coverage];
  }
  return best;
}
