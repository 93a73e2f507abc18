import type { KeyValueStore } from './types';

/** The batch count a guard key holds: absent (or no count) reads as 0. */
export function versionOf(raw: string | null): number {
  const n = raw === null ? 0 : Number.parseInt(raw, 10);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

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
    async writeBatch(ops, guard) {
      if (versionOf(data.get(guard.key) ?? null) !== guard.expected) return false;
      for (const op of ops) {
        if (op.value === null) data.delete(op.key);
        else data.set(op.key, op.value);
      }
      data.set(guard.key, String(guard.next));
      return true;
    },
  };
}
