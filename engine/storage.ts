import type { KeyValueStore } from '../platform/types';

/**
 * The game's store. Every failure reaches the caller, reads too: a read that fails is never "nothing stored"
 * (null is a key that holds nothing).
 */
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Removes the keys at once where the store can (one transaction), else one after the other. */
  removeMany(keys: readonly string[]): Promise<void>;
  /** Puts a whole step's changes at once, in order, where the store can (the game's store in memory: one batch). */
  apply?(changes: readonly Change[]): Promise<void>;
}

/** One change of a step: a value set, or (null) the key removed. */
export interface Change {
  key: string;
  value: string | null;
}

/** Writes a step's changes in order: as one where the store can, else one after the other (each sets its value outright). */
export async function applyChanges(storage: Storage, changes: readonly Change[]): Promise<void> {
  if (storage.apply) return storage.apply(changes);
  for (const { key, value } of changes) {
    if (value === null) await storage.removeItem(key);
    else await storage.setItem(key, value);
  }
}

export function createStorage(backend: KeyValueStore): Storage {
  return {
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => backend.setItem(key, value),
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
    async removeMany(keys) {
      if (backend.removeMany) return backend.removeMany(keys);
      for (const key of keys) await backend.removeItem(key);
    },
  };
}
