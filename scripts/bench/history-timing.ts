import type { HistoryEntry } from '../../engine/history';

export type AppendTimer = (act: string, entry: HistoryEntry) => Promise<unknown>;

export const BENCH_ACT = 'startgame';

/**
 * Times appends on a record of a given size: `samples` times the record is reset, one untimed append
 * reads it (as on the act screen, where the record has been read before the next line comes), and
 * `run` appends follow, each timed on its own (the record grows by those few lines only). Returns
 * the milliseconds of every timed append.
 */
export async function timeAppends(
  append: AppendTimer,
  reset: () => void,
  entry: HistoryEntry,
  samples: number,
  now: () => number,
  run = 10,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    reset();
    await append(BENCH_ACT, entry);
    for (let j = 0; j < run; j++) {
      const start = now();
      await append(BENCH_ACT, entry);
      times.push(now() - start);
    }
  }
  return times;
}
