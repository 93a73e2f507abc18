import { clusterRatio, halfWidth, median, percentile } from './stats';

describe('the ratio of two clustered samples', () => {
  const rounds = (values: number[][]) => values;

  it('takes the ratio of the pooled statistics and brackets it, the same way on every call', () => {
    const ours = rounds([[11, 12, 13], [10, 12, 14], [12, 13, 11], [13, 11, 12]]);
    const base = rounds([[10, 10, 10], [9, 10, 11], [10, 11, 9], [11, 10, 10]]);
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
