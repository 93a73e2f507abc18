import type { KeyValueStore } from './types';

export const WEB_PREFIX = 'ostrevan:';

/** The browser store: localStorage entries under our own prefix, so listing and reset never touch the rest of the site. */
export function createWebStore(local: globalThis.Storage, prefix = WEB_PREFIX): KeyValueStore {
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
