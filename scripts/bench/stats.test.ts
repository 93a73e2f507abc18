import { clusterRatio, halfWidth, median, pairedRatio, percentile } from './stats';

describe('the ratio of two clustered samples', () => {
  const rounds = (values: number[][]) => values;

  it('takes the ratio of the pooled statistics and brackets it, the same way on every call', () => {
    const ours = rounds([
      [11, 12, 13],
      [10, 12, 14],
      [12, 13, 11],
      [13, 11, 12],
    ]);
    const base = rounds([
      [10, 10, 10],
      [9, 10, 11],
      [10, 11, 9],
      [11, 10, 10],
    ]);
    const r = clusterRatio(ours, base, median);
    expect(r.ratio).toBeCloseTo(12 / 10);
    expect(r.low).toBeLessThanOrEqual(r.ratio);
    expect(r.high).toBeGreaterThanOrEqual(r.ratio);
    expect(r.clusters).toBe(4);
    expect(clusterRatio(ours, base, median)).toEqual(r);
  });

  it('is exact when every round agrees, and wider when rounds disagree', () => {
    const same = Array.from({ length: 8 }, () => [20, 21, 22]);
    const base = Array.from({ length: 8 }, () => [10, 10.5, 11]);
    expect(halfWidth(clusterRatio(same, base, median))).toBe(0);
    // A round whose machine was busy slows both pages together: paired, the ratio stays steady ...
    const busy = same.map((round, i) => round.map((v) => v * (i % 2 ? 1.5 : 1)));
    const busyBase = base.map((round, i) => round.map((v) => v * (i % 2 ? 1.5 : 1)));
    expect(halfWidth(clusterRatio(busy, busyBase, median))).toBeLessThan(0.05);
    // ... while a slowdown of one page alone in some rounds shows as a wide interval.
    const uneven = same.map((round, i) => round.map((v) => v * (i % 2 ? 1.5 : 1)));
    expect(halfWidth(clusterRatio(uneven, base, median))).toBeGreaterThan(0.2);
  });

  it('needs the same rounds on both sides', () => {
    expect(() => clusterRatio([[1]], [], median)).toThrow();
  });
});

describe('percentiles', () => {
  it('takes nearest-rank percentiles', () => {
    const values = [5, 1, 4, 2, 3];
    expect(median(values)).toBe(3);
    expect(percentile(values, 95)).toBe(5);
    expect(percentile([...values, 6, 7, 8, 9, 10], 95)).toBe(10);
  });
});

describe('the median ratio of pairs', () => {
  it("takes each pair's own ratio, so a load both sides of a pair shared cancels, and brackets their median", () => {
    // Twelve pairs, each under its own load (0.8× to 2×), the game 10 % (±3 %) slower than the baseline in each.
    const load = [1, 1.6, 0.9, 1.3, 2, 1.1, 0.8, 1.5, 1.2, 1.7, 1.4, 0.95];
    const noise = [0.02, -0.03, 0.01, 0, -0.01, 0.03, -0.02, 0.01, 0.02, -0.01, 0, 0.03];
    const base = load.map((l) => 1000 * l);
    const ours = base.map((b, i) => b * (1.1 + noise[i]));
    const paired = pairedRatio(ours, base);
    expect(paired.ratio).toBeCloseTo(1.1, 5); // the sixth of the twelve ratios
    expect(paired.low).toBeGreaterThanOrEqual(1.07);
    expect(paired.high).toBeLessThanOrEqual(1.13);
    expect(paired.low).toBeLessThanOrEqual(paired.ratio);
    expect(paired).toEqual(pairedRatio(ours, base));
    expect(() => pairedRatio(ours, base.slice(1))).toThrow();
  });
});
