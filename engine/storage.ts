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

/**
 * The store as this run of the app knows it: a write or removal the backend refuses (a full store, a browser in
 * private mode) still fails for its caller, who tells the player, but its value is kept in memory and read back
 * until a later write of the key succeeds, so the game goes on with what it could not store (a first start whose
 * every write is refused still leaves the prolog and plays). Nothing of it outlives the run.
 */
export function withUnsavedValues(storage: Storage): Storage {
  /** Refused writes (a value) and removals (null), by key. */
  const unsaved = new Map<string, string | null>();
  const attempt = async (key: string, value: string | null, write: () => Promise<void>) => {
    try {
      await write();
      unsaved.delete(key);
    } catch (error) {
      unsaved.set(key, value);
      throw error;
    }
  };
  return {
    getItem: async (key) => (unsaved.has(key) ? (unsaved.get(key) ?? null) : storage.getItem(key)),
    setItem: (key, value) => attempt(key, value, () => storage.setItem(key, value)),
    removeItem: (key) => attempt(key, null, () => storage.removeItem(key)),
    async getAllKeys() {
      const keys = new Set(await storage.getAllKeys());
      for (const [key, value] of unsaved) {
        if (value === null) keys.delete(key);
        else keys.add(key);
      }
      return [...keys];
    },
    async removeMany(keys) {
      try {
        await storage.removeMany(keys);
        for (const key of keys) unsaved.delete(key);
      } catch (error) {
        for (const key of keys) unsaved.set(key, null);
        throw error;
      }
    },
  };
}
