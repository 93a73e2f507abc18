import type { HistoryEntry } from '../../engine/history';

export type AppendTimer = (act: string, entry: HistoryEntry) => Promise<unknown>;

export const BENCH_ACT = 'startgame';

/**
 * Times `samples` appends, each on a record just reset to the same size. Before each timed append one
 * untimed append runs, as on the act screen, where the record has been read before the next line comes.
 * Returns the milliseconds of each timed append.
 */
export async function timeAppends(
  append: AppendTimer,
  reset: () => void,
  entry: HistoryEntry,
  samples: number,
  now: () => number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    reset();
    await append(BENCH_ACT, entry);
    const start = now();
    await append(BENCH_ACT, entry);
    times.push(now() - start);
  }
  return times;
}
