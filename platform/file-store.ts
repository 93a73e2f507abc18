import type { KeyValueStore } from './types';

/** The few file operations the phone store needs; backed by expo-file-system on phones. */
export interface FileFolder {
  exists(name: string): boolean;
  read(name: string): Promise<string>;
  write(name: string, content: string): void;
  /** Moves `from` over `to`, replacing it. */
  move(from: string, to: string): Promise<void>;
  remove(name: string): void;
  list(): string[];
}

const TMP = '.tmp';

/** Keys become file names as they are, so anything that could name another path is refused. */
export function assertPlainKey(key: string): void {
  if (key === '' || key === '.' || key === '..' || /[/\\\0]/.test(key) || key.endsWith(TMP)) {
    throw new Error(`Niedozwolony klucz: ${JSON.stringify(key)}`);
  }
}

/** One file per key; a write goes to "key.tmp" first and is moved into place, so a crash never leaves half a value. */
export function createFileStore(folder: FileFolder): KeyValueStore {
  return {
    async getItem(key) {
      assertPlainKey(key);
      if (folder.exists(key)) return folder.read(key);
      if (folder.exists(key + TMP)) return folder.read(key + TMP);
      return null;
    },
    async setItem(key, value) {
      assertPlainKey(key);
      folder.write(key + TMP, value);
      await folder.move(key + TMP, key);
    },
    async removeItem(key) {
      assertPlainKey(key);
      if (folder.exists(key)) folder.remove(key);
      if (folder.exists(key + TMP)) folder.remove(key + TMP);
    },
    async getAllKeys() {
      const keys = new Set<string>();
      for (const name of folder.list()) keys.add(name.endsWith(TMP) ? name.slice(0, -TMP.length) : name);
      return [...keys];
    },
  };
}
