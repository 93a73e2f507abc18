// An app run as the crash explorer opens it: one game runtime over the run's store with in-memory ports, as the
// app creates at its start, and what the tool sees of it.
import { setImmediate as realImmediate } from 'timers';
import type { ActSession } from '../../../engine/act-session';
import { createGameRuntime } from '../../../engine/game-runtime';
import { STORE_KEYS } from '../../../engine/game-state';
import type { ActProfile } from '../../../engine/profiles';
import type { ActKey, Language } from '../../../engine/scenes';
import { createGameStore } from '../../../engine/game-store';
import { createTestAudio, createTestNotifications } from '../../../engine/test-ports';
import type { KeyValueStore, LogPort, TabLockPort } from '../../../platform/types';
import type { Probe } from './fault-store';
import type { CrashContext, CrashOptions, Opened } from './types';

/** Runs a step's batch at the next turn of the real event loop, as the app's zero timeout does off the story's fake clock. */
export const nextTurn = (run: () => void): void => void realImmediate(run);

/** The act's scenes in the stored language and form of address. */
export function scenesOf(
  profile: ActProfile,
  translations: CrashOptions['translations'],
  data: ReadonlyMap<string, string>,
) {
  const lang: Language = data.get(STORE_KEYS.language.name) === 'pl' ? 'pl' : 'en';
  const form = data.get(STORE_KEYS.form.name);
  return profile.getScenes(translations[lang], form === 'pan' || form === 'pani' ? form : null);
}

/**
 * An app run over the probe's store: one game runtime with in-memory ports, as the app creates at its
 * start. `lock` is the browser's one-tab lock the run shares with other tabs; `store` a view of the
 * probe's store (a tab's own, to tell its writes apart).
 */
export function open(
  cx: CrashContext,
  probe: Probe,
  held: boolean,
  extra: { lock?: TabLockPort; store?: KeyValueStore } = {},
): Opened {
  const { options, runtimeProfiles } = cx;
  const errors: string[] = [];
  let activity = 0;
  let entered = 0;
  let first: string | null = null;
  const started: ActKey[] = [];
  const log: LogPort = {
    log: () => void activity++,
    warn: () => void activity++,
    error(message, ...details) {
      // A refused write or a failed read is the fault being tried, not an error of the session; nor is it a change:
      // the game store tries a refused batch again at each settling, and the run would never settle.
      if (details.some((d) => d instanceof Error && /^(QuotaExceededError|SQLITE_BUSY)/.test(d.message))) return;
      activity++;
      errors.push([message, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' '));
    },
  };
  const audio = createTestAudio();
  if (held) audio.audio.createPlayer = () => new Promise(() => undefined);
  const notes = createTestNotifications();
  // The game's state in memory over the store, as the app builds it: read once at the start, written one batch a
  // step at the next turn of the event loop, as on a phone (the story's clock is fake; the store's turn is not the story's).
  const store = createGameStore(extra.store ?? probe.store, { schedule: nextTurn });
  const runtime = createGameRuntime({
    store,
    session: {
      storage: store,
      audio: audio.audio,
      notifications: notes.notifications,
      log,
      translations: options.translations,
      sounds: options.sounds,
      getLanguage: async () => options.language,
      saveStatus: probe.saveStatus,
    },
    profiles: runtimeProfiles,
    restart: { restart: async () => undefined },
    tabLock: extra.lock,
  });
  let last: ActSession | null = null;
  runtime.onEvent((event) => {
    if (event.type !== 'write-refused') activity++;
    if (event.type === 'session-started') {
      started.push(event.act);
      last = runtime.getState().session;
    } else if (event.type === 'scene-entered') {
      entered++;
      first ??= event.scene;
    }
  });
  return {
    runtime,
    store,
    get session() {
      const session = runtime.getState().session ?? last;
      if (!session) throw new Error('no act session was opened');
      return session;
    },
    async play(route) {
      const opened = await runtime.openAct(route);
      await runtime.settled();
      return opened.kind;
    },
    started,
    close: () => runtime.close(),
    reminders: notes.scheduled,
    activity: () => activity,
    errors,
    entered: () => entered,
    first: () => first,
  };
}

/** Lets the run settle: until neither the runtime nor a turn of the event loop changes anything more. */
export async function flush(o: Opened): Promise<void> {
  for (;;) {
    const before = o.activity();
    await o.runtime.settled();
    await new Promise<void>((resolve) => realImmediate(resolve));
    if (o.activity() === before) return;
  }
}

/** A stored state as of now: a running wait keeps the time it had left when the state was taken. */
export const restoreData = ({
  data: stored,
  atMs,
}: {
  data: Record<string, string>;
  atMs: number;
}): Record<string, string> => {
  const data = { ...stored };
  const end = data.waitingEndTime;
  if (end !== undefined && /^\d+$/.test(end))
    data.waitingEndTime = String(Math.floor(Date.now() / 1000) + Number(end) - Math.floor(atMs / 1000));
  return data;
};
