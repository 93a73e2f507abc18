import type { LogPort } from '../platform/types';
import { STORE_KEYS } from './game-state';
import { own } from './scenes';
import type { Storage } from './storage';

/** Store key of the scenes seen: a JSON object from act key to that act's scene keys, in first-visit order. */
export const VISITED_KEY = STORE_KEYS.visitedScenes.name;

export type VisitedRecord = Record<string, string[]>;

/** Parses the stored record; throws on anything that is not an object of lists of scene keys. */
export function parseVisited(raw: string): VisitedRecord {
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${VISITED_KEY} is not an object`);
  for (const [act, list] of Object.entries(parsed)) {
    if (!Array.isArray(list) || !list.every((k) => typeof k === 'string')) throw new Error(`${VISITED_KEY} of ${act} is not a list of scene keys`);
  }
  return parsed as VisitedRecord;
}

/** Writes of one store, one after the other, so that no visit is lost between a read and its write. */
const queues = new WeakMap<Storage, Promise<void>>();

/**
 * Adds the scene to the act's list unless it is there already. Never rejects: a stored value that cannot be read
 * is reported and left as it is (nothing is written over it), and a failed write is reported.
 */
export function recordVisit(storage: Storage, log: LogPort, act: string, scene: string): Promise<void> {
  const run = (queues.get(storage) ?? Promise.resolve()).then(async () => {
    try {
      const raw = await storage.getItem(VISITED_KEY);
      let record: VisitedRecord;
      try {
        record = raw === null ? {} : parseVisited(raw);
      } catch (error) {
        log.error(`❌ Błąd odczytu ${VISITED_KEY}, zostawiam zapis bez zmian:`, error);
        return;
      }
      const list = own(record, act) ?? [];
      if (list.includes(scene)) return;
      // defineProperty: an act key such as "__proto__" must become a plain member.
      Object.defineProperty(record, act, { value: [...list, scene], enumerable: true, writable: true, configurable: true });
      await storage.setItem(VISITED_KEY, JSON.stringify(record));
    } catch (error) {
      log.error(`❌ Błąd zapisu ${VISITED_KEY}:`, error);
    }
  });
  queues.set(storage, run);
  return run;
}

/** The act's scenes seen, in first-visit order; none when nothing is stored. Throws on a value it cannot read. */
export async function readVisited(storage: Storage, act: string): Promise<string[]> {
  await queues.get(storage);
  const raw = await storage.getItem(VISITED_KEY);
  if (raw === null) return [];
  return own(parseVisited(raw), act) ?? [];
}
