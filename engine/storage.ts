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
  };
}
