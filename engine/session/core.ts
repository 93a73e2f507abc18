// The session's core: the state the act screen draws, its subscribers, the session's timers and its end.
import type { AudioPort, LogPort, NotificationsPort, SoundSource } from '../../platform/types';
import { logEvent, type EventSink, type GameEvent } from '../events';
import { createGameState, type GameState } from '../game-state';
import type { ChatMessage } from '../history';
import type { ActProfile } from '../profiles';
import type { ActKey, Language, Option, StringTable, TextContext } from '../scenes';
import type { Storage } from '../storage';

/** A running wait: the scene it leads to and when it ends. */
export interface WaitRecord {
  sceneName: string;
  endTime: number;
  notifyScreenName?: string;
  /** Whether a reminder is asked for at its end (the scene wants one and fast mode is off); absent when not known. */
  reminder?: boolean;
}

/** A ringing call, drawn full screen until it is answered. */
export interface CallRecord {
  title?: string;
  subtitle?: string;
  npcKey?: string;
  background?: string;
  nextScene: string;
  autoNextDelay?: number;
  requireWait: boolean;
  requireWaitTime: number;
}

/** The end of the act: its end screen, the scene that ended it and the act that follows. */
export interface ActEndRecord {
  screenKey: string;
  actKey: string;
  nextAct: ActKey;
}

export interface DisplayedAnswer {
  tekst: string;
  option: Option;
}

export interface ActState {
  loading: boolean;
  /** null until the entry has read whether the game has started. */
  started: boolean | null;
  language: Language;
  chat: readonly ChatMessage[];
  answers: readonly DisplayedAnswer[];
  /** Changes whenever the displayed answers are replaced or cleared. */
  answerSet: number;
  currentScene: string | null;
  /** The running wait, null when none runs. */
  wait: WaitRecord | null;
  /** Seconds left of the wait, as last counted; null before the first count. */
  timeLeft: number | null;
  /** The ringing call, null when none rings. */
  call: CallRecord | null;
  darkness: boolean;
  refresh: number;
  /** The death screen shown, null while the player lives. */
  death: string | null;
  actEnd: ActEndRecord | null;
  /** The closing card of the story so far is up. */
  storyEnd: boolean;
  /** Set at the first write the store refused: the story goes on, but progress is not being saved. */
  unsaved: boolean;
  /** Set while the act's story texts could not be loaded (a network gone, a file missing): the screen offers a retry. */
  textsFailed: boolean;
}

export interface SessionDeps {
  storage: Storage;
  audio: AudioPort;
  notifications: NotificationsPort;
  log: LogPort;
  /** Each language's string table; an act's texts may be in it only once `loadTexts` has brought them. */
  translations: Readonly<Record<Language, StringTable>>;
  /** Brings the act's texts in that language into `translations` (absent: they are there from the start). */
  loadTexts?: (language: Language, act: ActKey) => Promise<void>;
  sounds: Readonly<Record<string, SoundSource>>;
  /** The screen's language (store, else device). */
  getLanguage: () => Promise<Language>;
  /**
   * Whether a write was refused in this run of the app, shared by its sessions: the player is told
   * once, and the next act's screen still shows it.
   */
  saveStatus?: { failed: boolean };
  /** A speaker's name in a language, for the title of a reminder (absent, or null: the scene's own title). */
  speakerName?: (npcKey: string, language: Language) => string | null;
  /**
   * Runs `fn` once the next frame has been drawn (the history record is written there, off the way from
   * a tap to its reply). Without it, a zero timeout stands in.
   */
  afterFrame?: (fn: () => void) => void;
  /** Hears every event of the story (the runtime's listeners); the events' log lines are written in any case. */
  onEvent?: EventSink;
}

export const INITIAL_STATE: ActState = {
  loading: true,
  started: null,
  language: 'en',
  chat: [],
  answers: [],
  answerSet: 0,
  currentScene: null,
  wait: null,
  timeLeft: null,
  call: null,
  darkness: false,
  refresh: 0,
  death: null,
  actEnd: null,
  storyEnd: false,
  unsaved: false,
  textsFailed: false,
};

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** What every part of the session shares. */
export interface Core {
  profile: ActProfile;
  deps: SessionDeps;
  /** The store as the session was given it (what other modules key their listeners by); writes go through `deps.storage`. */
  givenStorage: Storage;
  log: LogPort;
  /** Tells an event of the story: its log line, then its listeners. */
  emit: (event: GameEvent) => void;
  /** The store's operations, over the session's store. */
  game: GameState;
  /** The store for writes that are not the story's own steps (the player's choices, the journey map): a refused one is told as unsaved and the change goes on. */
  told: Storage;
  context: TextContext;
  get: () => ActState;
  /** Changes the state at once; subscribers hear of all the changes made in one task together, once. */
  set: (patch: Partial<ActState>) => void;
  subscribe: (listener: () => void) => () => void;
  /**
   * Runs one store write of the story. A refused write (a full store, a failing key) never ends the
   * story: it is logged, the player is told once that progress is not saved, and false is returned.
   */
  save: (what: string, write: () => Promise<unknown>) => Promise<boolean>;
  /** Marks progress as not saved (the notice shows once). */
  unsaved: (what: string, error: unknown) => void;
  /** How many writes the store has refused in this session. */
  refusals: () => number;
  /** While quiet (an answer given on a reminder, with no one looking), scenes play no sound. */
  quiet: { on: boolean };
  /** Runs now every timeout that is still pending (the automatic scenes of an answer given on a reminder). */
  runTimeoutsNow: () => void;
  /** Tells the subscribers now of changes not yet told. */
  flush: () => void;
  /** Runs `fn` after `ms` unless the session has ended by then. */
  after: (ms: number, fn: () => void) => void;
  isDisposed: () => boolean;
  hasPendingTimeouts: () => boolean;
  /** The screen closes: `onClose` callbacks run (lines on screen are filed), then the session stops. */
  dispose: () => void;
  /** Stops the session and writes nothing more (a reset, another tab): pending timeouts are dropped, and `onDispose` callbacks run. */
  stop: () => void;
  onDispose: (fn: () => void) => void;
  onClose: (fn: () => void) => void;
}

/**
 * The session's view of the store: once the session has ended it writes nothing more (a change still
 * under way when the reset or another tab stopped it must not write its keys again).
 */
function endedWritesNothing(storage: Storage, ended: () => boolean): Storage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => (ended() ? undefined : storage.setItem(key, value)),
    removeItem: async (key) => (ended() ? undefined : storage.removeItem(key)),
    getAllKeys: () => storage.getAllKeys(),
    removeMany: async (keys) => (ended() ? undefined : storage.removeMany(keys)),
  };
}

export function createCore(profile: ActProfile, given: SessionDeps): Core {
  let state: ActState = INITIAL_STATE;
  let disposed = false;
  const deps: SessionDeps = { ...given, storage: endedWritesNothing(given.storage, () => disposed) };
  const listeners = new Set<() => void>();
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  let refusals = 0;
  const quiet = { on: false };
  const cleanups: (() => void)[] = [];
  const closers: (() => void)[] = [];
  let notifying: ReturnType<typeof setTimeout> | null = null;

  // The steps of one tap (the player's line, the cleared answers, the reply, the new answers) run in
  // one task: telling the screen once at its end draws them in one React commit instead of one each.
  function notify(): void {
    notifying = null;
    listeners.forEach((l) => l());
  }

  const set = (patch: Partial<ActState>) => {
    state = { ...state, ...patch };
    if (notifying === null && !disposed) notifying = setTimeout(notify, 0);
  };
  const emit = (event: GameEvent) => {
    logEvent(deps.log, event);
    deps.onEvent?.(event);
  };
  const unsaved = (what: string, error: unknown) => {
    refusals++;
    emit({ type: 'write-refused', what, error });
    if (deps.saveStatus) deps.saveStatus.failed = true;
    if (!state.unsaved && !disposed) set({ unsaved: true });
  };
  if (deps.saveStatus?.failed) state = { ...state, unsaved: true };

  const told: Storage = {
    getItem: (key) => deps.storage.getItem(key),
    setItem: (key, value) => deps.storage.setItem(key, value).catch((error: unknown) => unsaved(key, error)),
    removeItem: (key) => deps.storage.removeItem(key).catch((error: unknown) => unsaved(key, error)),
    getAllKeys: () => deps.storage.getAllKeys(),
    removeMany: (keys) => deps.storage.removeMany(keys).catch((error: unknown) => unsaved(keys.join(', '), error)),
  };

  function stop(): void {
    if (disposed) return;
    disposed = true;
    timers.forEach((_, id) => clearTimeout(id));
    timers.clear();
    if (notifying !== null) clearTimeout(notifying);
    notifying = null;
    cleanups.forEach((fn) => fn());
  }

  function dispose(): void {
    if (!disposed) closers.forEach((fn) => fn());
    stop();
  }

  return {
    profile,
    deps,
    givenStorage: given.storage,
    log: deps.log,
    emit,
    unsaved,
    told,
    async save(what, write) {
      try {
        await write();
        return true;
      } catch (error) {
        unsaved(what, error);
        return false;
      }
    },
    game: createGameState(deps.storage, deps.log),
    context: { storage: told },
    get: () => state,
    set,
    flush() {
      if (notifying === null) return;
      clearTimeout(notifying);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    after(ms, fn) {
      if (disposed) return;
      const run = () => {
        timers.delete(id);
        if (!disposed) fn();
      };
      const id = setTimeout(run, ms);
      timers.set(id, run);
    },
    refusals: () => refusals,
    quiet,
    runTimeoutsNow() {
      for (const [id, run] of [...timers]) {
        clearTimeout(id);
        run();
      }
    },
    isDisposed: () => disposed,
    hasPendingTimeouts: () => timers.size > 0,
    dispose,
    stop,
    onDispose: (fn) => cleanups.push(fn),
    onClose: (fn) => closers.push(fn),
  };
}
