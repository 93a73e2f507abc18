// The game's state as the screens read it: selectors over the in-memory store (game-store.ts), and the one queue
// every action of the player runs in. Light on purpose: the title's bundle (the home screen, the language, the
// music) holds it before the game's bundle, with the runtime, has loaded; the runtime is built over the same one.
import { parseStored, repairCompletedActs, STORE_KEYS, type StoreKey } from './game-state';
import type { ActKey, Language } from './scenes';
import type { Storage } from './storage';

/** A key's value in memory now, or null. */
export type Peek = (key: string) => string | null;

/** A pure reading of the state in memory; a selector returns a value, a list only when the state changed. */
export type Selector<T> = (peek: Peek) => T;

/** The part of the game store the state's readers need. */
export interface StateSource {
  peek: Peek;
  revision(): number;
  subscribe(listener: () => void): () => void;
  ready(): Promise<void>;
  setItem(key: string, value: string): Promise<void>;
}

export interface StateView {
  /** For `useSyncExternalStore`: a change of memory, and its count. */
  subscribe(listener: () => void): () => void;
  revision(): number;
  /** Settles once the store has been read into memory. */
  ready(): Promise<void>;
  select<T>(selector: Selector<T>): T;
  /** A read-only store over memory, for text providers and the story's own readers (never the device's store). */
  reader: { getItem(key: string): Promise<string | null> };
  /** The same as a whole store whose writes are refused: a screen's text providers read through it and write nothing. */
  snapshot: Storage;
  /** Puts a value in memory (written with the step's batch): the runtime's actions and the language's first choice only. */
  write(key: string, value: string): Promise<void>;
  /** Runs `run` after every action queued before it: the runtime's one queue of the player's actions. */
  serial<T>(run: () => Promise<T>): Promise<T>;
  /** Drops what is queued (the app closes: tests and the story tools start afresh). */
  resetQueue(): void;
}

/** The value of a key that reads as its default when it holds a bad value (a "reported" key reads as its fallback too). */
function value<T>(peek: Peek, key: StoreKey<T>): T {
  try {
    return parseStored(key, peek(key.name));
  } catch {
    return key.fallback;
  }
}

/** The stored language code, or null when none (or neither "pl" nor "en") is stored: the device chooses then. */
export const storedLanguage: Selector<Language | null> = (peek) => value(peek, STORE_KEYS.language);
/** The language of the screens: the stored one, else Polish until the device's has been stored. */
export const screenLanguage: Selector<Language> = (peek) => storedLanguage(peek) ?? 'pl';
/** Whether sounds are on (music, clicks, the call's vibration). */
export const soundOn: Selector<boolean> = (peek) => value(peek, STORE_KEYS.sound);
/** Whether the story so far has ended; a stored value that is not "true" counts as not yet. */
export const storyEnded: Selector<boolean> = (peek) => value(peek, STORE_KEYS.storyEnd);
/** Fast mode: null while it is not offered (the story so far has not ended), else whether it is on. */
export const fastMode: Selector<boolean | null> = (peek) =>
  storyEnded(peek) ? value(peek, STORE_KEYS.fastMode) : null;
/** Whether the prolog has ended (the game has started). */
export const gameStarted: Selector<boolean> = (peek) => value(peek, STORE_KEYS.gameStarted);

const completedCache = new Map<string, readonly ActKey[]>();
const NONE: readonly ActKey[] = [];
/** The finished acts, act keys only, each once, in their order (the act in play's session writes a repair back). */
export const completedActs: Selector<readonly ActKey[]> = (peek) => {
  const raw = peek(STORE_KEYS.completedActs.name);
  if (raw === null) return NONE;
  let acts = completedCache.get(raw);
  if (!acts) {
    completedCache.clear();
    acts = repairCompletedActs(raw).acts;
    completedCache.set(raw, acts);
  }
  return acts;
};
/** The stored history record as text, or null (history.ts parses it). */
export const historyText: Selector<string | null> = (peek) => peek(STORE_KEYS.history.name);
/** The end of the running wait in seconds since 1970, or null. */
export const waitEnd: Selector<number | null> = (peek) => value(peek, STORE_KEYS.waitingEndTime);
/** The stored current act as it stands (the runtime's `actInPlay` is the one reader of the act in play). */
export const storedAct: Selector<string | null> = (peek) => peek(STORE_KEYS.currentAct.name);
export const currentScene: Selector<string | null> = (peek) => peek(STORE_KEYS.currentScene.name);
export const formOfAddress: Selector<'pan' | 'pani' | null> = (peek) => value(peek, STORE_KEYS.form);

const readOnly = async (): Promise<never> => {
  throw new Error('the game state is read-only here: the runtime writes it');
};

export function createStateView(source: StateSource & { getAllKeys?(): Promise<string[]> }): StateView {
  let queue: Promise<unknown> = Promise.resolve();
  const getItem = async (key: string) => {
    await source.ready();
    return source.peek(key);
  };
  return {
    subscribe: (listener) => source.subscribe(listener),
    revision: () => source.revision(),
    ready: () => source.ready(),
    select: (selector) => selector(source.peek),
    reader: { getItem },
    snapshot: {
      getItem,
      getAllKeys: async () => (source.getAllKeys ? source.getAllKeys() : []),
      setItem: readOnly,
      removeItem: readOnly,
      removeMany: readOnly,
    },
    write: (key, v) => source.setItem(key, v),
    serial<T>(run: () => Promise<T>): Promise<T> {
      const next = queue.then(run, run);
      queue = next.catch(() => undefined);
      return next;
    },
    resetQueue() {
      queue = Promise.resolve();
    },
  };
}
