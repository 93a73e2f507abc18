// A stored JSON object from act key to a list (the scenes seen, the choice points), changed one write at a time
// per store, so that no entry is lost between a read and its write. A stored value that is partly unreadable is
// reported and repaired: what is not a list, or not an item, is dropped, what can be read is kept and written
// back, and the feature goes on with it.
import type { LogPort } from '../platform/types';
import { own } from './scenes';
import type { Storage } from './storage';

export type ActLists<T> = Record<string, T[]>;

/** The record with the act's list set in place; an act key such as "__proto__" becomes a plain member. */
function setList<T>(record: ActLists<T>, act: string, list: T[]): void {
  Object.defineProperty(record, act, { value: list, enumerable: true, writable: true, configurable: true });
}

/**
 * The readable part of a stored text of act lists, and what was dropped from it (null when nothing was): a member
 * that is no list, and every entry of a list that is no item. An unparsable text leaves nothing to read. `names`
 * words the report: the record, and the entries dropped from a list.
 */
export function repairActLists<T>(
  raw: string,
  isItem: (value: unknown) => value is T,
  names: { record: string; items: string },
): { record: ActLists<T>; dropped: string | null } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { record: {}, dropped: `${names.record} is not JSON (${raw.length} characters)` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { record: {}, dropped: `${names.record} is not an object` };
  const record: ActLists<T> = {};
  const dropped: string[] = [];
  for (const [act, list] of Object.entries(parsed)) {
    if (!Array.isArray(list)) {
      dropped.push(`${act}: not a list`);
      continue;
    }
    const items = list.filter(isItem);
    if (items.length < list.length)
      dropped.push(`${act}: ${list.length - items.length} of ${list.length} ${names.items}`);
    setList(record, act, items);
  }
  return { record, dropped: dropped.length > 0 ? dropped.join('; ') : null };
}

export function actListsKey<T>(key: string, isItem: (value: unknown) => value is T, itemName: string) {
  const queues = new WeakMap<Storage, Promise<void>>();

  /** Parses the stored record; throws on anything that is not an object of lists of items. */
  function parse(raw: string): ActLists<T> {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error(`${key} is not an object`);
    for (const [act, list] of Object.entries(parsed)) {
      if (!Array.isArray(list) || !list.every(isItem)) throw new Error(`${key} of ${act} is not a list of ${itemName}`);
    }
    return parsed as ActLists<T>;
  }

  /** The record with the act's list replaced; an act key such as "__proto__" becomes a plain member. */
  function withList(record: ActLists<T>, act: string, list: T[]): ActLists<T> {
    const next = { ...record };
    setList(next, act, list);
    return next;
  }

  /** The readable part of a stored text, and what was dropped from it (null when nothing was). */
  const repair = (raw: string) => repairActLists(raw, isItem, { record: key, items: `entries not ${itemName}` });

  /**
   * Changes the act's list after this store's earlier changes (and `after`). `change` returns the new list, or
   * null to leave the list as it is. Never rejects: a stored value that is partly unreadable is reported and
   * repaired (written back with the change, or alone), and a failed write is reported.
   */
  function update(
    storage: Storage,
    log: LogPort,
    act: string,
    change: (list: T[]) => Promise<T[] | null>,
    after: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    const run = Promise.all([queues.get(storage), after.catch(() => undefined)]).then(async () => {
      try {
        const raw = await storage.getItem(key);
        const { record, dropped } = raw === null ? { record: {}, dropped: null } : repair(raw);
        if (dropped !== null) log.warn(`⚠️ Uszkodzony zapis ${key}, zostawiam to, co da się odczytać:`, dropped);
        const next = await change(own(record, act) ?? []);
        if (next !== null) await storage.setItem(key, JSON.stringify(withList(record, act, next)));
        else if (dropped !== null) await storage.setItem(key, JSON.stringify(record));
      } catch (error) {
        log.error(`❌ Błąd zapisu ${key}:`, error);
      }
    });
    queues.set(storage, run);
    return run;
  }

  /**
   * The act's list once this store's pending changes are written; none when nothing is stored. With a log (the
   * screens), a partly unreadable value gives what can be read of it, reported and repaired in the store; without
   * one (a rewind, which goes ahead only on a record it can read whole), it throws.
   */
  async function read(storage: Storage, act: string, log?: LogPort): Promise<T[]> {
    await queues.get(storage);
    const raw = await storage.getItem(key);
    if (raw === null) return [];
    const { record, dropped } = repair(raw);
    if (dropped !== null) {
      if (!log) throw new Error(dropped);
      await update(storage, log, act, async () => null);
    }
    return own(record, act) ?? [];
  }

  return { parse, repair, withList, update, read };
}
