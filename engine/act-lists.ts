// A stored JSON object from act key to a list (the scenes seen, the choice points), read back strictly and
// changed one write at a time per store, so that no entry is lost between a read and its write.
import type { LogPort } from '../platform/types';
import { own } from './scenes';
import type { Storage } from './storage';

export type ActLists<T> = Record<string, T[]>;

export function actListsKey<T>(key: string, isItem: (value: unknown) => value is T, itemName: string) {
  const queues = new WeakMap<Storage, Promise<void>>();

  /** Parses the stored record; throws on anything that is not an object of lists of items. */
  function parse(raw: string): ActLists<T> {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${key} is not an object`);
    for (const [act, list] of Object.entries(parsed)) {
      if (!Array.isArray(list) || !list.every(isItem)) throw new Error(`${key} of ${act} is not a list of ${itemName}`);
    }
    return parsed as ActLists<T>;
  }

  /** The record with the act's list replaced; an act key such as "__proto__" becomes a plain member. */
  function withList(record: ActLists<T>, act: string, list: T[]): ActLists<T> {
    const next = { ...record };
    Object.defineProperty(next, act, { value: list, enumerable: true, writable: true, configurable: true });
    return next;
  }

  /**
   * Changes the act's list after this store's earlier changes (and `after`). `change` returns the new list, or
   * null to leave the record as it is. Never rejects: a stored value that cannot be read is reported and left as
   * it is (nothing is written over it), and a failed write is reported.
   */
  function update(storage: Storage, log: LogPort, act: string, change: (list: T[]) => Promise<T[] | null>, after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const run = Promise.all([queues.get(storage), after.catch(() => undefined)]).then(async () => {
      try {
        const raw = await storage.getItem(key);
        let record: ActLists<T>;
        try {
          record = raw === null ? {} : parse(raw);
        } catch (error) {
          log.error(`❌ Błąd odczytu ${key}, zostawiam zapis bez zmian:`, error);
          return;
        }
        const next = await change(own(record, act) ?? []);
        if (next !== null) await storage.setItem(key, JSON.stringify(withList(record, act, next)));
      } catch (error) {
        log.error(`❌ Błąd zapisu ${key}:`, error);
      }
    });
    queues.set(storage, run);
    return run;
  }

  /** The act's list once this store's pending changes are written; none when nothing is stored. Throws on a value it cannot read. */
  async function read(storage: Storage, act: string): Promise<T[]> {
    await queues.get(storage);
    const raw = await storage.getItem(key);
    if (raw === null) return [];
    return own(parse(raw), act) ?? [];
  }

  return { parse, withList, update, read };
}
