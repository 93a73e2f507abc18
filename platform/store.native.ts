import { SQLiteStorage } from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './types';

/**
 * The game's own database file: its one key-value table holds the game's keys and nothing else, so listing and
 * the reset never reach another library's data.
 */
export const DATABASE_NAME = 'ostrevan.db';

/** The part of expo-sqlite's key-value store the game uses. */
export type SqliteKeyValue = Pick<SQLiteStorage, 'getItemAsync' | 'setItemAsync' | 'removeItemAsync' | 'getAllKeysAsync' | 'multiRemove'>;

/**
 * Phones: expo-sqlite's key-value store, one table in a database of our own. Every write is one SQLite
 * transaction in the default rollback journal with full sync, so a crash or a power loss leaves either the old
 * value or the new one, never part of one, and a write that has returned is on the disk.
 */
export function createSqliteStore(kv: SqliteKeyValue): KeyValueStore {
  return {
    getItem: (key) => kv.getItemAsync(key),
    setItem: (key, value) => kv.setItemAsync(key, value),
    async removeItem(key) {
      await kv.removeItemAsync(key);
    },
    getAllKeys: () => kv.getAllKeysAsync(),
    // One transaction: the reset empties the store entirely or not at all.
    removeMany: (keys) => kv.multiRemove([...keys]),
  };
}

export const store = createSqliteStore(new SQLiteStorage(DATABASE_NAME)) satisfies KeyValueStore;
