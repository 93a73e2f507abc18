import type { ComponentType } from 'react';

// Ports: the side effects the game needs, one interface each. Adapters in this folder
// implement them for phones (*.native.ts) and the browser (*.ts); tests use in-memory fakes.

/** A durable key-value store of strings. */
export interface KeyValueStore {
  /** The stored value, or null when the key has none. May reject on an I/O failure. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Every key with its value in one read (one query on phones); absent: the keys are listed, then read one by one. */
  readEntries?(): Promise<[string, string][]>;
  /** Removes these keys all at once (one transaction where the store has them); absent: one after the other. */
  removeMany?(keys: readonly string[]): Promise<void>;
  /**
   * Writes the changes in order as one whole (one transaction, one synchronous run), after checking in the same
   * whole that `guard.key` still holds `guard.expected` (absent reads as 0), and writes `guard.next` there with them.
   * Resolves false, writing nothing, when another writer changed the guard. Absent: the writes one after the other.
   */
  writeBatch?(ops: readonly BatchOp[], guard: BatchGuard): Promise<boolean>;
  /** Hears a key changed by another writer (another tab); returns the unsubscribe. */
  onExternalChange?(listener: (key: string, value: string | null) => void): () => void;
}

/** One write of a batch: a value, or null for a removal. */
export interface BatchOp {
  key: string;
  value: string | null;
}

export interface BatchGuard {
  key: string;
  expected: number;
  next: number;
}

/** What a packaged sound is: a bundler asset (number on phones, module or URL on the web). */
export type SoundSource = number | string | { uri: string };

export interface SoundHandle {
  play(): void | Promise<void>;
  /** Restart from the beginning and play. */
  replay(): void | Promise<void>;
  stop(): void | Promise<void>;
  release(): void;
  isLoaded(): boolean;
  isPlaying(): boolean;
}

export interface AudioPort {
  /** Playback needs no permission anywhere; reports whether sounds may be attempted. */
  requestPermission(): Promise<boolean>;
  /**
   * Sets the game's one audio mode, once at start, for every sound it plays: the device's silent switch is
   * respected, other apps' audio plays on beside the game's, never through the earpiece, nothing recorded.
   */
  setAudioMode(): Promise<void>;
  /**
   * `onError` hears of a sound that cannot be loaded or played, also when that shows only after the player was made.
   * `lowLatency`: a short sound that must start the moment it is played (the click of an answer); the browser
   * decodes it into memory ahead (its play then costs the tap next to nothing), phones load it as any other.
   */
  createPlayer(
    source: SoundSource,
    options: {
      loop: boolean;
      volume: number;
      autoplay?: boolean;
      onError?: (error: unknown) => void;
      lowLatency?: boolean;
    },
  ): SoundHandle | Promise<SoundHandle>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Which question a reminder's answers answer: the scene of an act, and which showing of its answers. */
export interface ReminderQuestion {
  act: string;
  scene: string;
  /** The act's filed lines once the scene's answers are up: each showing of a scene's answers has its own count. */
  answerSet: number;
  /** The language of the labels (the phones keep a set of buttons per scene and language). */
  language: string;
}

/** One answer a reminder offers: its label and its place among the scene's answers (from 0). */
export interface ReminderOption {
  index: number;
  label: string;
}

export interface ReminderRequest {
  title: string;
  body: string;
  /** When it is shown; a time already past shows it at once. */
  date: Date;
  /** Where a tap on the reminder leads: the path of the act in play. */
  route?: string;
  /** Answers offered on the reminder itself; without them it only opens the game. */
  answers?: {
    question: ReminderQuestion;
    options: readonly ReminderOption[];
    /** Added to the body where fewer buttons fit than the scene has answers. */
    moreInGame: string;
  };
}

/** An answer the player gave on a reminder, as it comes back from the system. */
export interface ReminderAnswer {
  act: string;
  scene: string;
  answerSet: number;
  /** The answer's place among the scene's answers, from 0. */
  answer: number;
  /** The reminder it was given on: the same reminder answered twice is one answer. */
  reminderId: string;
}

/**
 * Whether a scheduled reminder reaches the player with the game closed ('closed-app', a phone), or only while
 * the page that scheduled it stays open ('open-page', the browser).
 */
export type ReminderReach = 'closed-app' | 'open-page';

export interface NotificationsPort {
  /** Reads the current status without asking the player. */
  getPermissionStatus(): Promise<PermissionStatus>;
  /** Asks the player once; callers do not wait for the answer. */
  requestPermission(): Promise<PermissionStatus>;
  schedule(request: ReminderRequest): Promise<void>;
  /** Cancels every reminder the game has scheduled and not yet delivered. */
  cancelAll(): Promise<void>;
  /** Takes a delivered reminder away (once it has been answered). */
  dismiss(reminderId: string): Promise<void>;
}

/**
 * What became of an answer given on a reminder: taken, refused (nothing changed, a reminder that opens the game is
 * left instead), or not this instance's to take (another browser tab plays the game; nothing done here).
 */
/** "stale": the question had moved on (a tap in the game, or the same answer, came first); "refused": the store refused it. */
export type ReminderAnswerOutcome = 'applied' | 'stale' | 'refused' | 'elsewhere';

/** Answers given on reminders, from the system to whoever applies them. */
export interface ReminderAnswersPort {
  /**
   * Calls the handler with every answer given on a reminder (also those that came before it was set, or that
   * started the app); each reminder's answer once. The returned promise tells the system when it is done.
   * Returns the unsubscribe.
   */
  onAnswer(handler: (answer: ReminderAnswer) => Promise<ReminderAnswerOutcome>): () => void;
}

/** Reminders that lead back: a tap opens the reminder's route, and one for the open screen shows no banner. */
export interface ReminderRoutesPort {
  /**
   * Calls the listener with the route of every reminder the player opens (null when it carries none), also the
   * one that started the app; each reminder once. Returns the unsubscribe.
   */
  onOpened(listener: (route: string | null) => void): () => void;
  /** The route now on screen: a reminder for it arrives without a banner or sound. */
  setOpenRoute(route: string | null): void;
}

/** The body's share of a call: a vibration in a rhythm of [on, off, on, off, …] milliseconds, repeated. */
export interface VibrationPort {
  /** Starts the rhythm (replacing one that runs) and repeats it until `stop`. */
  start(rhythm: readonly number[]): void;
  stop(): void;
}

export interface DeviceLocale {
  languageCode: string | null;
}

export interface LocalePort {
  getLocales(): DeviceLocale[];
}

/** How the device writes the time of day. */
export interface ClockFormatPort {
  /** true for a 24-hour clock, false for a 12-hour one, null when the device does not say. */
  uses24HourClock(): boolean | null;
}

/** The page's own language, for screen readers and the browser's translation offer; nothing on a phone. */
export interface PageLanguagePort {
  setPageLanguage(code: string): void;
}

export interface LogPort {
  log(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export interface RestartPort {
  restart(): Promise<void>;
}

/** The one interstitial of the app. */
export interface InterstitialPort {
  /** Asks for an advertisement; a failure is only logged. */
  load(): void;
  /** Calls the listener whenever an advertisement has loaded; returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Shows the loaded advertisement over everything; does nothing when none is loaded. */
  show(): void;
}

/** The ads consent's privacy options: the way to change an answer given to the consent form. */
export interface AdPrivacyPort {
  /** Whether the consent form says the game must offer them (never rejects; false when unknown). */
  required(): Promise<boolean>;
  /** Shows the privacy options form; the player's new choices apply to the ads requested after it. */
  show(): Promise<void>;
}

/** Advertising: a banner under the chat and the history, and an interstitial on every wait. */
export interface AdsPort {
  AdBanner: ComponentType;
  interstitial: InterstitialPort;
  adPrivacy: AdPrivacyPort;
}

/** What becomes of the one-tab lock of the game. */
export type TabLockStatus = 'held' | 'elsewhere' | 'lost';

export interface TabLockPort {
  /**
   * Asks for the game's lock while an act is open; `onStatus` hears "held", "elsewhere" (another tab
   * plays) or "lost" (another tab took it over). Returns the release, for the act's close.
   */
  hold(onStatus: (status: TabLockStatus) => void): () => void;
  /** Takes the lock from the tab that holds it (that tab hears "lost"). */
  takeOver(onStatus: (status: TabLockStatus) => void): () => void;
}
