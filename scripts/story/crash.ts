// Crashes the real act session at every store write and every timer step of every step of the
// story, reopens it from the store as the crash left it (as a reopened app does), and checks that
// the player is never stuck, never loses or re-reads a line, and never waits longer than the scene.
// Beside the crash, the same moments take a reset, a store that is full or refuses one key, a sound
// that never loads and a clock set forward or back. The rewind to a choice point is crashed at each of
// its writes, from a seeded sample of states per act.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession, type ActState } from '../../engine/act-session';
import { createGameRuntime, type GameRuntime } from '../../engine/game-runtime';
import { createGameState, STORE_KEYS } from '../../engine/game-state';
import { readChoicePoints } from '../../engine/choice-points';
import { HISTORY_KEY } from '../../engine/history';
import type { ActProfile } from '../../engine/profiles';
import { resetGame, RESTART_DELAY_MS } from '../../engine/reset';
import { beginRewind, REWIND_KEY, rewindTo } from '../../engine/rewind';
import { own, type ActKey, type Language, type StringTable } from '../../engine/scenes';
import { createStorage } from '../../engine/storage';
import { createTestAudio, createTestNotifications } from '../../engine/test-ports';
import type { Storage } from '../../engine/storage';
import type { KeyValueStore, LogPort, ReminderAnswer, ReminderRequest, SoundSource, TabLockPort, TabLockStatus } from '../../platform/types';
import { previewAfterWait } from '../../engine/wait-preview';
import { createMemoryStore } from '../../platform/memory-store';
import { ALL_CHOICES, explore, type Choices, type Edge, type StateNode } from './explore';

// ---- what is checked ----------------------------------------------------------------------

export type CrashRule =
  /** After the restart nothing moves on: no answer, countdown, call, death screen or act end. */
  | 'no-way-on'
  /** The reopened act does not stand at the scene the store holds: the story went back (or elsewhere). */
  | 'progress-lost'
  /** The act screen never draws (loading, or an unstarted game): no menu, so no reset. */
  | 'no-menu'
  /** A line the player had read (of a scene the story had moved past) is gone from the chat. */
  | 'line-lost'
  /** A line shows twice in a row in the chat or the record after the restart. */
  | 'line-doubled'
  /** The record holds fewer lines than before the fault. */
  | 'record-shrunk'
  /** A wait after the restart has more time left than it had (started again), or more than its scene waits. */
  | 'wait-restarted'
  | 'wait-too-long'
  /** A key the story needs was removed or lost by the fault. */
  | 'key-lost'
  /** A store write the story kept going over was never told to the player. */
  | 'unsaved-untold'
  /** After a reset the stopped session still wrote to the store. */
  | 'written-after-reset'
  /** The new game after a reset does not start cleanly at the recruitment act's entry. */
  | 'reset-not-fresh'
  /** An error escaped the session. */
  | 'engine-error'
  /** A rewind that should go ahead was refused. */
  | 'rewind-refused'
  /** After a crash in a rewind and the restart, the store is neither the state before it nor the state after it. */
  | 'rewind-torn'
  /** A navigation move started another act session (the runtime's count of sessions grew). */
  | 'session-twice'
  /** A navigation move filed a line again (or lost one): the history differs from the same step without it. */
  | 'filed-twice'
  /** A navigation move that changes nothing changed the act in play or the scene the story reached. */
  | 'act-changed'
  /** A scene of an act not in play was written to the store. */
  | 'written-by-act-not-in-play'
  /** The tab another tab took over wrote to the store, or its session still runs. */
  | 'other-tab-wrote'
  /** After a second tab's reset the store still holds something of the old game. */
  | 'old-game-kept'
  /** A second tab's rewind did not land at its choice point. */
  | 'rewind-missed';

export interface CrashFailure {
  act: ActKey;
  /** The step: the scene, the way out of it, and the fault with its moment. */
  path: string;
  point: string;
  rule: CrashRule;
  detail: string;
}

/** One kind of fault put at the moments of a step. */
export type FaultKind = 'crash' | 'reset' | 'full-store' | 'failing-key' | 'held-sound' | 'clock-forward' | 'clock-back';

export interface ActFigures {
  act: ActKey;
  /** Steps of the story: each way out of each state the walk found, and the act's entry. */
  steps: number;
  /** Moments a fault was put at (store writes and timer steps), over every kind of fault. */
  points: number;
  /** Sessions reopened from a store a crash left. */
  restarts: number;
  /** Moments per fault, and per moment action by its name. */
  byFault: Partial<Record<string, number>>;
  failures: number;
  /** The rewinds tried (each from one sampled state to one of its choice points), their crash points, the restarts and failures among the figures above. */
  rewind: { rewinds: number; points: number; restarts: number; failures: number };
}

export interface CrashResult {
  acts: ActFigures[];
  failures: CrashFailure[];
}

/**
 * A way out of a state: how the step is taken on the running session. The explorer knows the story's
 * own (answers, waits, calls, restores, act ends); a new one (a rewind, say) is added here by its
 * edge kind, and every fault is put at every moment of it like any other step.
 */
export type StepAction = (run: StepRun, edge: Step) => Promise<void>;

/**
 * A way out of a state: one of the walk's edges, or one this tool adds itself — "reminder-answer", an answer given
 * on the reminder of the state's wait (the app closed during the wait, and started by the answer after its end).
 */
export type Step = Omit<Edge, 'kind'> & { kind: Edge['kind'] | 'reminder-answer' };

export interface StepRun {
  session: ActSession;
  /** Lets the session run until it waits for a timer (or for nothing). */
  flush: () => Promise<void>;
  /** Runs the clock, timer after timer (each a moment for a fault), until a new scene is entered or nothing is pending. */
  runOut: () => Promise<void>;
  /** The act-end screen's continue: the runtime stores the next act and ends this act's session. */
  continueToNextAct: () => Promise<void>;
  /** Opens an act's route on the app's runtime, as the screen of the next act does. */
  openAct: (act: ActKey) => Promise<void>;
  /** The reminders the app has scheduled and not cancelled, in order. */
  reminders: () => readonly ReminderRequest[];
  /** The app is closed, then started at `ms` (the clock set there) by an answer given on a reminder, with no screen. */
  answerFromReminder: (ms: number, answer: ReminderAnswer) => Promise<void>;
}

export const STEP_ACTIONS: Record<string, StepAction> = {
  async answer(run, edge) {
    const shown = run.session.getState().answers[(edge.answer ?? 1) - 1];
    if (shown) await run.session.pressAnswer(shown);
    await run.flush();
  },
  auto: (run) => run.runOut(),
  wait: (run) => run.runOut(),
  async call(run) {
    run.session.answerCall();
    await run.flush();
  },
  async restore(run) {
    await run.session.handleDeathScreenPress();
    await run.runOut();
  },
  async 'next-act'(run) {
    const next = run.session.getState().actEnd?.nextAct;
    await run.continueToNextAct();
    await run.flush();
    if (next) await run.openAct(next);
  },
  // The wait's reminder answered after its end, as the game runtime takes it; then the player opens the act.
  async 'reminder-answer'(run, edge) {
    const reminder = run.reminders().at(-1);
    const question = reminder?.answers?.question;
    if (!reminder || !question) return;
    const act = run.session.profile.act;
    await run.answerFromReminder(reminder.date.getTime() + 1000, { ...question, answer: (edge.answer ?? 1) - 1, reminderId: 'reminder' });
    await run.openAct(act);
  },
};

/**
 * Something done at a moment of a step in place of a crash (a rewind from the journey map, say): it runs
 * on the live session at each moment, the step goes on after it, and the app is then reopened from the
 * store and checked as after a crash.
 */
export interface MomentAction {
  name: string;
  /** Runs at the moment; it may start work it does not wait for. */
  run: (session: ActSession, storage: Storage) => void;
}

/**
 * Navigation moves: the player's moves between the screens and the ways into the app from outside, each put
 * at one seeded moment of every step (after the faults' runs). All but the second tab's change nothing: the act
 * in play keeps its one session, files nothing again and stays where the same step without the move ends.
 */
export type NavMove =
  /** The history (or the journey map) pushed over the act, then back: the act's screen opens its route again. */
  | { kind: 'screen-and-back'; name: 'history-and-back' | 'map-and-back' }
  /** A reminder tap for the act, or a link (`ostrevan://` or a typed address) to a route, an act or not. */
  | { kind: 'route'; name: string; route: string }
  /** A second tab over the same store and the same tab lock: its reset or its rewind, after which the first tab must stop. */
  | { kind: 'tab'; name: 'tab-reset' | 'tab-rewind' };

/** The moves tried at every step: the two screens, a reminder for every act, a link to every act and to no act, the second tab. */
export function navMoves(acts: readonly ActKey[]): NavMove[] {
  return [
    { kind: 'screen-and-back', name: 'history-and-back' },
    { kind: 'screen-and-back', name: 'map-and-back' },
    ...acts.map((act): NavMove => ({ kind: 'route', name: `reminder ${act}`, route: act })),
    // A link's path is the route's name: `ostrevan://akt-1` and `/akt-1` both open the route "akt-1".
    ...[...acts, 'akt-9'].map((route): NavMove => ({ kind: 'route', name: `link /${route}`, route: new URL(`ostrevan://game/${route}`).pathname.slice(1) })),
    { kind: 'tab', name: 'tab-reset' },
    { kind: 'tab', name: 'tab-rewind' },
  ];
}

export interface CrashOptions {
  profiles: readonly ActProfile[];
  translations: Readonly<Record<Language, StringTable>>;
  sounds?: Readonly<Record<string, SoundSource>>;
  emptyByDesign?: Readonly<Partial<Record<ActKey, readonly string[]>>>;
  language?: Language;
  /** The recruitment choices the later acts are played with (their texts differ, their steps do not). */
  choices?: readonly Choices[];
  /** Faults to put; all by default. */
  faults?: readonly FaultKind[];
  /** Timer steps of one wait that take a fault, besides every store write: the first, the last few and a seeded few between. */
  timerSample?: number;
  seed?: number;
  /** Actions put at every moment besides the faults, each counted in its own column. */
  momentActions?: readonly MomentAction[];
  /** States per act a rewind is crashed from, taken along one seeded path through the act (0: none). */
  rewindSample?: number;
  /** Navigation moves tried per step, a seeded choice among all eleven (Infinity: every move at every step, 0: none); 6 keeps the run near a minute and a half. */
  navSample?: number;
}

// ---- a store that can crash, fill up or refuse a key ----------------------------------------

/** The label of the one removal of many keys (a reset's). */
const REMOVE_MANY = 'removeMany';

type WriteHook = (key: string, value?: string) => 'go' | 'crash' | 'refuse';

interface Probe {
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

function createProbe(initial: Record<string, string>): Probe {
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

// ---- one run of a step --------------------------------------------------------------------

interface Line {
  autor: string;
  tekst: string;
  npcKey?: string;
}

const lineId = (l: Line) => `${l.autor}\u0000${l.tekst}\u0000${l.npcKey ?? ''}`;

interface Moments {
  /** Labels of the moments met so far ("set currentScene", "timer"). */
  seen: string[];
  /**
   * Called at each moment; true stops the run there (a crash), "drop" lets the run go on without the
   * write about to be made (a reset started just before it: the stopped session no longer writes).
   */
  at: (label: string) => boolean | 'drop';
}

/** An app run: its game runtime over the store, and what the tool sees of it. */
interface Opened {
  runtime: GameRuntime;
  /** The runtime's act session, else the last one it had (stopped). */
  readonly session: ActSession;
  /** Opens the act's route as its screen does, and lets the session settle; what the route showed. */
  play: (route: string) => Promise<'play' | 'go' | 'elsewhere'>;
  /** The acts of the sessions the runtime started, in order. */
  started: ActKey[];
  /** The app closes (or its process is gone): the runtime stops its session. */
  close: () => void;
  /** The reminders scheduled and not cancelled. */
  reminders: readonly ReminderRequest[];
  activity: () => number;
  errors: string[];
  entered: () => number;
  /** The first scene the session entered. */
  first: () => string | null;
}

function scenesOf(profile: ActProfile, translations: CrashOptions['translations'], data: ReadonlyMap<string, string>) {
  const lang: Language = data.get(STORE_KEYS.language.name) === 'pl' ? 'pl' : 'en';
  const form = data.get(STORE_KEYS.form.name);
  return profile.getScenes(translations[lang], form === 'pan' || form === 'pani' ? form : null);
}

export async function crashExplore(input: CrashOptions): Promise<CrashResult> {
  const options = {
    sounds: { callphone: 'phone-call' } as Readonly<Record<string, SoundSource>>,
    emptyByDesign: {},
    language: 'pl' as Language,
    choices: [ALL_CHOICES[0]],
    faults: ['crash', 'reset', 'full-store', 'failing-key', 'held-sound', 'clock-forward', 'clock-back'] as readonly FaultKind[],
    timerSample: 6,
    seed: 20261223,
    momentActions: [] as readonly MomentAction[],
    rewindSample: 12,
    navSample: 6,
    ...input,
  };
  const walk = await explore({
    profiles: options.profiles,
    translations: options.translations,
    languages: [options.language],
    choices: options.choices,
    sounds: options.sounds,
    emptyByDesign: options.emptyByDesign,
  });
  const nodes = walk.graphs[options.language] ?? [];
  const profileOf = new Map(options.profiles.map((p) => [p.act, p]));
  const stops = new Set(nodes.filter((n) => n.ending === 'stop').map((n) => `${n.act}|${n.scene}`));
  const failures: CrashFailure[] = [];
  const figures = new Map<ActKey, ActFigures>(options.profiles.map((p) => [p.act, { act: p.act, steps: 0, points: 0, restarts: 0, byFault: {}, failures: 0, rewind: { rewinds: 0, points: 0, restarts: 0, failures: 0 } }]));
  let random = options.seed >>> 0;
  const nextRandom = () => ((random = (Math.imul(random, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  // The navigation moves draw from their own sequence: the samples of the faults stay as they are without them.
  let navRandom = (options.seed ^ 0x5bd1e995) >>> 0;
  const nextNav = () => ((navRandom = (Math.imul(navRandom, 1664525) + 1013904223) >>> 0) / 2 ** 32);

  const clock = FakeTimers.withGlobal(globalThis).install({ now: Date.UTC(2026, 0, 1, 9, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    // ---- sessions over a probe ----
    /** The profiles by act, as the app's runtime has them (a tool run may leave an act out). */
    const runtimeProfiles = Object.fromEntries(options.profiles.map((p) => [p.act, p])) as Record<ActKey, ActProfile>;

    /**
     * An app run over the probe's store: one game runtime with in-memory ports, as the app creates at its
     * start. `lock` is the browser's one-tab lock the run shares with other tabs; `store` a view of the
     * probe's store (a tab's own, to tell its writes apart).
     */
    const open = (probe: Probe, held: boolean, extra: { lock?: TabLockPort; store?: KeyValueStore } = {}): Opened => {
      const errors: string[] = [];
      let activity = 0;
      let entered = 0;
      let first: string | null = null;
      const started: ActKey[] = [];
      const log: LogPort = {
        log: () => void activity++,
        warn: () => void activity++,
        error(message, ...details) {
          activity++;
          // A refused write is the fault being tried, not an error of the session.
          if (!details.some((d) => d instanceof Error && d.message.startsWith('QuotaExceededError'))) {
            errors.push([message, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' '));
          }
        },
      };
      const audio = createTestAudio();
      if (held) audio.audio.createPlayer = () => new Promise(() => undefined);
      const notes = createTestNotifications();
      const runtime = createGameRuntime({
        session: {
          storage: createStorage(extra.store ?? probe.store),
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
        activity++;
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
    };

    const flush = async (o: Opened) => {
      for (;;) {
        const before = o.activity();
        await o.runtime.settled();
        await new Promise<void>((resolve) => realImmediate(resolve));
        if (o.activity() === before) return;
      }
    };

    /** A stored state as of now: a running wait keeps the time it had left when the state was taken. */
    const restoreData = ({ data: stored, atMs }: { data: Record<string, string>; atMs: number }): Record<string, string> => {
      const data = { ...stored };
      const end = data.waitingEndTime;
      if (end !== undefined && /^\d+$/.test(end)) data.waitingEndTime = String(Math.floor(Date.now() / 1000) + Number(end) - Math.floor(atMs / 1000));
      return data;
    };

    /** What a step's run leaves for the checks. */
    interface Outcome {
      probe: Probe;
      current: Opened;
      /** The chat as it stood when the stored scene was last written: lines of scenes moved past. */
      readPast: Line[];
      /** The last wait the player saw, with the scene it ran in. */
      lastWait: { scene: string | null; endTime: number } | null;
      stopped: boolean;
    }

    async function runStep(node: StateNode, edge: Step | null, moments: Moments, setup: (probe: Probe, current: () => Opened) => void, held = false, app: (probe: Probe) => { lock?: TabLockPort; store?: KeyValueStore } = () => ({})): Promise<Outcome> {
      // Before the step: the state as the walk found it, the app opened at its scene. The act's entry has
      // nothing before it: the entry is the step.
      const seed = edge ? { ...restoreData(node.snapshot), [STORE_KEYS.currentScene.name]: node.scene } : node.snapshot.data;
      const probe = createProbe(seed);
      const current = open(probe, held, app(probe));
      let stopped = false;
      /** A reset began: the app restarts, so nothing of this run goes on (and the session writes nothing). */
      let halted = false;
      let readPast: Line[] = [];
      let lastWait: Outcome['lastWait'] = null;
      // The chat as it stood when each scene was entered: once the scene is stored, its lines before are of scenes moved past.
      const chatAt = new Map<string, Line[]>();
      let shownScene: string | null = null;
      // Every session the runtime starts is watched from its start.
      current.runtime.onEvent((event) => {
        if (event.type !== 'session-started') return;
        const session = current.session;
        session.subscribe(() => {
          const s = session.getState();
          if (s.wait) lastWait = { scene: s.currentScene, endTime: s.wait.endTime };
          if (s.currentScene !== shownScene && s.currentScene) chatAt.set(s.currentScene, [...s.chat]);
          shownScene = s.currentScene;
        });
      });
      if (edge) {
        await current.play(node.act);
        await flush(current);
        readPast = [...current.session.getState().chat];
        const w = current.session.getState().wait;
        if (w) lastWait = { scene: current.session.getState().currentScene, endTime: w.endTime };
      }
      setup(probe, () => current);
      const prior = probe.hook;
      probe.hook = (key, value) => {
        if (stopped) return 'crash';
        const label = `${key === HISTORY_KEY ? 'history' : key}`;
        moments.seen.push(`write ${label}`);
        const fault = moments.at(`write ${label}`);
        if (fault === true) {
          stopped = true;
          return 'crash';
        }
        if (fault === 'drop') {
          halted = true;
          return 'crash';
        }
        const go = prior?.(key, value) ?? 'go';
        if (go === 'go' && key === STORE_KEYS.currentScene.name) readPast = chatAt.get(value ?? '') ?? [...current.session.getState().chat];
        return go;
      };
      const run: StepRun = {
        get session() {
          return current.session;
        },
        flush: () => flush(current),
        async runOut() {
          const start = Date.now();
          const seen = current.entered();
          while (!stopped && current.entered() === seen && current.session.hasTimers() && Date.now() - start < 6 * 3600_000) {
            moments.seen.push('timer');
            const fault = moments.at('timer');
            if (fault === true) {
              stopped = true;
              break;
            }
            if (fault === 'drop') halted = true;
            clock.next();
            await flush(current);
          }
          await flush(current);
        },
        async continueToNextAct() {
          await current.runtime.continueToNextAct();
        },
        async openAct(act) {
          if (halted) return;
          await current.play(act);
          await flush(current);
        },
        reminders: () => current.reminders,
        async answerFromReminder(ms, answer) {
          if (halted) return;
          current.close();
          clock.setSystemTime(ms);
          await current.runtime.answerFromNotification(answer);
          await flush(current);
        },
      };
      if (edge) {
        const action = STEP_ACTIONS[edge.kind];
        if (action) await action(run, edge);
      } else {
        await current.play(node.act);
        await flush(current);
      }
      return { probe, current, readPast, lastWait, stopped };
    }

    // ---- the checks ----
    function fail(act: ActKey, path: string, point: string, rule: CrashRule, detail: string) {
      failures.push({ act, path, point, rule, detail });
      (figures.get(act) as ActFigures).failures++;
    }

    const firm = (s: ActState, act: ActKey, o: Opened) =>
      s.answers.length > 0 || s.call !== null || s.death !== null || s.actEnd !== null || (s.wait !== null && o.session.hasTimers()) || stops.has(`${act}|${s.currentScene}`);

    /** Runs the clock (up to the longest a scene may take) until the session offers a way on. */
    async function wayOn(o: Opened, act: ActKey): Promise<boolean> {
      const start = Date.now();
      while (!firm(o.session.getState(), act, o)) {
        if (!o.session.hasTimers() || Date.now() - start > 11 * 60_000) return false;
        clock.next();
        await flush(o);
      }
      return true;
    }

    const doubled = (lines: readonly Line[]) => {
      for (let i = 1; i < lines.length; i++) if (lines[i].autor === 'NPC' && lines[i].tekst !== '' && lineId(lines[i]) === lineId(lines[i - 1])) return lines[i].tekst;
      return null;
    };

    const isSubsequence = (needle: readonly Line[], hay: readonly Line[]) => {
      let j = 0;
      for (const l of hay) if (j < needle.length && lineId(l) === lineId(needle[j])) j++;
      return j === needle.length ? null : needle[j];
    };

    const recordOf = (data: ReadonlyMap<string, string>, act: string): Line[] => {
      try {
        const list: unknown = JSON.parse(data.get(HISTORY_KEY) ?? '{}')[act];
        return Array.isArray(list) ? (list as Line[]) : [];
      } catch {
        return [];
      }
    };

    const rewindScene = (raw: string | undefined): string | null => {
      try {
        const scene: unknown = raw === undefined ? null : (JSON.parse(raw) as { point?: { scene?: unknown } }).point?.scene;
        return typeof scene === 'string' ? scene : null;
      } catch {
        return null;
      }
    };

    /**
     * Reopens the app on the store a crash left, with a new runtime (the app restarting): the home screen's
     * routing (a reset or rewind left half done is completed first), the prolog's end when needed, the act's route.
     */
    async function restart(out: Outcome, act: ActKey, path: string, point: string, shiftMs = 0, opened?: (data: ReadonlyMap<string, string>) => void): Promise<void> {
      (figures.get(act) as ActFigures).restarts++;
      out.current.close();
      const data = out.probe.data;
      const probe = createProbe(Object.fromEntries(data));
      const game = createGameState(createStorage(probe.store));
      if (shiftMs) clock.setSystemTime(Date.now() + shiftMs);
      // A rewind begun and not completed goes on at its choice point's scene.
      const storedScene = rewindScene(probe.data.get(REWIND_KEY)) ?? probe.data.get(STORE_KEYS.currentScene.name) ?? null;
      const o = open(probe, false);
      await o.runtime.ready();
      if (!(await game.startFlag()).started) {
        // A refused write of the prolog's end is a crash here, as a write the store refuses anywhere.
        const begun = await game.startGame();
        if (begun.refused) throw begun.refused;
      }
      const inPlay = (await o.runtime.actInPlay()) ?? 'startgame';
      if (!profileOf.has(inPlay)) return;
      await o.play(inPlay);
      await flush(o);
      const s = o.session.getState();
      const where = `${inPlay}/${s.currentScene ?? '?'}`;
      opened?.(new Map(probe.data));
      const table = scenesOf(profileOf.get(inPlay) as ActProfile, options.translations, probe.data);
      if (storedScene !== null && own(table, storedScene) !== undefined && o.first() !== storedScene) {
        fail(act, path, point, 'progress-lost', `the store holds ${storedScene}, the reopened act entered ${o.first() ?? 'nothing'}`);
      }
      if (s.loading || s.started !== true) fail(act, path, point, 'no-menu', `the act screen of ${where} never draws`);
      // Lines: what was read of the scenes moved past is all there, and nothing shows twice in a row.
      const chat = s.chat as Line[];
      if (inPlay === act) {
        const lost = isSubsequence(out.readPast, chat);
        if (lost) fail(act, path, point, 'line-lost', `"${lost.tekst.slice(0, 50)}" (${lost.autor}) is not in the chat after the restart at ${where}`);
      }
      const twice = doubled(chat) ?? doubled(recordOf(probe.data, inPlay));
      if (twice) fail(act, path, point, 'line-doubled', `"${twice.slice(0, 50)}" shows twice after the restart at ${where}`);
      // Waits: never longer than left before, never longer than the scene's own.
      if (s.wait) {
        const left = s.wait.endTime - Math.floor(Date.now() / 1000);
        const scene = s.currentScene ? own(scenesOf(profileOf.get(inPlay) as ActProfile, options.translations, probe.data), s.currentScene) : undefined;
        if (scene?.notifyTime && left > scene.notifyTime) fail(act, path, point, 'wait-too-long', `${left} s left of a ${scene.notifyTime} s wait at ${where}`);
        const before = out.lastWait;
        if (!shiftMs && before && before.scene === s.currentScene && left > before.endTime - Math.floor(Date.now() / 1000) + 1) {
          fail(act, path, point, 'wait-restarted', `${left} s left at ${where}, ${Math.max(0, before.endTime - Math.floor(Date.now() / 1000))} s before the crash`);
        }
      }
      if (!(await wayOn(o, inPlay))) fail(act, path, point, 'no-way-on', `nothing moves on at ${where}`);
      for (const e of new Set(o.errors)) fail(act, path, point, 'engine-error', e);
      o.close();
    }

    const pick = (labels: readonly string[]): number[] => {
      const timers = labels.map((l, i) => (l === 'timer' ? i : -1)).filter((i) => i >= 0);
      const chosen = new Set(labels.map((l, i) => (l !== 'timer' ? i : -1)).filter((i) => i >= 0));
      if (timers.length <= options.timerSample) timers.forEach((i) => chosen.add(i));
      else {
        [timers[0], ...timers.slice(-3)].forEach((i) => chosen.add(i));
        while (chosen.size < labels.length - timers.length + options.timerSample) chosen.add(timers[Math.floor(nextRandom() * timers.length)]);
      }
      return [...chosen].sort((a, b) => a - b);
    };

    const describe = (node: StateNode, edge: Step | null) =>
      !edge
        ? `${node.act} entry`
        : edge.kind === 'reminder-answer'
          ? `${node.scene} → answer ${edge.answer} on the reminder`
          : `${node.scene} → ${edge.kind === 'answer' ? `answer ${edge.answer}` : edge.kind} → ${nodes[edge.to]?.scene ?? '?'}`;

    const entrySeed = (act: ActKey): Record<string, string> => ({ [STORE_KEYS.language.name]: options.language, [STORE_KEYS.gameStarted.name]: 'true', [STORE_KEYS.currentAct.name]: act, ...(act === 'startgame' ? {} : options.choices[0]) });

    const kept = [HISTORY_KEY, STORE_KEYS.checkpoint.name, STORE_KEYS.currentAct.name, STORE_KEYS.gameStarted.name, STORE_KEYS.language.name, STORE_KEYS.completedActs.name, STORE_KEYS.form.name];

    async function tryStep(node: StateNode, edge: Step | null): Promise<void> {
      const act = node.act;
      const fig = figures.get(act) as ActFigures;
      const path = describe(node, edge);
      fig.steps++;
      const count = (kind: string) => {
        fig.points++;
        fig.byFault[kind] = (fig.byFault[kind] ?? 0) + 1;
      };
      // A dry run: the moments of this step.
      const dry: Moments = { seen: [], at: () => false };
      const base = await runStep(node, edge, dry, () => undefined);
      for (const e of new Set(base.current.errors)) fail(act, path, '(no fault)', 'engine-error', e);
      base.current.close();
      const labels = dry.seen;
      await tryNav(node, edge, path, labels, base);
      const points = pick(labels);
      const wants = (k: FaultKind) => options.faults.includes(k);

      for (const index of points) {
        const point = `${labels[index]} #${index + 1}`;
        if (wants('crash')) {
          count('crash');
          let n = 0;
          const out = await runStep(node, edge, { seen: [], at: () => n++ === index }, () => undefined);
          await restart(out, act, path, point);
          if (labels[index] === 'timer' && edge?.kind === 'wait' && index === points.find((i) => labels[i] === 'timer')) {
            for (const [kind, shift] of [['clock-forward', 25 * 3600_000], ['clock-back', -2 * 3600_000]] as const) {
              if (!wants(kind)) continue;
              count(kind);
              let m = 0;
              const shifted = await runStep(node, edge, { seen: [], at: () => m++ === index }, () => undefined);
              const now = Date.now();
              await restart(shifted, act, path, `${point}, clock ${shift > 0 ? 'forward a day' : 'back two hours'}`, shift);
              clock.setSystemTime(Math.max(now, Date.now()));
            }
          }
        }
        if (wants('reset')) {
          count('reset');
          let n = 0;
          let resetting: Promise<unknown> | null = null;
          let probeRef: Probe | null = null;
          let session: (() => Opened) | null = null;
          const out = await runStep(
            node,
            edge,
            {
              seen: [],
              at: () => {
                if (n++ === index && probeRef && session) {
                  const o = session();
                  resetting = resetGame({ storage: createStorage(probeRef.store), notifications: createTestNotifications().notifications, log: { log() {}, warn() {}, error() {} }, restart: { restart: async () => undefined }, stopSession: () => o.close() });
                  return 'drop';
                }
                return false;
              },
            },
            (probe, current) => {
              probeRef = probe;
              session = current;
            },
          );
          const start = Date.now();
          while (Date.now() - start < RESTART_DELAY_MS + 11 * 60_000 && clock.countTimers() > 0) {
            clock.next();
            await flush(out.current);
          }
          await resetting;
          if (out.probe.data.size > 0) fail(act, path, `reset at ${point}`, 'written-after-reset', `the store holds ${[...out.probe.data.keys()].join(', ')} after the reset`);
          out.current.close();
          // The new game: the prolog's end, then the recruitment act from its entry, with no old line.
          const probe = createProbe({ [STORE_KEYS.language.name]: options.language, [STORE_KEYS.gameStarted.name]: 'true', [STORE_KEYS.currentAct.name]: 'startgame' });
          for (const [k, v] of out.probe.data) probe.data.set(k, v);
          const first = options.profiles.find((p) => p.act === 'startgame') ?? options.profiles[0];
          probe.data.set(STORE_KEYS.currentAct.name, first.act);
          const o = open(probe, false);
          await o.play(first.act);
          await flush(o);
          const s = o.session.getState();
          if (s.currentScene !== first.defaultScene || s.chat.length > 1 || !(await wayOn(o, first.act))) {
            fail(act, path, `reset at ${point}`, 'reset-not-fresh', `the new game stands at ${s.currentScene} with ${s.chat.length} line(s)`);
          }
          o.close();
        }
        for (const action of options.momentActions) {
          count(action.name);
          let n = 0;
          let live: (() => Opened) | null = null;
          let probeRef: Probe | null = null;
          const out = await runStep(
            node,
            edge,
            {
              seen: [],
              at: () => {
                if (n++ === index && live && probeRef) action.run(live().session, createStorage(probeRef.store));
                return false;
              },
            },
            (probe, current) => {
              probeRef = probe;
              live = current;
            },
          );
          await flush(out.current);
          await restart(out, act, path, `${action.name} at ${point}`);
        }
        if (wants('full-store') && labels[index] !== 'timer') {
          count('full-store');
          let n = 0;
          let full = false;
          let before: Map<string, string> | null = null;
          const out = await runStep(
            node,
            edge,
            {
              seen: [],
              at: () => {
                if (n++ === index) full = true;
                return false;
              },
            },
            (probe) => {
              probe.hook = () => {
                if (full && !before) before = new Map(probe.data);
                return full ? 'refuse' : 'go';
              };
            },
          );
          await storeFaultChecks(out, before ?? new Map(out.probe.data), act, path, `store full from ${point}`);
        }
      }

      if (wants('failing-key')) {
        for (const key of new Set(labels.filter((l) => l.startsWith('write ')).map((l) => l.slice('write '.length)))) {
          count('failing-key');
          const name = key === 'history' ? HISTORY_KEY : key;
          let before: Map<string, string> | null = null;
          const out = await runStep(node, edge, { seen: [], at: () => false }, (probe) => {
            before = new Map(probe.data);
            probe.hook = (k) => (k === name ? 'refuse' : 'go');
          });
          await storeFaultChecks(out, before ?? new Map(), act, path, `the store refuses ${key}`);
        }
      }
      if (wants('held-sound')) {
        count('held-sound');
        const out = await runStep(node, edge, { seen: [], at: () => false }, () => undefined, true);
        if (!(await wayOn(out.current, out.current.session.profile.act))) fail(act, path, 'sound never loads', 'no-way-on', `nothing moves on at ${out.current.session.getState().currentScene}`);
        out.current.close();
      }
    }

    // ---- the navigation moves ----

    /** A tab lock shared by the tabs of one browser: the last to take it over holds it. */
    function sharedLock(): TabLockPort {
      let holder: ((status: TabLockStatus) => void) | null = null;
      return {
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
      };
    }

    /** What a tab wrote: the scenes it stored, and every write made after another tab took the game over. */
    interface TabWrites {
      lost: boolean;
      late: string[];
      scenes: string[];
    }

    /** A tab's view of the shared store, telling its writes apart. */
    const tabStore = (probe: Probe, w: TabWrites): KeyValueStore => {
      const wrote = (key: string, value?: string) => {
        if (w.lost) w.late.push(key);
        if (key === STORE_KEYS.currentScene.name && value !== undefined) w.scenes.push(value);
      };
      return {
        getItem: (key) => probe.store.getItem(key),
        setItem: (key, value) => (wrote(key, value), probe.store.setItem(key, value)),
        removeItem: (key) => (wrote(key), probe.store.removeItem(key)),
        removeMany: (keys) => (wrote(REMOVE_MANY), (probe.store.removeMany as NonNullable<KeyValueStore['removeMany']>)(keys)),
        getAllKeys: () => probe.store.getAllKeys(),
      };
    };

    const allMoves = navMoves(options.profiles.map((p) => p.act));
    const lines = (data: ReadonlyMap<string, string>) => options.profiles.map((p) => recordOf(data, p.act).map(lineId).join('\n'));

    /** Runs every navigation move (or a seeded sample of them) at a seeded moment of the step, and checks after each. */
    async function tryNav(node: StateNode, edge: Step | null, path: string, labels: readonly string[], base: Outcome): Promise<void> {
      const act = node.act;
      const fig = figures.get(act) as ActFigures;
      // The table's columns in the moves' own order, whichever the sample takes first.
      for (const move of allMoves) fig.byFault[move.name] ??= 0;
      const moves = [...allMoves];
      while (moves.length > options.navSample) moves.splice(Math.floor(nextNav() * moves.length), 1);
      const baseLines = lines(base.probe.data);
      const inPlayOf = (data: ReadonlyMap<string, string>) => `${data.get(STORE_KEYS.currentAct.name) ?? '-'} at ${data.get(STORE_KEYS.currentScene.name) ?? '-'}`;
      const baseActs = new Set(base.current.started);
      for (const move of moves) {
        fig.points++;
        fig.byFault[move.name] = (fig.byFault[move.name] ?? 0) + 1;
        const at = Math.floor(nextNav() * labels.length);
        const pick = nextNav();
        const point = `${move.name} at ${labels[at] ?? 'the end'} #${at + 1}`;
        const lock = sharedLock();
        const first: TabWrites = { lost: false, late: [], scenes: [] };
        let probeRef: Probe | null = null;
        let live: (() => Opened) | null = null;
        let second: Opened | null = null;
        let pending: Promise<void> | null = null;
        let done = false;
        /** Whether the second tab took the game over (a rewind is offered only where there is a point to go back to). */
        let tookOver = false;
        const check = (rule: CrashRule, detail: string) => fail(act, path, point, rule, detail);
        const begin = () => {
          const probe = probeRef as Probe;
          const a = (live as () => Opened)();
          pending = (async () => {
            if (move.kind !== 'tab') {
              await a.runtime.openAct(move.kind === 'route' ? move.route : (a.runtime.getState().act ?? act));
              return;
            }
            const b = open(probe, false, { lock, store: tabStore(probe, { lost: false, late: [], scenes: [] }) });
            second = b;
            if (move.name === 'tab-reset') {
              tookOver = true;
              const outcome = await b.runtime.reset();
              if (outcome !== 'restarted') check('old-game-kept', `the second tab's reset ended ${outcome}`);
              if (probe.data.size > 0) check('old-game-kept', `the store holds ${[...probe.data.keys()].join(', ')} after the second tab's reset`);
              return;
            }
            // The journey map offers a rewind only in an act in play and not finished, with a choice point to go back to.
            const inPlay = await b.runtime.actInPlay();
            const game = createGameState(createStorage(probe.store));
            const finished: unknown[] = await game.completedActs().catch(() => []);
            const points = inPlay && !finished.includes(inPlay) ? await readChoicePoints(createStorage(probe.store), inPlay).catch(() => []) : [];
            if (!inPlay || points.length === 0) return;
            tookOver = true;
            const index = Math.floor(pick * points.length);
            const outcome = await b.runtime.rewind(inPlay, index);
            // The act may end between the map's offer and the confirmation: the rewind is then refused, rightly,
            // and refused before it takes anything over: the first tab plays on.
            if (!outcome.ok && outcome.reason === 'finished') {
              tookOver = false;
              return;
            }
            if (!outcome.ok) return check('rewind-missed', `the second tab's rewind to choice point ${index + 1} was refused: ${outcome.message}`);
            await b.runtime.settled();
            await flush(b);
            const stored = probe.data.get(STORE_KEYS.currentScene.name);
            const shown = b.runtime.getState().session?.getState().currentScene;
            if (stored !== outcome.point.scene || shown !== outcome.point.scene) check('rewind-missed', `the second tab stands at ${shown ?? 'nothing'}, the store at ${stored ?? 'nothing'}, the point is ${outcome.point.scene}`);
            if (b.started.length !== 1) check('session-twice', `the second tab started ${b.started.length} sessions`);
          })().finally(() => void (done = true));
        };
        let n = 0;
        const out = await runStep(
          node,
          edge,
          {
            seen: [],
            at: () => {
              if (n++ === at) begin();
              return false;
            },
          },
          (probe, current) => {
            probeRef = probe;
            live = current;
            current().runtime.subscribe(() => void (first.lost ||= current().runtime.getState().tab === 'lost'));
          },
          false,
          (probe) => ({ lock, store: tabStore(probe, first) }),
        );
        if (!pending) begin();
        // What the move started runs out (the reset's restart delay): the story's own timers only once the move is done.
        for (let i = 0; !done && i < 200; i++) {
          await flush(out.current);
          if (second) await flush(second);
          if (!done) clock.next();
        }
        await pending;
        await flush(out.current);
        const a = out.current;
        if (move.kind === 'tab' && tookOver) {
          // The first tab has stopped: it writes nothing more, whatever runs on in the second.
          for (let i = 0; i < 20 && second && (second as Opened).runtime.getState().session && clock.countTimers() > 0; i++) {
            clock.next();
            await flush(second as Opened);
          }
          if (a.runtime.getState().session) check('other-tab-wrote', `the first tab's session of ${a.runtime.getState().act} still runs after the second tab's ${move.name === 'tab-reset' ? 'reset' : 'rewind'}`);
          if (first.late.length) check('other-tab-wrote', `the first tab wrote ${[...new Set(first.late)].join(', ')} after the second tab took over`);
          if (move.name === 'tab-reset' && out.probe.data.size > 0) check('old-game-kept', `the store holds ${[...out.probe.data.keys()].join(', ')} after the second tab's reset`);
        } else if (move.kind !== 'tab') {
          if (a.started.length !== base.current.started.length) check('session-twice', `${a.started.length} sessions started (${a.started.join(', ')}), ${base.current.started.length} without the move`);
          const now = lines(out.probe.data);
          const differs = now.findIndex((l, i) => l !== baseLines[i]);
          if (differs >= 0) check('filed-twice', `the history of ${options.profiles[differs].act} holds ${recordOf(out.probe.data, options.profiles[differs].act).length} lines, ${recordOf(base.probe.data, options.profiles[differs].act).length} without the move`);
          if (inPlayOf(out.probe.data) !== inPlayOf(base.probe.data)) check('act-changed', `the store stands at ${inPlayOf(out.probe.data)}, ${inPlayOf(base.probe.data)} without the move`);
          const foreign = first.scenes.find((scene) => ![...baseActs].some((k) => own(scenesOf(profileOf.get(k) as ActProfile, options.translations, out.probe.data), scene) !== undefined));
          if (foreign !== undefined) check('written-by-act-not-in-play', `currentScene=${foreign} was stored, a scene of no act in play`);
        }
        for (const e of new Set([...a.errors, ...((second as Opened | null)?.errors ?? [])])) check('engine-error', e);
        a.close();
        (second as Opened | null)?.close();
      }
    }

    async function storeFaultChecks(out: Outcome, before: ReadonlyMap<string, string>, act: ActKey, path: string, point: string): Promise<void> {
      const o = out.current;
      await flush(o);
      const s = o.session.getState();
      if (!(await wayOn(o, o.session.profile.act))) fail(act, path, point, 'no-way-on', `nothing moves on at ${s.currentScene} with writes refused`);
      if (out.probe.refused > 0 && !s.unsaved) fail(act, path, point, 'unsaved-untold', `${out.probe.refused} write(s) refused and the player was not told`);
      for (const key of kept) if (before.has(key) && !out.probe.data.has(key)) fail(act, path, point, 'key-lost', `${key} is gone`);
      const shorter = (k: string) => recordOf(out.probe.data, k).length < recordOf(before, k).length;
      for (const k of ['startgame', 'akt-1', 'akt-2']) if (shorter(k)) fail(act, path, point, 'record-shrunk', `the record of ${k} lost lines`);
      for (const e of new Set(o.errors)) fail(act, path, point, 'engine-error', e);
      o.close();
    }

    // ---- the rewind, crashed at each of its writes ----

    /** A state a rewind is tried from: the whole store (the history included) as a path through the act left it. */
    interface RewindState {
      data: Record<string, string>;
      atMs: number;
      scene: string;
      points: number;
      /** The places of the points at another scene than the state's own (a rewind there changes the most). */
      elsewhere: number[];
    }

    /**
     * Plays one seeded path through the act from its entry (seeded answers, deaths restored, waits run out) and
     * keeps each settled state with a choice point to go back to: answers shown, a wait running or a death screen.
     */
    async function rewindStates(profile: ActProfile): Promise<RewindState[]> {
      const act = profile.act;
      const probe = createProbe(entrySeed(act));
      const o = open(probe, false);
      await o.play(act);
      await flush(o);
      const states: RewindState[] = [];
      const kinds = new Set<string>();
      for (let steps = 0; steps < 300; steps++) {
        const s = o.session.getState();
        if (s.actEnd || o.errors.length) break;
        const points = await readChoicePoints(createStorage(probe.store), act).catch(() => []);
        const kind = `${s.currentScene}|${points.length}|${s.wait ? 'wait' : s.death ? 'death' : 'answers'}`;
        if (points.length > 0 && (s.answers.length || s.wait || s.death) && !kinds.has(kind)) {
          kinds.add(kind);
          const elsewhere = points.flatMap((p, i) => (p.scene === s.currentScene ? [] : [i]));
          states.push({ data: Object.fromEntries(probe.data), atMs: Date.now(), scene: s.currentScene ?? '?', points: points.length, elsewhere });
        }
        if (s.death) await o.session.handleDeathScreenPress();
        else if (s.call) {
          if (s.call.requireWait) await clock.tickAsync(s.call.requireWaitTime);
          o.session.answerCall();
        } else if (s.answers.length && !s.wait) {
          // New answers take no press for their first moment on screen.
          await clock.tickAsync(1000);
          await o.session.pressAnswer(s.answers[Math.floor(nextRandom() * s.answers.length)]);
        }
        else if (o.session.hasTimers()) await clock.tickAsync(s.wait ? Math.max(1000, s.wait.endTime * 1000 - Date.now() + 1000) : 1000);
        else break;
        await flush(o);
      }
      o.close();
      return states;
    }

    /**
     * The states a rewind is crashed from, each with the choice point it goes back to: the deepest state of the
     * path (the most points, the longest history to cut), then seeded others; each goes back to a seeded point,
     * one at another scene than the state's own where there is one.
     */
    function rewindSample(states: readonly RewindState[]): [RewindState, number][] {
      const chosen = new Set<RewindState>(states.slice(-1));
      while (chosen.size < Math.min(options.rewindSample, states.length)) chosen.add(states[Math.floor(nextRandom() * states.length)]);
      return [...chosen].map((state) => [state, state.elsewhere.length ? state.elsewhere[Math.floor(nextRandom() * state.elsewhere.length)] : Math.floor(nextRandom() * state.points)]);
    }

    /**
     * Rewinds from the state to its choice point `index` and crashes at each write of the rewind: the marker
     * written from the journey map, and each write of its completion on the reopened app. After the restart the
     * whole store must be the state before the rewind (a crash before the marker lands) or the state after a
     * rewind with no crash (any crash later), but for the keys a reopening itself changes in that state (the same
     * reopening with no crash shows which); and the usual rules hold.
     */
    async function tryRewind(profile: ActProfile, state: RewindState, index: number): Promise<void> {
      const act = profile.act;
      const fig = figures.get(act) as ActFigures;
      const failed = failures.length;
      const restarts = fig.restarts;
      fig.rewind.rewinds++;
      const path = `rewind at ${state.scene} (${state.points} choice points) to choice point ${index + 1}`;
      // The state as the app holds it when the player opens the journey map: reopened and settled.
      const live = createProbe(restoreData(state));
      const shown = open(live, false);
      await shown.play(act);
      await flush(shown);
      shown.close();
      const before = Object.fromEntries(live.data);
      const wait = shown.session.getState().wait;
      const at = Date.now();
      const sceneKeys = new Set(Object.keys(scenesOf(profile, options.translations, live.data)));

      /** One rewind: the marker, then the completion on a reopened app; the store crashes at write `crashAt` (counted over both). */
      async function rewind(crashAt: number, labels: string[] = []): Promise<Probe | null> {
        clock.setSystemTime(at);
        let n = 0;
        const crashing = (probe: Probe, finishing: () => boolean) => (key: string) => {
          if (probe.dead || !finishing()) return 'crash' as const;
          labels.push(`${labels.length ? 'finish: ' : ''}write ${key === HISTORY_KEY ? 'history' : key}`);
          if (n++ !== crashAt) return 'go' as const;
          probe.dead = true;
          return 'crash' as const;
        };
        const marked = createProbe(before);
        marked.hook = crashing(marked, () => true);
        const outcome = await beginRewind(createStorage(marked.store), act, index, sceneKeys);
        if (!outcome.ok) {
          fail(act, path, 'the marker', 'rewind-refused', outcome.message);
          return null;
        }
        if (marked.dead) return marked;
        // The reopened app completes the rewind; the store takes nothing after the completion (a crash right after it).
        const probe = createProbe(Object.fromEntries(marked.data));
        let done = false;
        probe.hook = crashing(probe, () => !done);
        const o = open(probe, false);
        await o.runtime.ready();
        done = true;
        await o.play(act);
        await flush(o);
        o.close();
        probe.dead = false;
        probe.hook = null;
        return probe;
      }

      /** Reopens the app on the probe's store at the rewind's moment; the whole store once it has settled. */
      async function reopen(probe: Probe, point: string): Promise<Map<string, string> | null> {
        clock.setSystemTime(at);
        let seen: Map<string, string> | null = null;
        const out: Outcome = { probe, current: open(probe, false), readPast: [], lastWait: wait ? { scene: shown.session.getState().currentScene, endTime: wait.endTime } : null, stopped: true };
        await restart(out, act, path, point, 0, (stored) => void (seen = new Map(stored)));
        return seen;
      }

      const labels: string[] = [];
      const dry = await rewind(Infinity, labels);
      const reopenedAfter = dry && (await reopen(dry, 'no crash'));
      const reopenedBefore = await reopen(createProbe(before), 'no rewind');
      // The states themselves: before the rewind, and after the engine's own rewind with no crash and no restart.
      const unmoved = new Map(Object.entries(before));
      const rewound = createProbe(before);
      await rewindTo(createStorage(rewound.store), { log() {}, warn() {}, error() {} }, act, index, sceneKeys);
      const after = rewound.data;
      const differing = (x: ReadonlyMap<string, string>, y: ReadonlyMap<string, string>) => [...new Set([...x.keys(), ...y.keys()])].filter((k) => x.get(k) !== y.get(k));
      if (reopenedAfter && reopenedBefore) {
        const touched = { before: new Set(differing(reopenedBefore, unmoved)), after: new Set(differing(reopenedAfter, after)) };
        for (const [i, label] of labels.entries()) {
          const point = `${label} #${i + 1}`;
          fig.rewind.points++;
          fig.points++;
          fig.byFault.crash = (fig.byFault.crash ?? 0) + 1;
          const crashed = await rewind(i);
          const stored = crashed && (await reopen(crashed, point));
          if (!stored) continue;
          const side = i === 0 ? 'before' : 'after';
          const differs = differing(i === 0 ? unmoved : after, stored).filter((k) => !touched[side].has(k));
          if (differs.length) {
            const other = i === 0 ? 'after' : 'before';
            const also = differing(i === 0 ? after : unmoved, stored).some((k) => !touched[other].has(k));
            const left = touched[side].size ? ` (leaving out ${[...touched[side]].join(', ')}, which a reopening changes)` : '';
            fail(act, path, point, 'rewind-torn', `the store after the restart differs from the state ${side} the rewind in ${differs.join(', ')}${left}${also ? ', and is not the other state either' : ''}`);
          }
        }
      }
      if (labels[0] !== `write ${REWIND_KEY}`) fail(act, path, labels[0] ?? 'nothing', 'rewind-torn', `the rewind's first write is ${labels[0] ?? 'none'}, not its marker`);
      fig.rewind.restarts += fig.restarts - restarts;
      fig.rewind.failures += failures.length - failed;
    }

    /** The answers a state's wait's reminder offers, each a step of its own (none for a wait without a reminder). */
    async function reminderSteps(node: StateNode): Promise<Step[]> {
      const wait = node.edges.find((e) => e.kind === 'wait');
      const profile = profileOf.get(node.act);
      if (!wait || !profile) return [];
      const data = new Map(Object.entries(node.snapshot.data));
      const table = scenesOf(profile, options.translations, data);
      const scene = own(table, node.scene);
      if (!scene?.notification) return [];
      const preview = await previewAfterWait({
        table,
        texts: options.translations[data.get(STORE_KEYS.language.name) === 'pl' ? 'pl' : 'en'],
        from: scene.autoNextScene || node.scene,
        context: { storage: createStorage(createMemoryStore(node.snapshot.data)) },
        fallbackText: profile.fallbackText,
      });
      return preview.answers.map((a) => ({ to: wait.to, kind: 'reminder-answer' as const, ms: 0, answer: a.index + 1 }));
    }

    // Every act's entry, then every way out of every state (the answers on reminders last), then the rewinds.
    for (const profile of options.profiles) {
      const entry = nodes.find((n) => n.act === profile.act && n.entry);
      if (!entry) continue;
      await tryStep({ ...entry, snapshot: { data: entrySeed(profile.act), atMs: Date.now() } }, null);
    }
    for (const node of nodes) for (const edge of node.edges) await tryStep(node, edge);
    for (const node of nodes) for (const step of await reminderSteps(node)) await tryStep(node, step);
    if (options.rewindSample > 0) for (const profile of options.profiles) for (const [state, index] of rewindSample(await rewindStates(profile))) await tryRewind(profile, state, index);
  } finally {
    clock.uninstall();
  }
  return { acts: [...figures.values()], failures };
}

export const describeFailure = (f: CrashFailure) => `${f.act}: ${f.path} — crash point: ${f.point} — broken rule: ${f.rule} (${f.detail})`;

/** The table the command prints: one row per act. */
export function crashTable(result: CrashResult): string[] {
  const builtIn: FaultKind[] = ['crash', 'reset', 'full-store', 'failing-key', 'held-sound', 'clock-forward', 'clock-back'];
  const faults: string[] = [...builtIn, ...new Set(result.acts.flatMap((a) => Object.keys(a.byFault)).filter((k) => !(builtIn as string[]).includes(k)))];
  const head = ['act', 'steps', 'points', 'restarts', ...faults, 'failures', 'rewinds', 'rewind points', 'rewind restarts', 'rewind failures'];
  const rows = result.acts.map((a) => [a.act, a.steps, a.points, a.restarts, ...faults.map((f) => a.byFault[f] ?? 0), a.failures, a.rewind.rewinds, a.rewind.points, a.rewind.restarts, a.rewind.failures].map(String));
  const total = ['all', ...head.slice(1).map((_, i) => String(rows.reduce((t, r) => t + Number(r[i + 1]), 0)))];
  const all = [head, ...rows, total];
  const width = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  return all.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(width[i]) : c.padStart(width[i]))).join('  '));
}
