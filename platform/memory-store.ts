import type { KeyValueStore } from './types';

/** A store in memory: for tests, the story tools, and as a stand-in where no device store exists. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async removeMany(keys) {
      for (const key of keys) data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
}
