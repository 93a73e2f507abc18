// In-memory ports for engine tests and the story tools: they record what happens and can fail on demand.
import type {
  AudioPort,
  KeyValueStore,
  LogPort,
  NotificationsPort,
  PermissionStatus,
  ReminderAnswer,
  ReminderQuestion,
  ReminderRequest,
  SoundHandle,
  SoundSource,
  TabLockPort,
  TabLockStatus,
} from '../platform/types';
import { createMemoryStore } from '../platform/memory-store';
import type { SessionDeps } from './session/core';
import type { Storage } from './storage';

/**
 * Events from several ports in one list. Giving the same recorder to the store, audio,
 * notifications and log lets a test check the order between them, such as a write before a
 * reminder.
 */
export interface Recorder {
  events: string[];
}

export function createRecorder(): Recorder {
  return { events: [] };
}

/** A memory store whose operations can be made to fail by key. */
export function createTestStore(initial: Record<string, string> = {}, recorder?: Recorder) {
  const inner = createMemoryStore(initial);
  const failing = { set: new Set<string>(), remove: new Set<string>(), get: new Set<string>(), list: false };
  const store: KeyValueStore = {
    async getItem(key) {
      if (failing.get.has(key)) throw new Error(`read of ${key} failed`);
      return inner.getItem(key);
    },
    async setItem(key, value) {
      if (failing.set.has(key)) throw new Error(`write of ${key} failed`);
      recorder?.events.push(`set ${key}=${value.length > 60 ? value.slice(0, 60) + '…' : value}`);
      await inner.setItem(key, value);
    },
    async removeItem(key) {
      if (failing.remove.has(key)) throw new Error(`removal of ${key} failed`);
      recorder?.events.push(`remove ${key}`);
      await inner.removeItem(key);
    },
    async removeMany(keys) {
      // All or nothing, as the phone store's transaction.
      const refused = keys.find((key) => failing.remove.has(key));
      if (refused !== undefined) throw new Error(`removal of ${refused} failed`);
      for (const key of keys) {
        recorder?.events.push(`remove ${key}`);
        await inner.removeItem(key);
      }
    },
    async getAllKeys() {
      if (failing.list) throw new Error('listing failed');
      return inner.getAllKeys();
    },
    async writeBatch(ops, guard) {
      // All or nothing, as the phone store's transaction.
      const refused = ops.find((op) => (op.value === null ? failing.remove : failing.set).has(op.key));
      if (refused !== undefined) throw new Error(`write of ${refused.key} failed`);
      const written = await inner.writeBatch!(ops, guard);
      if (written)
        for (const op of ops)
          recorder?.events.push(
            op.value === null
              ? `remove ${op.key}`
              : `set ${op.key}=${op.value.length > 60 ? op.value.slice(0, 60) + '…' : op.value}`,
          );
      return written;
    },
  };
  return { store, data: inner.data, failing };
}

export function createTestAudio(recorder?: Recorder) {
  const failing = new Set<string>();
  // One entry for each player created, in order. Entries stay after release, so a test can check
  // that a sound was let go.
  const players: { source: SoundSource; loop: boolean; released: boolean; playing: boolean }[] = [];
  const audio: AudioPort = {
    async requestPermission() {
      return true;
    },
    async setAudioMode() {
      recorder?.events.push('audio mode');
    },
    createPlayer(source, options): SoundHandle {
      // Thrown straight from the call, not as a rejected promise, and before the player is listed.
      // Only sources given as strings can be made to fail.
      if (typeof source === 'string' && failing.has(source)) throw new Error(`cannot load ${source}`);
      const p = { source, loop: options.loop, released: false, playing: false };
      players.push(p);
      recorder?.events.push(`load ${String(source)} loop=${options.loop}`);
      return {
        play() {
          p.playing = true;
          recorder?.events.push(`play ${String(source)}`);
        },
        // Sets the flag without recording an event, unlike play and stop.
        replay() {
          p.playing = true;
        },
        stop() {
          p.playing = false;
          recorder?.events.push(`stop ${String(source)}`);
        },
        // Marks the player as unloaded and leaves `playing` as it was: after play and release
        // without a stop, isLoaded gives false and isPlaying true.
        release() {
          p.released = true;
        },
        isLoaded: () => !p.released,
        isPlaying: () => p.playing,
      };
    },
  };
  return { audio, players, failing };
}

export function createTestNotifications(status: PermissionStatus = 'granted', recorder?: Recorder) {
  const scheduled: ReminderRequest[] = [];
  const dismissed: string[] = [];
  // Read at each call, so a test can change the permission or make scheduling fail halfway
  // through.
  const state = { status, fail: false };
  const notifications: NotificationsPort = {
    async getPermissionStatus() {
      return state.status;
    },
    // Asking changes nothing: the answer is the status already set.
    async requestPermission() {
      return state.status;
    },
    async schedule(request) {
      if (state.fail) throw new Error('scheduling failed');
      scheduled.push(request);
      recorder?.events.push(`remind "${request.title}" at ${request.date.getTime()}`);
    },
    async cancelAll() {
      // Emptied in place because the test holds this same array. It therefore lists only the
      // reminders still pending, and not those cancelled earlier.
      scheduled.length = 0;
      recorder?.events.push('cancel reminders');
    },
    async dismiss(reminderId) {
      dismissed.push(reminderId);
      recorder?.events.push(`dismiss ${reminderId}`);
    },
  };
  return { notifications, scheduled, dismissed, state };
}

/** A log port that keeps its lines; tests read their level and details (the texts are for people, not an API). */
export function createTestLog() {
  const lines: { level: 'log' | 'warn' | 'error'; message: string; details: unknown[] }[] = [];
  const push =
    (level: 'log' | 'warn' | 'error') =>
    (message: string, ...details: unknown[]) => {
      lines.push({ level, message, details });
    };
  const log: LogPort = { log: push('log'), warn: push('warn'), error: push('error') };
  return { log, lines };
}

/** A fixture act's session ports over a store: in memory, English, no texts and no sounds; `parts` replaces any. */
export function testSessionDeps(storage: Storage, parts: Partial<SessionDeps> = {}): SessionDeps {
  // `parts` is spread last and wins, even over the storage argument. A part given explicitly as
  // undefined also replaces the default.
  return {
    storage,
    audio: createTestAudio().audio,
    notifications: createTestNotifications('granted').notifications,
    log: createTestLog().log,
    translations: { en: {}, pl: {} },
    sounds: {},
    getLanguage: async () => 'en',
    ...parts,
  };
}

/** The answer at `answer` given on the reminder `reminderId` that asks `question`. */
export const reminderAnswer = (
  question: ReminderQuestion,
  answer: number,
  reminderId = 'reminder-1',
): ReminderAnswer => ({
  act: question.act,
  scene: question.scene,
  answerSet: question.answerSet,
  answer,
  reminderId,
});

/** The store as a later opening reads it, without the times that depend on when things ran. */
export function storedStory(data: Map<string, string>): Record<string, string> {
  // A copy, so that masking the time below leaves the store itself untouched.
  const copy = Object.fromEntries(data);
  // Keeps the fact that a wait is stored but not its moment: ends of 1000 and 1002 compare equal,
  // while a store without a wait still differs.
  if (copy.waitingEndTime) copy.waitingEndTime = 'set';
  return copy;
}

/**
 * A tab lock shared by the runtimes of one browser: each call gives one tab's lock; the last tab to take it over
 * holds it, one that asks while another holds it hears "elsewhere", and `free` closes the tab that holds it.
 */
export function sharedTabLock() {
  let holder: ((status: TabLockStatus) => void) | null = null;
  const free = () => void (holder = null);
  const tab = (): TabLockPort => ({
    hold(onStatus) {
      if (holder && holder !== onStatus) onStatus('elsewhere');
      else {
        holder = onStatus;
        onStatus('held');
      }
      return () => undefined;
    },
    takeOver(onStatus) {
      const before = holder;
      holder = onStatus;
      if (before && before !== onStatus) before('lost');
      onStatus('held');
      return () => undefined;
    },
  });
  return Object.assign(tab, { free });
}
