// The game's stored state: every key the game keeps, how each is read back and merged, and the operations on it.
import { log as appLog } from '../platform/log';
import type { LogPort } from '../platform/types';
import { isActKey, type ActKey, type FormOfAddress, type Language } from './scenes';
import type { Storage } from './storage';

/** What a stored value that is not one of the key's values does. */
export type OnBadValue =
  /** The reader logs it and goes on without it. */
  | 'reported'
  /** Any text is a value: it is used as it stands. */
  | 'kept'
  /** It reads as the default. */
  | 'default';

export interface StoreKey<T> {
  name: string;
  /** The value of a stored text; `undefined` for a text that is none of the key's values. */
  parse: (raw: string) => T | undefined;
  /** The value when nothing (or, with `onBad: 'default'`, something unreadable) is stored. */
  fallback: T;
  onBad: OnBadValue;
}

const text = (raw: string): string => raw;

function integer(raw: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
  const value = Number.parseInt(raw, 10);
  // Digits past what a number holds exactly (400 nines read as Infinity) are no time at all.
  return Number.isSafeInteger(value) ? value : undefined;
}

function jsonList(raw: string): unknown[] | undefined {
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed : undefined;
}

/** A key's entry, typed by its value. */
const key = <T>(spec: StoreKey<T>): StoreKey<T> => spec;

/** Every key of the game's store. Scene marks (`scene_<n>`) are the only keys named by a pattern. */
export const STORE_KEYS = {
  /** The language code; anything but "pl" or "en" lets the device choose again. */
  language: key<Language | null>({
    name: 'lang',
    parse: (raw) => (raw === 'pl' || raw === 'en' ? raw : undefined),
    fallback: null,
    onBad: 'default',
  }),
  /** Set by the prolog; only "true" means started. */
  gameStarted: key<boolean>({ name: 'gameStarted', parse: (raw) => raw === 'true', fallback: false, onBad: 'default' }),
  /** The act the player is in, as its route name; only an act key is used (anything else reads as none). */
  currentAct: key<string | null>({ name: 'currentAct', parse: text, fallback: null, onBad: 'kept' }),
  /** The finished acts, a JSON list in the order they were finished. */
  completedActs: key<unknown[]>({ name: 'completedActs', parse: jsonList, fallback: [], onBad: 'reported' }),
  /** The finished act last opened from the act switcher; written for the record, read by nothing. */
  viewingHistoryAct: key<string | null>({ name: 'viewingHistoryAct', parse: text, fallback: null, onBad: 'kept' }),
  /** The sound switch: "off" silences music and clicks, anything else leaves them on. */
  sound: key<boolean>({ name: 'canPlayMusic', parse: (raw) => raw !== 'off', fallback: true, onBad: 'default' }),
  /** Every posted line, per act, as JSON text; history.ts parses it, and an unreadable record is reported. */
  history: key<string | null>({ name: 'dialogue_history', parse: text, fallback: null, onBad: 'reported' }),
  /** The scene the story stands at; each act's own rule says whether it resumes there. */
  currentScene: key<string | null>({ name: 'currentScene', parse: text, fallback: null, onBad: 'kept' }),
  /** The death screen last shown; written for the record, read by nothing. */
  deathScreen: key<string | null>({ name: 'deathScreen', parse: text, fallback: null, onBad: 'kept' }),
  /** The scene a death restores to; empty means none. */
  checkpoint: key<string | null>({ name: 'checkpoint', parse: text, fallback: null, onBad: 'kept' }),
  /** The end of the running wait in seconds since 1970; a non-integer (or one past exact numbers) means no wait. */
  waitingEndTime: key<number | null>({ name: 'waitingEndTime', parse: integer, fallback: null, onBad: 'default' }),
  /** The waiting screen of the running wait. */
  waitingScene: key<string | null>({ name: 'waitingScene', parse: text, fallback: null, onBad: 'kept' }),
  /** The dark look of the later acts: only "true" is on. */
  darkness: key<boolean>({ name: 'darknessUI', parse: (raw) => raw === 'true', fallback: false, onBad: 'default' }),
  /** The form of address chosen at recruitment; anything else reads neutral. */
  form: key<FormOfAddress | null>({
    name: 'plec',
    parse: (raw) => (raw === 'pan' || raw === 'pani' ? raw : undefined),
    fallback: null,
    onBad: 'default',
  }),
  /** The ship chosen at recruitment. */
  ship: key<string | null>({ name: 'wybranyStatek', parse: text, fallback: null, onBad: 'kept' }),
  /** The equipment chosen at recruitment. */
  equipment: key<string | null>({ name: 'wybraneZaopatrzenie', parse: text, fallback: null, onBad: 'kept' }),
  /** How act one ended for the castaway: "uratowany" (taken aboard) or "pozostawiony" (left on the planet). */
  castaway: key<string | null>({ name: 'losRozbitka', parse: text, fallback: null, onBad: 'kept' }),
  /** The scenes seen, for the journey map: JSON object, act key → scene keys in first-visit order (visited-scenes.ts). */
  visitedScenes: key<string | null>({ name: 'visitedScenes', parse: text, fallback: null, onBad: 'reported' }),
  /** The points the player may rewind to: JSON object, act key → choice points in the order shown (choice-points.ts). */
  choicePoints: key<string | null>({ name: 'choicePoints', parse: text, fallback: null, onBad: 'reported' }),
  /** A rewind begun and not yet completed: JSON of its act and choice point, completed on the next start (rewind.ts). */
  rewind: key<string | null>({ name: 'rewindInProgress', parse: text, fallback: null, onBad: 'reported' }),
  /** A reset begun and not yet completed: any value; completed (every key removed) on the next start (reset.ts). */
  reset: key<string | null>({ name: 'resetInProgress', parse: text, fallback: null, onBad: 'kept' }),
  /** The story so far has ended: act two's closing card came up. Only "true" is set; anything else is reported and kept. */
  storyEnd: key<boolean>({
    name: 'storyEnd',
    parse: (raw) => (raw === 'true' ? true : undefined),
    fallback: false,
    onBad: 'reported',
  }),
  /** Fast mode, offered once the story so far has ended: only "on" is on. */
  fastMode: key<boolean>({ name: 'fastMode', parse: (raw) => raw === 'on', fallback: false, onBad: 'default' }),
  /** The count of batches written (game-store.ts): a second writer that finds it moved reads the store again. */
  version: key<number | null>({ name: 'stateVersion', parse: integer, fallback: null, onBad: 'default' }),
};

/** How a key's stored value and this run's changes of it meet (a second writer, a key read late). Absent: this run's value. */
type MergeRule = 'act-lists' | 'list';

const MERGE_RULES: Readonly<Record<string, MergeRule>> = {
  [STORE_KEYS.history.name]: 'act-lists',
  [STORE_KEYS.visitedScenes.name]: 'act-lists',
  [STORE_KEYS.choicePoints.name]: 'act-lists',
  [STORE_KEYS.completedActs.name]: 'list',
};

function parseJson(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** `ours` after `base`'s items: the items this run added, or null when it did more than add (a rewind cut the list). */
function added(base: readonly unknown[], ours: readonly unknown[]): unknown[] | null {
  if (ours.length < base.length) return null;
  for (let i = 0; i < base.length; i++) if (!same(base[i], ours[i])) return null;
  return ours.slice(base.length);
}

function mergeList(base: unknown[], ours: unknown[], theirs: unknown[], unique: boolean): unknown[] {
  const extra = added(base, ours);
  if (extra === null) return ours;
  const merged = [...theirs];
  // What both writers added first after the same base is one entry filed twice (two runtimes played the same step
  // from the same state, the same scene's line): it is kept once.
  const theirsExtra = added(base, theirs) ?? [];
  let both = 0;
  while (both < extra.length && both < theirsExtra.length && same(extra[both], theirsExtra[both])) both++;
  for (const item of extra.slice(both)) if (!unique || !merged.some((m) => same(m, item))) merged.push(item);
  return merged;
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * The value to keep for `key` when the store holds `theirs` and this run changed the key from `base` to `ours`
 * (`base` null: the key could not be read when the run began, so all of `ours` is this run's). Lists of lines and of
 * acts keep every entry of both sides: what this run added goes after what the store holds. A removal, a cut
 * list (a rewind, a reset) or a plain value is this run's.
 */
export function mergeStored(
  key: string,
  base: string | null,
  ours: string | null,
  theirs: string | null,
): string | null {
  const rule = MERGE_RULES[key];
  if (rule === undefined || ours === null || theirs === null) return ours;
  const b = parseJson(base) ?? (rule === 'list' ? [] : {});
  const o = parseJson(ours);
  const t = parseJson(theirs);
  if (rule === 'list') {
    if (!Array.isArray(b) || !Array.isArray(o) || !Array.isArray(t)) return ours;
    return JSON.stringify(mergeList(b, o, t, true));
  }
  const br = asRecord(b);
  const or = asRecord(o);
  const tr = asRecord(t);
  if (!br || !or || !tr) return ours;
  const merged: Record<string, unknown> = {};
  const put = (act: string, value: unknown) =>
    Object.defineProperty(merged, act, { value, enumerable: true, writable: true, configurable: true });
  for (const act of Object.keys(tr)) {
    // An act this run's state no longer holds that it held was taken away (a rewind of the act): it stays away.
    if (!Object.prototype.hasOwnProperty.call(or, act) && Object.prototype.hasOwnProperty.call(br, act)) continue;
    put(act, tr[act]);
  }
  for (const act of Object.keys(or)) {
    const mine = or[act];
    const theirsList = Object.prototype.hasOwnProperty.call(tr, act) ? tr[act] : [];
    const baseList = Object.prototype.hasOwnProperty.call(br, act) ? br[act] : [];
    if (!Array.isArray(mine) || !Array.isArray(theirsList) || !Array.isArray(baseList)) put(act, mine);
    else put(act, mergeList(baseList, mine, theirsList, key !== STORE_KEYS.history.name));
  }
  return JSON.stringify(merged);
}

/** Prefix of the scene marks removed past a checkpoint on restore. */
const SCENE_MARK_PREFIX = 'scene_';

/** The number after a leading "scene_", or null when the rest is not a decimal integer. */
function sceneNumber(key: string): number | null {
  const rest = key.startsWith(SCENE_MARK_PREFIX) ? key.slice(SCENE_MARK_PREFIX.length) : key;
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
}

type Reader = Pick<Storage, 'getItem'>;

/**
 * The key's value as stored. A text the key does not accept reads as the fallback when the key says
 * "default"; when it says "reported" the parser's error (or a thrown one) reaches the caller.
 */
export function parseStored<T>(key: StoreKey<T>, raw: string | null): T {
  if (raw === null) return key.fallback;
  const value = key.parse(raw);
  if (value !== undefined) return value;
  if (key.onBad === 'reported') throw new Error(`${key.name} holds no readable value`);
  return key.fallback;
}

export async function read<T>(storage: Reader, key: StoreKey<T>): Promise<T> {
  return parseStored(key, await storage.getItem(key.name));
}

/** Whether sounds are on (music and clicks). */
export const readSoundOn = (storage: Reader) => read(storage, STORE_KEYS.sound);

/**
 * The finished acts a stored text names: only act keys, each once, in their order, and what was dropped (null when
 * nothing was). A text that is no JSON list leaves none.
 */
export function repairCompletedActs(raw: string): { acts: ActKey[]; dropped: string | null } {
  let list: unknown[] | undefined;
  try {
    list = jsonList(raw);
  } catch {
    list = undefined;
  }
  if (list === undefined) return { acts: [], dropped: `completedActs is not a JSON list (${raw.length} characters)` };
  const acts: ActKey[] = [];
  for (const act of list) if (isActKey(act) && !acts.includes(act)) acts.push(act);
  const dropped = list.length - acts.length;
  return { acts, dropped: dropped > 0 ? `${dropped} of ${list.length} entries are no act or a repeat` : null };
}

/** The operations on one store that the screens, the language choice and the session use. */
export function createGameState(storage: Storage, log: LogPort = appLog) {
  const k = STORE_KEYS;
  return {
    storage,
    /** The stored language code, or null when none is stored (or it is neither "pl" nor "en"). */
    storedLanguage: () => read(storage, k.language),
    /** The stored text as it stands, for the log. */
    rawLanguage: () => storage.getItem(k.language.name),
    setLanguage: (code: string) => storage.setItem(k.language.name, code),
    /** The language of the scene texts: "pl" when stored, else English. */
    textLanguage: async (): Promise<Language> => ((await storage.getItem(k.language.name)) === 'pl' ? 'pl' : 'en'),

    /** The start flag and the current act, as stored (the home screen logs both). */
    progress: async () => {
      const started = await storage.getItem(k.gameStarted.name);
      const currentAct = await storage.getItem(k.currentAct.name);
      return { started: parseStored(k.gameStarted, started), startedRaw: started, currentAct };
    },
    /** The start flag, and its text as stored for the log. */
    startFlag: async () => {
      const raw = await storage.getItem(k.gameStarted.name);
      return { started: parseStored(k.gameStarted, raw), raw };
    },
    /**
     * The prolog's end: the game has started, in the recruitment act, unless an act is already in
     * play (a started game whose start flag was lost keeps its act). Returns the act to open, and the
     * error of a write the store refused (both are tried; the game goes on all the same).
     */
    startGame: async (): Promise<{ act: ActKey; refused: unknown }> => {
      const inPlay = await read(storage, k.currentAct);
      let refused: unknown = null;
      const write = (name: string, value: string) =>
        storage.setItem(name, value).catch((error: unknown) => void (refused ??= error));
      await write(k.gameStarted.name, 'true');
      if (isActKey(inPlay)) return { act: inPlay, refused };
      await write(k.currentAct.name, 'startgame');
      return { act: 'startgame', refused };
    },
    currentAct: () => read(storage, k.currentAct),
    /** The stored act when it names one of the acts; anything else is a bad value (reported), read as none. */
    actInPlay: async (): Promise<ActKey | null> => {
      const stored = await read(storage, k.currentAct);
      return isActKey(stored) ? stored : null;
    },
    setCurrentAct: (act: string) => storage.setItem(k.currentAct.name, act),
    /**
     * The finished acts. A stored value with anything but act keys in it is reported and repaired: the acts
     * it names are kept (and written back), the rest dropped.
     */
    completedActs: async (): Promise<ActKey[]> => {
      const raw = await storage.getItem(k.completedActs.name);
      if (raw === null) return [];
      const { acts, dropped } = repairCompletedActs(raw);
      if (dropped !== null) {
        log.warn('⚠️ Uszkodzony zapis completedActs, zostawiam to, co da się odczytać:', dropped);
        try {
          await storage.setItem(k.completedActs.name, JSON.stringify(acts));
        } catch (error) {
          log.error('❌ Błąd zapisu completedActs:', error);
        }
      }
      return acts;
    },
    setCompletedActs: (acts: readonly unknown[]) => storage.setItem(k.completedActs.name, JSON.stringify(acts)),
    /** Records the finished act opened from the act switcher. */
    viewFinishedAct: (act: string) => storage.setItem(k.viewingHistoryAct.name, act),

    soundOn: () => readSoundOn(storage),
    setSoundOn: (on: boolean) => storage.setItem(k.sound.name, on ? 'on' : 'off'),

    /** The stored history record as text (history.ts parses it and files lines into it). */
    historyText: () => read(storage, k.history),

    currentScene: () => read(storage, k.currentScene),
    setCurrentScene: (scene: string) => storage.setItem(k.currentScene.name, scene),
    /**
     * The restore to a numbered checkpoint: scene marks numbered past it are removed, and it becomes the
     * current scene again. A checkpoint without a number removes nothing.
     */
    clearAfterCheckpoint: async (checkpoint: string) => {
      const limit = sceneNumber(checkpoint);
      for (const key of await storage.getAllKeys()) {
        if (limit === null || !key.startsWith(SCENE_MARK_PREFIX)) continue;
        const n = sceneNumber(key);
        if (n !== null && n > limit) await storage.removeItem(key);
      }
      await storage.setItem(k.currentScene.name, checkpoint);
    },
    setDeathScreen: (key: string) => storage.setItem(k.deathScreen.name, key),
    clearDeathScreen: () => storage.removeItem(k.deathScreen.name),
    checkpoint: () => read(storage, k.checkpoint),
    /** Stores the checkpoint; the one before it stays until the write has succeeded. */
    setCheckpoint: (scene: string) => storage.setItem(k.checkpoint.name, scene),

    /** The stored wait: its end (null when unreadable) and its waiting screen. */
    storedWait: async () => ({
      end: await read(storage, k.waitingEndTime),
      screen: await storage.getItem(k.waitingScene.name),
    }),
    waitEnd: () => read(storage, k.waitingEndTime),
    /** The stored end as text, for the report of a bad value. */
    rawWaitEnd: () => storage.getItem(k.waitingEndTime.name),
    setWait: async (end: number, screen: string) => {
      await storage.setItem(k.waitingEndTime.name, String(end));
      await storage.setItem(k.waitingScene.name, screen);
    },
    clearWait: async () => {
      await storage.removeItem(k.waitingEndTime.name);
      await storage.removeItem(k.waitingScene.name);
    },

    /** The stored darkness flag as text, for the log, and whether it is on. */
    darkness: async () => {
      const raw = await storage.getItem(k.darkness.name);
      return { on: parseStored(k.darkness, raw), raw };
    },
    setDarkness: (on: boolean) => (on ? storage.setItem(k.darkness.name, 'true') : storage.removeItem(k.darkness.name)),

    form: () => read(storage, k.form),

    /** Whether the story so far has ended (the closing card came up); throws on a stored value that is not "true". */
    storyEnded: () => read(storage, k.storyEnd),
    setStoryEnded: () => storage.setItem(k.storyEnd.name, 'true'),
  };
}

export type GameState = ReturnType<typeof createGameState>;
