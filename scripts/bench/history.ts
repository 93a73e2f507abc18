// The cost of filing one line as the record grows: in Node on the in-memory store, and in Chromium
// on localStorage, for the current append (read, parse, push, stringify, write) and the proposed one.
import { build } from 'esbuild';
import { join } from 'path';
import type { Browser } from 'playwright-core';
import { performance } from 'perf_hooks';
import { appendEntry, HISTORY_KEY, type HistoryEntry } from '../../engine/history';
import { createMemoryStore, createStorage } from '../../engine/storage';
import { historyRecord } from './fixtures';
import { createCachedAppend } from './history-proposal';
import { BENCH_ACT, timeAppends } from './history-timing';
import { median } from './stats';

export const SIZES = [0, 1000, 10000] as const;
export type Way = 'current' | 'proposed';
export type Where = 'node' | 'chromium';

/** Median milliseconds of one append, by place, way and record size. */
export type AppendTimes = Record<Where, Record<Way, Record<number, number>>>;

const ENTRY: HistoryEntry = { scene: 'pytanie_o_powody', autor: 'GRACZ', tekst: 'Chcę się dowiedzieć, kto nadaje ten sygnał.' };
const SAMPLES = 100;

const records = () => new Map<number, string | null>(SIZES.map((n) => [n, n === 0 ? null : historyRecord(BENCH_ACT, n)]));

async function inNode(): Promise<AppendTimes['node']> {
  const memory = createMemoryStore();
  const storage = createStorage(memory);
  const ways: Record<Way, (act: string, entry: HistoryEntry) => Promise<unknown>> = {
    current: (act, entry) => appendEntry(storage, act, entry),
    proposed: createCachedAppend(storage),
  };
  const out: AppendTimes['node'] = { current: {}, proposed: {} };
  for (const [n, record] of records()) {
    const reset = () => (record === null ? memory.data.delete(HISTORY_KEY) : memory.data.set(HISTORY_KEY, record));
    for (const way of ['current', 'proposed'] as const) {
      await timeAppends(ways[way], reset, ENTRY, 10, () => performance.now()); // warm the JIT
      out[way][n] = median(await timeAppends(ways[way], reset, ENTRY, SAMPLES, () => performance.now()));
    }
  }
  return out;
}

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'history-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function inChromium(browser: Browser, origin: string): Promise<AppendTimes['chromium']> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A blank page of the app's origin: localStorage as the game has it, without the game running.
  const url = `${origin}/__history-bench`;
  // Isolated from other origins, so that performance.now() counts in microseconds, not tenths of a millisecond.
  const headers = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', headers, body: '<!doctype html><title>history</title>' }));
  await page.goto(url);
  await page.addScriptTag({ content: await pageScript() });
  const out: AppendTimes['chromium'] = { current: {}, proposed: {} };
  for (const [n, record] of records()) {
    for (const way of ['current', 'proposed'] as const) {
      const run = (samples: number) =>
        page.evaluate(
          ({ way, record, entry, samples }) =>
            (window as unknown as { benchHistory: { run: (...a: unknown[]) => Promise<number[]> } }).benchHistory.run(way, record, entry, samples),
          { way, record, entry: ENTRY, samples },
        );
      await run(10);
      out[way][n] = median(await run(SAMPLES));
    }
  }
  await context.close();
  return out;
}

export async function measureHistory(browser: Browser, origin: string): Promise<AppendTimes> {
  return { node: await inNode(), chromium: await inChromium(browser, origin) };
}
