// The store a run plays over, as the phone's database is to the game store: a batch of writes is one transaction,
// on disk whole or not at all, guarded by the version it carries. A hook decides at each batch whether it goes, is
// refused (a full store, a failing key) or is lost with the process (a crash: from then on the store takes nothing);
// another decides at each read whether it fails.
import { VERSION_KEY } from '../../../engine/game-store';
import { versionOf } from '../../../platform/memory-store';
import type { BatchGuard, BatchOp, KeyValueStore } from '../../../platform/types';

/** The label of the one removal of many keys (a reset's, where it goes past the game store). */
export const REMOVE_MANY = 'removeMany';

/** What becomes of a batch (one write outside a batch is a batch of one). */
export type WriteHook = (ops: readonly BatchOp[]) => 'go' | 'crash' | 'refuse';

/** Whether a read fails: `key` is null for the listing of the keys. */
export type ReadHook = (key: string | null) => boolean;

export interface Probe {
  store: KeyValueStore;
  data: Map<string, string>;
  /** Once dead (crashed), the store takes no write: the process that made them is gone. */
  dead: boolean;
  /** Writes refused (a full store, a failing key). */
  refused: number;
  /** What the app run has found about saving, shared by its sessions (the unsaved notice). */
  saveStatus: { failed: boolean };
  hook: WriteHook | null;
  readHook: ReadHook | null;
}

/** The store's keys and values but the version the batches carry: what the game holds. */
export function gameData(data: ReadonlyMap<string, string>): Map<string, string> {
  const copy = new Map(data);
  copy.delete(VERSION_KEY);
  return copy;
}

/** The label of a batch's moment: the keys it writes ("history" for the record of lines). */
export const batchLabel = (ops: readonly BatchOp[]): string =>
  `write ${ops.map((op) => (op.key === 'dialogue_history' ? 'history' : op.key)).join(', ')}`;

/** The keys a batch's label names, as stored. */
export const labelKeys = (label: string): string[] =>
  label.startsWith('write ')
    ? label
        .slice('write '.length)
        .split(', ')
        .map((k) => (k === 'history' ? 'dialogue_history' : k))
    : [];

export function createProbe(initial: Record<string, string>): Probe {
  const data = new Map(Object.entries(initial));
  /** Runs a batch past the hook; false when it was lost with a crash (or the store is dead). */
  const write = (ops: readonly BatchOp[], guard?: BatchGuard): boolean => {
    if (probe.dead) return false;
    const go = probe.hook?.(ops) ?? 'go';
    if (go === 'refuse') {
      probe.refused++;
      throw new Error(`QuotaExceededError: ${ops.map((op) => op.key).join(', ')}`);
    }
    if (go === 'crash' || probe.dead) return false;
    for (const op of ops) {
      if (op.value === null) data.delete(op.key);
      else data.set(op.key, op.value);
    }
    if (guard) data.set(guard.key, String(guard.next));
    return true;
  };
  const read = (key: string | null) => {
    if (probe.readHook?.(key)) throw new Error(`SQLITE_BUSY: database is locked (${key ?? 'listing'})`);
  };
  const probe: Probe = {
    data,
    dead: false,
    refused: 0,
    saveStatus: { failed: false },
    hook: null,
    readHook: null,
    store: {
      async getItem(key) {
        read(key);
        return data.has(key) ? (data.get(key) as string) : null;
      },
      async setItem(key, value) {
        write([{ key, value }]);
      },
      async removeItem(key) {
        write([{ key, value: null }]);
      },
      // One write, as the phone store's transaction: it crashes or is refused as a whole.
      async removeMany(keys) {
        if (probe.dead) return;
        const go = probe.hook?.([{ key: REMOVE_MANY, value: null }]) ?? 'go';
        if (go === 'refuse') {
          probe.refused++;
          throw new Error(`QuotaExceededError: ${REMOVE_MANY}`);
        }
        if (go === 'crash' || probe.dead) return;
        for (const key of keys) data.delete(key);
      },
      async getAllKeys() {
        read(null);
        return [...data.keys()];
      },
      // The version is checked and moved in the same transaction: a second writer that came first refuses nothing, it
      // only sends this one back to read again. A batch lost with a crash resolves as written: its writer is gone.
      async writeBatch(ops, guard) {
        if (probe.dead) return true;
        if (versionOf(data.get(guard.key) ?? null) !== guard.expected) return false;
        write(ops, guard);
        return true;
      },
    },
  };
  return probe;
}
