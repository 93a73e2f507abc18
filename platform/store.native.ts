import { Directory, File, Paths } from 'expo-file-system';
import { createFileStore, type FileFolder } from './file-store';
import type { KeyValueStore } from './types';

const documents = new Directory(Paths.document);

const folder: FileFolder = {
  exists: (name) => new File(documents, name).exists,
  read: (name) => new File(documents, name).text(),
  write: (name, content) => {
    const file = new File(documents, name);
    if (!file.exists) file.create();
    file.write(content);
  },
  move: (from, to) => new File(documents, from).move(new File(documents, to), { overwrite: true }),
  remove: (name) => new File(documents, name).delete(),
  list: () => documents.list().filter((entry) => entry instanceof File).map((entry) => entry.name),
};

/** Phones: one file per key in the app's documents folder. */
export const store = createFileStore(folder) satisfies KeyValueStore;
