import { createStorage } from '../engine/storage';
import { createMemoryStore } from './memory-store';
import { createFileStore, type FileFolder } from './file-store';
import { createWebStore } from './web-store';

function memoryFolder(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const failing = { move: false };
  const folder: FileFolder = {
    exists: (name) => files.has(name),
    read: async (name) => files.get(name) as string,
    write: (name, content) => void files.set(name, content),
    async move(from, to) {
      if (failing.move) throw new Error('move failed');
      files.set(to, files.get(from) as string);
      files.delete(from);
    },
    remove: (name) => void files.delete(name),
    list: () => [...files.keys()],
  };
  return { folder, files, failing };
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
  ['phone file store', () => createFileStore(memoryFolder().folder)],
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

describe('phone file store', () => {
  test.each(['a/b', '.', '..', '../escape', 'x\\y', ''])('refuses the key %p rather than making it a path', async (key) => {
    const store = createFileStore(memoryFolder().folder);
    await expect(store.setItem(key, 'v')).rejects.toThrow('Niedozwolony klucz');
    await expect(store.getItem(key)).rejects.toThrow('Niedozwolony klucz');
    // Through the game's store a refused read is simply no value.
    expect(await createStorage(store).getItem(key)).toBeNull();
  });

  test('a write whose move fails leaves the old value', async () => {
    const { folder, failing } = memoryFolder({ currentScene: 'old' });
    const store = createFileStore(folder);
    failing.move = true;
    await expect(store.setItem('currentScene', 'new')).rejects.toThrow('move failed');
    expect(await store.getItem('currentScene')).toBe('old');
  });

  test('a leftover temporary file is read as the value and listed under its key', async () => {
    const store = createFileStore(memoryFolder({ 'checkpoint.tmp': 'akt2_ustawCheckPoint1' }).folder);
    expect(await store.getItem('checkpoint')).toBe('akt2_ustawCheckPoint1');
    expect(await store.getAllKeys()).toEqual(['checkpoint']);
    await store.removeItem('checkpoint');
    expect(await store.getAllKeys()).toEqual([]);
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
  test('reads never fail; writes, removals and listings reach the caller', async () => {
    const s = createStorage(failing);
    expect(await s.getItem('x')).toBeNull();
    await expect(s.setItem('x', '1')).rejects.toThrow('write');
    await expect(s.removeItem('x')).rejects.toThrow('delete');
    await expect(s.getAllKeys()).rejects.toThrow('list');
  });
});
