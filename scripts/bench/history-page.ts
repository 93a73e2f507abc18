// Bundled into a blank page by the history benchmark: files lines into the page's localStorage
// through the game's web store.
import { appendEntry, HISTORY_KEY, type HistoryEntry } from '../../engine/history';
import { createStorage } from '../../engine/storage';
import { createWebStore, WEB_PREFIX } from '../../platform/web-store';
import { timeAppends } from './history-timing';

const storage = createStorage(createWebStore(window.localStorage));
const key = WEB_PREFIX + HISTORY_KEY;

function reset(record: string | null): void {
  if (record === null) window.localStorage.removeItem(key);
  else window.localStorage.setItem(key, record);
}

(window as unknown as { benchHistory: unknown }).benchHistory = {
  run: (record: string | null, entry: HistoryEntry, samples: number) =>
    timeAppends(
      (act, line) => appendEntry(storage, act, line),
      () => reset(record),
      entry,
      samples,
      () => performance.now(),
    ),
};
