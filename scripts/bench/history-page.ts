// Bundled into a blank page by the history benchmark: files lines into the page's localStorage
// through the game's web store, with the current append and the proposed one.
import { appendEntry, HISTORY_KEY, type HistoryEntry } from '../../engine/history';
import { createStorage } from '../../engine/storage';
import { createWebStore, WEB_PREFIX } from '../../platform/web-store';
import { createCachedAppend } from './history-proposal';
import { timeAppends, type AppendTimer } from './history-timing';

const storage = createStorage(createWebStore(window.localStorage));
const key = WEB_PREFIX + HISTORY_KEY;

function reset(record: string | null): void {
  if (record === null) window.localStorage.removeItem(key);
  else window.localStorage.setItem(key, record);
}

const current: AppendTimer = (act: string, entry: HistoryEntry) => appendEntry(storage, act, entry);
const cached = createCachedAppend(storage);

(window as unknown as { benchHistory: unknown }).benchHistory = {
  run: (way: 'current' | 'proposed', record: string | null, entry: HistoryEntry, samples: number) =>
    timeAppends(way === 'current' ? current : cached, () => reset(record), entry, samples, () => performance.now()),
};
