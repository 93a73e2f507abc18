import type { KeyValueStore } from '../platform/types';

/**
 * The game's store. Reads never fail (any error reads as no value); writes, removals
 * and listings pass their failures to the caller.
 */
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Removes the keys at once where the store can (one transaction), else one after the other. */
  removeMany(keys: readonly string[]): Promise<void>;
}

export function createStorage(backend: KeyValueStore): Storage {
  return {
    async getItem(key) {
      try {
        return await backend.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => backend.setItem(key, value),
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
    async removeMany(keys) {
      if (backend.removeMany) return backend.removeMany(keys);
      for (const key of keys) await backend.removeItem(key);
    },
  };
}
