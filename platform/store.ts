import type { KeyValueStore } from './types';
import { createMemoryStore } from './memory-store';
import { createWebStore } from './web-store';

function browserStorage(): globalThis.Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null; // storage disabled by the browser
  }
}

const local = browserStorage();

/** Browser: localStorage under the "ostrevan:" prefix; memory where the browser gives none. */
export const store = (local ? createWebStore(local, undefined, window) : createMemoryStore()) satisfies KeyValueStore;
