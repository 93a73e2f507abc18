// The game's state in memory: every key read once at start, read from memory from then on, and written back one
// batch a step, in order, guarded by a version so that a second runtime over the same store (the Android
// notification task beside the app, another tab's settings) is merged with, never written over.
import type { BatchOp, KeyValueStore } from '../platform/types';
import { mergeStored, STORE_KEYS } from './game-state';
import type { Storage } from './storage';

/** The key that counts the batches written: read and written in each batch's own transaction. */
export const VERSION_KEY = STORE_KEYS.version.name;

/** What the game store tells its owner. */
export type StoreNotice =
  /** A key could not be read: it is not written over until a later read of it succeeds. */
  | { type: 'store-unreadable'; keys: string[]; error: unknown }
  /** A key that could not be read has been read; what this run changed meanwhile is merged into it. */
  | { type: 'store-readable'; key: string }
  /** The store refused a batch: it is kept in memory and tried again at the next step. */
  | { type: 'batch-refused'; keys: string[]; error: unknown }
  /** A batch is on the store, with the version it carries. */
  | { type: 'batch-written'; keys: string[]; version: number }
  /** Another writer wrote since this store's last read: the store was read again and the batch merged into it. */
  | { type: 'store-reloaded'; keys: string[] }
  /** Another writer changed a key this store does not hold changes of (a setting switched in another tab). */
  | { type: 'key-changed'; key: string; value: string | null };

export interface GameStore extends Storage {
  /** Reads every key once (what is written but not yet stored goes first). Never rejects: a key that fails is unreadable. */
  load(): Promise<void>;
  /** Settles once the first load has run (starting it if nothing has yet). */
  ready(): Promise<void>;
  /** Writes the step's changes as one batch (after trying the unreadable keys again); never rejects. */
  commit(): Promise<void>;
  /** The value in memory now, or null; for a selector. */
  peek(key: string): string | null;
  /** Keys that could not be read (this run's changes to them are held back). */
  unreadable(): readonly string[];
  /** Keys changed in memory and not yet on the store. */
  pending(): readonly string[];
  /**
   * Drops the changes not yet on the store: this tab lost the game to another that writes now (its reset or rewind),
   * and what this one had still to write would go over it. The next load reads the store afresh.
   */
  discard(): void;
  /** Counts every change of memory: the snapshot of `useSyncExternalStore`. */
  revision(): number;
  subscribe(listener: () => void): () => void;
  onNotice(listener: (notice: StoreNotice) => void): () => void;
}

export interface GameStoreOptions {
  /** Runs the commit of a step: after the frame in the app; absent, at the next turn of the event loop. */
  schedule?: (run: () => void) => void;
}

const parseVersion = (raw: string | null): number => {
  const n = raw === null ? 0 : Number.parseInt(raw, 10);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
};

/** One batch on a port that has no batch of its own: the version checked, then each write after the other. */
async function writeOneByOne(
  port: KeyValueStore,
  ops: readonly BatchOp[],
  expected: number,
  next: number,
): Promise<boolean> {
  if (parseVersion(await port.getItem(VERSION_KEY)) !== expected) return false;
  for (const op of ops) {
    if (op.value === null) await port.removeItem(op.key);
    else await port.setItem(op.key, op.value);
  }
  await port.setItem(VERSION_KEY, String(next));
  return true;
}

export function createGameStore(port: KeyValueStore, options: GameStoreOptions = {}): GameStore {
  const schedule = options.schedule ?? ((run: () => void) => void setTimeout(run, 0));
  const memory = new Map<string, string>();
  /** The stored value of each key changed in memory since (null: none), in the order of the changes. */
  const base = new Map<string, string | null>();
  /** Keys whose last read failed. */
  const failed = new Set<string>();
  /** Keys read (or listed as absent) at least once this run. */
  const known = new Set<string>();
  let version = 0;
  let rev = 0;
  let scheduled = false;
  let committing: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const noticeListeners = new Set<(notice: StoreNotice) => void>();

  const changed = () => {
    rev++;
    listeners.forEach((l) => l());
  };
  const notice = (n: StoreNotice) => noticeListeners.forEach((l) => l(n));

  function put(key: string, value: string | null): void {
    if (!base.has(key)) base.set(key, memory.get(key) ?? null);
    else {
      // Kept in the order of the last change: a batch writes the keys as they were last changed.
      const was = base.get(key) ?? null;
      base.delete(key);
      base.set(key, was);
    }
    if (value === null) memory.delete(key);
    else memory.set(key, value);
    changed();
    if (!scheduled) {
      scheduled = true;
      schedule(() => {
        scheduled = false;
        void commit();
      });
    }
  }

  /** Takes what the store holds for `key`: memory's changes of this run go on top of it, merged by the key's rule. */
  function take(key: string, stored: string | null): void {
    if (!base.has(key)) {
      if (stored === null) memory.delete(key);
      else memory.set(key, stored);
      return;
    }
    const merged = mergeStored(key, failed.has(key) ? null : (base.get(key) ?? null), memory.get(key) ?? null, stored);
    base.set(key, stored);
    if (merged === null) memory.delete(key);
    else memory.set(key, merged);
  }

  async function readKey(key: string): Promise<boolean> {
    try {
      const stored = await port.getItem(key);
      take(key, stored);
      known.add(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Reads every key of the store into memory; keys that fail are marked unreadable. */
  async function readAll(): Promise<{ keys: string[]; unreadable: string[]; error: unknown }> {
    if (port.readEntries) {
      try {
        const stored = new Map(await port.readEntries());
        for (const key of new Set([...stored.keys(), ...memory.keys()])) {
          const value = stored.get(key) ?? null;
          if (key === VERSION_KEY) version = parseVersion(value);
          // A key memory holds and the store no longer has was removed by another writer.
          take(key, value);
          known.add(key);
          if (failed.delete(key)) notice({ type: 'store-readable', key });
        }
        if (!stored.has(VERSION_KEY)) version = 0;
        return { keys: [...stored.keys()], unreadable: [], error: null };
      } catch {
        // The one read failed: the keys are read one by one, so that only those that cannot be read are held back.
      }
    }
    let names: string[];
    let error: unknown = null;
    try {
      names = await port.getAllKeys();
    } catch (listing) {
      // Without a listing the keys of the table are read one by one: a key the store cannot list is not "none".
      error = listing;
      names = Object.values(STORE_KEYS).map((k) => k.name);
    }
    const unreadable: string[] = [];
    const seen = new Set(names);
    for (const key of new Set([...names, ...memory.keys()])) {
      if (!seen.has(key)) {
        // A key memory holds and the store no longer lists was removed by another writer.
        if (error === null) {
          take(key, null);
          known.add(key);
        }
        continue;
      }
      try {
        const stored = await port.getItem(key);
        if (key === VERSION_KEY) version = parseVersion(stored);
        take(key, stored);
        known.add(key);
        if (failed.delete(key)) notice({ type: 'store-readable', key });
      } catch (readError) {
        error ??= readError;
        // A key read before keeps what memory holds of it; one never read holds only this run's changes of it.
        if (!known.has(key)) {
          failed.add(key);
          unreadable.push(key);
        }
      }
    }
    if (!seen.has(VERSION_KEY) && !failed.has(VERSION_KEY)) version = 0;
    return { keys: names, unreadable, error };
  }

  let first: Promise<void> | null = null;
  /** The first read of every key: everything waits for it, reads and writes alike. */
  const loaded = () => first ?? load();

  function load(): Promise<void> {
    const run = (async () => {
      await commit();
      const { unreadable, error } = await readAll();
      changed();
      if (unreadable.length > 0) notice({ type: 'store-unreadable', keys: unreadable, error });
    })();
    first ??= run;
    return run;
  }

  async function retryUnreadable(): Promise<void> {
    for (const key of [...failed]) {
      if (await readKey(key)) {
        failed.delete(key);
        notice({ type: 'store-readable', key });
        changed();
      }
    }
  }

  async function writeBatch(): Promise<void> {
    await retryUnreadable();
    for (let attempt = 0; attempt < 5; attempt++) {
      const keys = [...base.keys()].filter((key) => !failed.has(key));
      if (keys.length === 0) return;
      const ops: BatchOp[] = keys.map((key) => ({ key, value: memory.get(key) ?? null }));
      const next = version + 1;
      let written: boolean;
      try {
        written = port.writeBatch
          ? await port.writeBatch(ops, { key: VERSION_KEY, expected: version, next })
          : await writeOneByOne(port, ops, version, next);
      } catch (error) {
        notice({ type: 'batch-refused', keys, error });
        return;
      }
      if (written) {
        version = next;
        for (const op of ops)
          if ((memory.get(op.key) ?? null) === op.value) base.delete(op.key);
          else base.set(op.key, op.value);
        notice({ type: 'batch-written', keys, version });
        return;
      }
      // Another writer came first: read what it wrote, merge this run's changes into it, and try again.
      await readAll();
      changed();
      notice({ type: 'store-reloaded', keys });
    }
  }

  function commit(): Promise<void> {
    // One batch at a time: a step's commit waits for the one before it, then writes what is pending then.
    const run = (committing ?? Promise.resolve()).then(writeBatch).catch(() => undefined);
    committing = run;
    void run.then(() => {
      if (committing === run) committing = null;
    });
    return run;
  }

  port.onExternalChange?.((key, value) => {
    if (key === VERSION_KEY) {
      version = parseVersion(value);
      return;
    }
    if (failed.has(key)) return;
    take(key, value);
    changed();
    if (!base.has(key)) notice({ type: 'key-changed', key, value });
  });

  return {
    async getItem(key) {
      await loaded();
      return memory.get(key) ?? null;
    },
    async setItem(key, value) {
      await loaded();
      put(key, value);
    },
    async removeItem(key) {
      await loaded();
      put(key, null);
    },
    async removeMany(keys) {
      await loaded();
      for (const key of keys) put(key, null);
    },
    async apply(changes) {
      await loaded();
      // One run, nothing read between: the step is in memory whole, and goes to the store as one batch.
      for (const { key, value } of changes) put(key, value);
    },
    async getAllKeys() {
      await loaded();
      // An unreadable key is listed: a reset removes it too.
      const keys = new Set(memory.keys());
      for (const key of failed) keys.add(key);
      keys.delete(VERSION_KEY);
      return [...keys];
    },
    load,
    ready: loaded,
    commit,
    peek: (key) => memory.get(key) ?? null,
    unreadable: () => [...failed],
    pending: () => [...base.keys()],
    discard: () => base.clear(),
    revision: () => rev,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onNotice(listener) {
      noticeListeners.add(listener);
      return () => noticeListeners.delete(listener);
    },
  };
}
