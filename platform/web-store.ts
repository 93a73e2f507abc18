import type { KeyValueStore } from './types';

export const WEB_PREFIX = 'ostrevan:';

type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser store: localStorage entries under our own prefix, so listing and reset never touch the rest of the site.
 * `events` (the window) tells of a key another tab changed.
 */
export function createWebStore(local: globalThis.Storage, prefix = WEB_PREFIX, events?: StorageEvents): KeyValueStore {
  return {
    async getItem(key) {
      return local.getItem(prefix + key);
    },
    async setItem(key, value) {
      local.setItem(prefix + key, value);
    },
    async removeItem(key) {
      local.removeItem(prefix + key);
    },
    // One synchronous run: no other script of the page runs between the removals.
    async removeMany(keys) {
      for (const key of keys) local.removeItem(prefix + key);
    },
    // One synchronous run, with no other script of the page between. The guard is not needed here: one tab plays
    // (the tab lock) and every other tab's change is heard as it happens (below), so no count is stored.
    async writeBatch(ops) {
      for (const op of ops) {
        if (op.value === null) local.removeItem(prefix + op.key);
        else local.setItem(prefix + op.key, op.value);
      }
      return true;
    },
    onExternalChange(listener) {
      if (!events) return () => undefined;
      const heard = (event: StorageEvent) => {
        if (event.storageArea !== local || event.key === null || !event.key.startsWith(prefix)) return;
        listener(event.key.slice(prefix.length), event.newValue);
      };
      events.addEventListener('storage', heard);
      return () => events.removeEventListener('storage', heard);
    },
    // One synchronous run over the page's storage.
    async readEntries() {
      const entries: [string, string][] = [];
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = local.getItem(name);
        if (value !== null) entries.push([name.slice(prefix.length), value]);
      }
      return entries;
    },
    async getAllKeys() {
      const keys: string[] = [];
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i);
        if (name !== null && name.startsWith(prefix)) keys.push(name.slice(prefix.length));
      }
      return keys;
    },
  };
}
