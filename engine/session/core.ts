// The session's core: the state the act screen draws, its subscribers, the session's timers and its end.
import type { AudioPort, LogPort, NotificationsPort, SoundSource } from '../../platform/types';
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
   * Runs `fn` once the next frame has been drawn (the history record is written there, off the way from
   * a tap to its reply). Without it, a zero timeout stands in.
   */
  afterFrame?: (fn: () => void) => void;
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
};

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** What every part of the session shares. */
export interface Core {
  profile: ActProfile;
  deps: SessionDeps;
  log: LogPort;
  /** The store's operations, over the session's store. */
  game: GameState;
  context: TextContext;
  get: () => ActState;
  /** Changes the state at once; subscribers hear of all the changes made in one task together, once. */
  set: (patch: Partial<ActState>) => void;
  subscribe: (listener: () => void) => () => void;
  /** Tells the subscribers now of changes not yet told. */
  flush: () => void;
  /** Runs `fn` after `ms` unless the session has ended by then. */
  after: (ms: number, fn: () => void) => void;
  isDisposed: () => boolean;
  hasPendingTimeouts: () => boolean;
  /** Ends the session: pending timeouts are dropped, and `onDispose` callbacks run. */
  dispose: () => void;
  onDispose: (fn: () => void) => void;
}

export function createCore(profile: ActProfile, deps: SessionDeps): Core {
  let state: ActState = INITIAL_STATE;
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const cleanups: (() => void)[] = [];
  let notifying: ReturnType<typeof setTimeout> | null = null;

  // The steps of one tap (the player's line, the cleared answers, the reply, the new answers) run in
  // one task: telling the screen once at its end draws them in one React commit instead of one each.
  function notify(): void {
    notifying = null;
    listeners.forEach((l) => l());
  }

  return {
    profile,
    deps,
    log: deps.log,
    game: createGameState(deps.storage),
    context: { storage: deps.storage },
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      if (notifying === null && !disposed) notifying = setTimeout(notify, 0);
    },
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
      const id = setTimeout(() => {
        timers.delete(id);
        if (!disposed) fn();
      }, ms);
      timers.add(id);
    },
    isDisposed: () => disposed,
    hasPendingTimeouts: () => timers.size > 0,
    dispose() {
      disposed = true;
      timers.forEach((id) => clearTimeout(id));
      timers.clear();
      if (notifying !== null) clearTimeout(notifying);
      notifying = null;
      cleanups.forEach((fn) => fn());
    },
    onDispose: (fn) => cleanups.push(fn),
  };
}
