// A cheaper way to file a line, measured beside the current one: the record stays parsed in
// memory together with its JSON text in parts, and each append adds the new entry's JSON to its
// act's part instead of parsing and stringifying every line again. What lands in the store is the
// same text as JSON.stringify of the whole record.
import { actEntries, HISTORY_KEY, parseRecord, type HistoryEntry, type HistoryRecord } from '../../engine/history';
import type { Storage } from '../../engine/storage';

interface Cache {
  /** The text last read or written; the cache holds only while the store still holds this text. */
  text: string | null;
  record: HistoryRecord;
  /** JSON text of each member's value as read. */
  parts: Map<string, string>;
  /**
   * The acts appended to since the read: their checked list and its JSON text without the closing
   * bracket, which grows by concatenation only (no slicing, so the engine never copies it whole).
   */
  open: Map<string, { list: HistoryEntry[]; text: string }>;
}

function load(raw: string | null): Cache {
  const record = raw === null ? {} : parseRecord(raw);
  const parts = new Map<string, string>();
  for (const key of Object.keys(record)) parts.set(key, JSON.stringify(record[key]));
  return { text: raw, record, parts, open: new Map() };
}

function join(cache: Cache): string {
  let text = '{';
  for (const key of Object.keys(cache.record)) {
    const open = cache.open.get(key);
    text += `${text === '{' ? '' : ','}${JSON.stringify(key)}:${open ? open.text + ']' : cache.parts.get(key)}`;
  }
  return text + '}';
}

/** appendEntry with the same contract: appends one entry to the act's list, writes, returns the list. */
export function createCachedAppend(storage: Storage) {
  let cache: Cache | null = null;
  return async function appendEntry(act: string, entry: HistoryEntry): Promise<HistoryEntry[]> {
    const raw = await storage.getItem(HISTORY_KEY);
    // Another writer (a reset, another screen) changed the record: read it afresh.
    if (cache === null || raw !== cache.text) cache = load(raw);
    const current = cache;
    let open = current.open.get(act);
    if (!open) {
      // Each act's list is checked once, when it is first appended to after a read.
      let list = actEntries(current.record, act);
      if (!list) {
        list = [];
        Object.defineProperty(current.record, act, { value: list, enumerable: true, writable: true, configurable: true });
      }
      open = { list, text: JSON.stringify(list).slice(0, -1) };
      current.open.set(act, open);
    }
    open.text += `${open.list.length === 0 ? '' : ','}${JSON.stringify(entry)}`;
    open.list.push(entry);
    const text = join(current);
    try {
      await storage.setItem(HISTORY_KEY, text);
    } catch (error) {
      cache = null; // the record in memory is ahead of the store: the next append reads it again
      throw error;
    }
    current.text = text;
    return open.list;
  };
}
