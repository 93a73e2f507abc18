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
