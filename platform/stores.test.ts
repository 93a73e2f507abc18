import { createStorage } from '../engine/storage';
import { createMemoryStore } from './memory-store';
import { createWebStore } from './web-store';

/** A stand-in for expo-sqlite's key-value store: one table in memory per database name, failing on demand. */
jest.mock('expo-sqlite/kv-store', () => {
  const databases: Map<string, Map<string, string>> = ((
    globalThis as { __sqliteTables?: Map<string, Map<string, string>> }
  ).__sqliteTables ??= new Map());
  class SQLiteStorage {
    static databases = databases;
    static failWrites = false;
    readonly table: Map<string, string>;
    constructor(databaseName: string) {
      if (!databases.has(databaseName)) databases.set(databaseName, new Map());
      this.table = databases.get(databaseName) as Map<string, string>;
    }
    async getItemAsync(key: string) {
      return this.table.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      if (SQLiteStorage.failWrites) throw new Error('database or disk is full');
      this.table.set(key, value);
    }
    async removeItemAsync(key: string) {
      return this.table.delete(key);
    }
    async getAllKeysAsync() {
      return [...this.table.keys()];
    }
  }
  return { SQLiteStorage };
});

const sqlite = jest.requireMock('expo-sqlite/kv-store').SQLiteStorage as {
  databases: Map<string, Map<string, string>>;
  failWrites: boolean;
};
const { store: phoneStore, DATABASE_NAME } = require('./store.native') as typeof import('./store.native');
const phoneTable = () => sqlite.databases.get(DATABASE_NAME) as Map<string, string>;

function freshPhoneStore() {
  phoneTable().clear();
  sqlite.failWrites = false;
  return phoneStore;
}

function memoryLocalStorage(initial: Record<string, string> = {}): globalThis.Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe.each([
  ['phone store', freshPhoneStore],
  ['browser store', () => createWebStore(memoryLocalStorage())],
  ['memory store', () => createMemoryStore()],
])('%s', (_name, make) => {
  test('reads, writes, lists and removes; a missing key reads as null and removes cleanly', async () => {
    const s = createStorage(make());
    expect(await s.getItem('lang')).toBeNull();
    await s.removeItem('lang');
    await s.setItem('lang', 'pl');
    await s.setItem('dialogue_history', '{"a":[]}');
    expect(await s.getItem('lang')).toBe('pl');
    expect((await s.getAllKeys()).sort()).toEqual(['dialogue_history', 'lang']);
    await s.removeItem('lang');
    expect(await s.getAllKeys()).toEqual(['dialogue_history']);
  });
});

describe('phone store', () => {
  test("lives in a database of its own, so listing and reset see only the game's keys", async () => {
    const store = freshPhoneStore();
    sqlite.databases.set('ExpoSQLiteStorage', new Map([['another-library', 'keep']]));
    await store.setItem('lang', 'pl');
    expect(DATABASE_NAME).toBe('ostrevan.db');
    expect(await store.getAllKeys()).toEqual(['lang']);
    for (const key of await store.getAllKeys()) await store.removeItem(key);
    expect(await store.getAllKeys()).toEqual([]);
    expect(sqlite.databases.get('ExpoSQLiteStorage')?.get('another-library')).toBe('keep');
  });

  test('a key is a value in the table, never a path', async () => {
    const store = freshPhoneStore();
    for (const key of ['a/b', '../escape', 'x\\y', 'x.tmp.tmp']) await store.setItem(key, key);
    expect((await store.getAllKeys()).sort()).toEqual(['../escape', 'a/b', 'x.tmp.tmp', 'x\\y']);
  });

  test('a failed write reaches the caller and leaves the old value', async () => {
    const store = freshPhoneStore();
    await store.setItem('currentScene', 'old');
    sqlite.failWrites = true;
    await expect(store.setItem('currentScene', 'new')).rejects.toThrow('database or disk is full');
    expect(await store.getItem('currentScene')).toBe('old');
  });
});

test('the browser store lists and touches only its own prefixed keys', async () => {
  const local = memoryLocalStorage({ 'other-app': 'keep', 'ostrevan:lang': 'en' });
  const store = createWebStore(local);
  expect(await store.getAllKeys()).toEqual(['lang']);
  await store.setItem('plec', 'pani');
  expect(local.getItem('ostrevan:plec')).toBe('pani');
  expect(local.getItem('other-app')).toBe('keep');
});

describe('failures', () => {
  const failing = {
    getItem: async () => {
      throw new Error('read');
    },
    setItem: async () => {
      throw new Error('write');
    },
    removeItem: async () => {
      throw new Error('delete');
    },
    getAllKeys: async () => {
      throw new Error('list');
    },
  };
  test('every failure reaches the caller, a read too: a read that fails is never "nothing stored"', async () => {
    const s = createStorage(failing);
    await expect(s.getItem('x')).rejects.toThrow('read');
    await expect(s.setItem('x', '1')).rejects.toThrow('write');
    await expect(s.removeItem('x')).rejects.toThrow('delete');
    await expect(s.getAllKeys()).rejects.toThrow('list');
  });
});
