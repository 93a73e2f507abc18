import type { KeyValueStore } from '../platform/types';

/**
 * The game's store. Reads never fail (any error reads as no value); writes, removals
 * and listings pass their failures to the caller.
 */
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export function createStorage(backend: KeyValueStore): Storage {
  return {
    async getItem(key) {
      try {
        return await backend.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => backend.setItem(key, value),
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
  };
}

/** Progress keys of the story. */
export interface DialogueController {
  getScene(): Promise<string | null>;
  setScene(sceneKey: string): Promise<void>;
  setDeathScreen(deathKey: string): Promise<void>;
  clearDeathScreen(): Promise<void>;
  clearAfterCheckpoint(checkpointKey: string): Promise<void>;
}

const SCENE_KEY_PREFIX = 'scene_';

/** The number after a leading "scene_", or null when the rest is not a decimal integer. */
function sceneNumber(key: string): number | null {
  const rest = key.startsWith(SCENE_KEY_PREFIX) ? key.slice(SCENE_KEY_PREFIX.length) : key;
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
}

export function createDialogueController(storage: Storage): DialogueController {
  return {
    getScene: () => storage.getItem('currentScene'),
    setScene: (sceneKey) => storage.setItem('currentScene', sceneKey),
    setDeathScreen: (deathKey) => storage.setItem('deathScreen', deathKey),
    clearDeathScreen: () => storage.removeItem('deathScreen'),
    async clearAfterCheckpoint(checkpointKey) {
      const limit = sceneNumber(checkpointKey);
      for (const key of await storage.getAllKeys()) {
        if (limit === null || !key.startsWith(SCENE_KEY_PREFIX)) continue;
        const n = sceneNumber(key);
        if (n !== null && n > limit) await storage.removeItem(key);
      }
      await storage.setItem('currentScene', checkpointKey);
    },
  };
}

// The in-memory store is a platform adapter of its own; tests and the story tools take it from here too.
export { createMemoryStore } from '../platform/memory-store';
