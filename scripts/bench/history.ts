// The cost of filing one line as the record grows: in Node on the in-memory store, and in Chromium
// on localStorage through the game's web store.
import { build } from 'esbuild';
import { join } from 'path';
import type { Browser } from 'playwright-core';
import { performance } from 'perf_hooks';
import { appendEntry, HISTORY_KEY, type HistoryEntry } from '../../engine/history';
import { createMemoryStore } from '../../platform/memory-store';
import { createStorage } from '../../engine/storage';
import { historyRecord } from './fixtures';
import { BENCH_ACT, timeAppends } from './history-timing';
import { median } from './stats';

export const SIZES = [0, 1000, 10000] as const;
export type Where = 'node' | 'chromium';

/** Median milliseconds of one append, by place and record size. */
export type AppendTimes = Record<Where, Record<number, number>>;

const ENTRY: HistoryEntry = {
  scene: 'pytanie_o_powody',
  autor: 'GRACZ',
  tekst: 'Chcę się dowiedzieć, kto nadaje ten sygnał.',
};
/** Resets of the record per size (each followed by ten timed appends): in Node, and in Chromium, where a write takes longer. */
const SAMPLES = { node: 100, chromium: 30 };

const records = () =>
  new Map<number, string | null>(SIZES.map((n) => [n, n === 0 ? null : historyRecord(BENCH_ACT, n)]));

async function nodeRound(): Promise<AppendTimes['node']> {
  const memory = createMemoryStore();
  const storage = createStorage(memory);
  const append = (act: string, entry: HistoryEntry) => appendEntry(storage, act, entry);
  const out: AppendTimes['node'] = {};
  for (const [n, record] of records()) {
    const reset = () => (record === null ? memory.data.delete(HISTORY_KEY) : memory.data.set(HISTORY_KEY, record));
    out[n] = median(await timeAppends(append, reset, ENTRY, SAMPLES.node, () => performance.now()));
  }
  return out;
}

/** Two rounds over the sizes, the first only to let the JIT compile the append as play would. */
async function inNode(): Promise<AppendTimes['node']> {
  await nodeRound();
  return nodeRound();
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
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', headers, body: '<!doctype html><title>history</title>' }),
  );
  await page.goto(url);
  await page.addScriptTag({ content: await pageScript() });
  const out: AppendTimes['chromium'] = {};
  for (const [n, record] of records()) {
    const run = (samples: number) =>
      page.evaluate(
        ({ record, entry, samples }) =>
          (window as unknown as { benchHistory: { run: (...a: unknown[]) => Promise<number[]> } }).benchHistory.run(
            record,
            entry,
            samples,
          ),
        { record, entry: ENTRY, samples },
      );
    await run(3);
    out[n] = median(await run(SAMPLES.chromium));
  }
  await context.close();
  return out;
}

export async function measureHistory(browser: Browser, origin: string): Promise<AppendTimes> {
  return { node: await inNode(), chromium: await inChromium(browser, origin) };
}
