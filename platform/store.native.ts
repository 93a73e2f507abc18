import { openDatabaseAsync } from 'expo-sqlite';
import { SQLiteStorage } from 'expo-sqlite/kv-store';
import { versionOf } from './memory-store';
import type { KeyValueStore } from './types';

/**
 * The game's own database file: its one key-value table holds the game's keys and nothing else, so listing and
 * the reset never reach another library's data.
 */
export const DATABASE_NAME = 'ostrevan.db';

/** The part of expo-sqlite's key-value store the game uses. */
export type SqliteKeyValue = Pick<
  SQLiteStorage,
  'getItemAsync' | 'setItemAsync' | 'removeItemAsync' | 'getAllKeysAsync' | 'multiRemove'
>;

/** The statements a batch runs inside one transaction. */
export interface SqliteTransaction {
  getFirstAsync<T>(sql: string, ...params: string[]): Promise<T | null>;
  runAsync(sql: string, ...params: string[]): Promise<unknown>;
}

/** Every row of the key-value store's own table, in one query. */
export type SqliteRowsReader = () => Promise<{ key: string; value: string }[]>;

/** Runs `work` in one exclusive transaction on the key-value store's own table (`storage`: key, value). */
export type SqliteTransactionRunner = (work: (tx: SqliteTransaction) => Promise<void>) => Promise<void>;

const SELECT = 'SELECT value FROM storage WHERE key = ?;';
const UPSERT = 'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const DELETE = 'DELETE FROM storage WHERE key = ?;';

/**
 * Phones: expo-sqlite's key-value store, one table in a database of our own. Every write is one SQLite
 * transaction in the default rollback journal with full sync, so a crash or a power loss leaves either the old
 * value or the new one, never part of one, and a write that has returned is on the disk. A batch is one exclusive
 * transaction of its own: the guard read, the writes and the new count, so a second JavaScript runtime on the
 * phone (the notification task beside the app) either sees the whole batch or none of it.
 */
export function createSqliteStore(
  kv: SqliteKeyValue,
  transaction?: SqliteTransactionRunner,
  readRows?: SqliteRowsReader,
): KeyValueStore {
  return {
    // The game's start reads the whole table at once.
    ...(readRows
      ? { readEntries: async () => (await readRows()).map((row): [string, string] => [row.key, row.value]) }
      : {}),
    async writeBatch(ops, guard) {
      if (!transaction) {
        // No database of our own to run a transaction on: the writes as one multi-write, the guard before it.
        if (versionOf(await kv.getItemAsync(guard.key)) !== guard.expected) return false;
        for (const op of ops) {
          if (op.value === null) await kv.removeItemAsync(op.key);
          else await kv.setItemAsync(op.key, op.value);
        }
        await kv.setItemAsync(guard.key, String(guard.next));
        return true;
      }
      let written = false;
      await transaction(async (tx) => {
        const row = await tx.getFirstAsync<{ value: string }>(SELECT, guard.key);
        if (versionOf(row?.value ?? null) !== guard.expected) return;
        for (const op of ops) {
          if (op.value === null) await tx.runAsync(DELETE, op.key);
          else await tx.runAsync(UPSERT, op.key, op.value);
        }
        await tx.runAsync(UPSERT, guard.key, String(guard.next));
        written = true;
      });
      return written;
    },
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

const kv = new SQLiteStorage(DATABASE_NAME);
let database: ReturnType<typeof openDatabaseAsync> | null = null;

/** The game's database as a connection of its own, opened once the key-value store has made its table. */
function openDatabase(): ReturnType<typeof openDatabaseAsync> {
  if (database) return database;
  const opening = kv.getAllKeysAsync().then(() => openDatabaseAsync(DATABASE_NAME));
  // A failed opening is tried again next time.
  opening.catch(() => {
    if (database === opening) database = null;
  });
  database = opening;
  return opening;
}

export const store = createSqliteStore(
  kv,
  async (work) => (await openDatabase()).withExclusiveTransactionAsync((tx) => work(tx)),
  async () => (await openDatabase()).getAllAsync<{ key: string; value: string }>('SELECT key, value FROM storage;'),
) satisfies KeyValueStore;
