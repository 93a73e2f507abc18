// The store a run plays over: it crashes (takes nothing more), fills up or refuses a key at a moment a hook picks.
import type { KeyValueStore } from '../../../platform/types';

/** The label of the one removal of many keys (a reset's). */
export const REMOVE_MANY = 'removeMany';

export type WriteHook = (key: string, value?: string) => 'go' | 'crash' | 'refuse';

export interface Probe {
  store: KeyValueStore;
  data: Map<string, string>;
  /** Once dead (crashed), the store takes no write: the process that made them is gone. */
  dead: boolean;
  /** Writes refused (a full store, a failing key). */
  refused: number;
  /** What the app run has found about saving, shared by its sessions (the unsaved notice). */
  saveStatus: { failed: boolean };
  hook: WriteHook | null;
}

export function createProbe(initial: Record<string, string>): Probe {
  const data = new Map(Object.entries(initial));
  const probe: Probe = {
    data,
    dead: false,
    refused: 0,
    saveStatus: { failed: false },
    hook: null,
    store: {
      getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
      async setItem(key, value) {
        if (probe.dead) return;
        const go = probe.hook?.(key, value) ?? 'go';
        if (go === 'refuse') {
          probe.refused++;
          throw new Error(`QuotaExceededError: ${key}`);
        }
        if (go === 'crash' || probe.dead) return;
        data.set(key, value);
      },
      async removeItem(key) {
        if (probe.dead) return;
        const go = probe.hook?.(key) ?? 'go';
        if (go === 'refuse') {
          probe.refused++;
          throw new Error(`QuotaExceededError: ${key}`);
        }
        if (go === 'crash' || probe.dead) return;
        data.delete(key);
      },
      // One write, as the phone store's transaction: it crashes or is refused as a whole.
      async removeMany(keys) {
        if (probe.dead) return;
        const go = probe.hook?.(REMOVE_MANY) ?? 'go';
        if (go === 'refuse') {
          probe.refused++;
          throw new Error(`QuotaExceededError: ${REMOVE_MANY}`);
        }
        if (go === 'crash' || probe.dead) return;
        for (const key of keys) data.delete(key);
      },
      getAllKeys: async () => [...data.keys()],
    },
  };
  return probe;
}

