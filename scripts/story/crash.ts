// Crashes the real act session at every store write and every timer step of every step of the
// story, reopens it from the store as the crash left it (as a reopened app does), and checks that
// the player is never stuck, never loses or re-reads a line, and never waits longer than the scene.
// Beside the crash, the same moments take a reset, a store that is full or refuses one key, a sound
// that never loads and a clock set forward or back. The rewind to a choice point is crashed at each of
// its writes, from a seeded sample of states per act.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession, type ActState } from '../../engine/act-session';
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
import { applyAnswer, type AnswerPorts } from '../../engine/notification-answer';
import { previewAfterWait } from '../../engine/wait-preview';
import { createMemoryStore } from '../../platform/memory-store';
import type { KeyValueStore, LogPort, ReminderRequest, SoundSource } from '../../platform/types';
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
  | 'rewind-torn';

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
 * A way out of a state: one of the walk's edges, or one the crash explorer adds itself — "reminder-answer", an
 * answer given on the reminder of the state's wait (the app closed during the wait and started by the answer).
 */
export type Step = Omit<Edge, 'kind'> & { kind: Edge['kind'] | 'reminder-answer' };

export interface StepRun {
  session: ActSession;
  /** Lets the session run until it waits for a timer (or for nothing). */
  flush: () => Promise<void>;
  /** Runs the clock, timer after timer (each a moment for a fault), until a new scene is entered or nothing is pending. */
  runOut: () => Promise<void>;
  /** Opens another act's session on the same store, as the act-end screen's continue does. */
  openAct: (act: ActKey) => Promise<void>;
  /** The app is killed, and started again at `ms` (the clock set there): the act's session opens from the store. */
  reopenAt: (ms: number) => Promise<void>;
  /** The reminders the session has scheduled and not cancelled, in order. */
  reminders: () => readonly ReminderRequest[];
  /** The ports an answer given on a reminder is applied with, over the step's store. */
  answerPorts: () => AnswerPorts;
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
    await run.session.continueToNextAct();
    await run.flush();
    if (next) await run.openAct(next);
  },
  // As the game runtime takes it: the app started after the wait's end, the answer applied with no screen, and an
  // answer the store refused undone with the act opened afresh.
  async 'reminder-answer'(run, edge) {
    const reminder = run.reminders().at(-1);
    const question = reminder?.answers?.question;
    if (!reminder || !question) return;
    const act = run.session.profile.act;
    await run.reopenAt(reminder.date.getTime() + 1000);
    const result = await applyAnswer(run.session, { ...question, answer: (edge.answer ?? 1) - 1, reminderId: 'reminder' }, run.answerPorts());
    if (!result.applied && result.because === 'not-saved') await run.openAct(act);
    await run.flush();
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
}

// ---- a store that can crash, fill up or refuse a key ----------------------------------------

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

interface Opened {
  session: ActSession;
  reminders: readonly ReminderRequest[];
  activity: () => number;
  errors: string[];
  entered: () => number;
  /** The first scene the session entered. */
  first: () => string | null;
}

const quietLog: LogPort = { log: () => undefined, warn: () => undefined, error: () => undefined };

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

  const clock = FakeTimers.withGlobal(globalThis).install({ now: Date.UTC(2026, 0, 1, 9, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    // ---- sessions over a probe ----
    const open = (act: ActKey, probe: Probe, held: boolean, onLog?: (message: string) => void): Opened => {
      const errors: string[] = [];
      let activity = 0;
      let entered = 0;
      let first: string | null = null;
      const log: LogPort = {
        log(message) {
          activity++;
          onLog?.(message);
          if (message.startsWith('🎬 Zmiana sceny: ')) {
            entered++;
            first ??= message.slice('🎬 Zmiana sceny: '.length);
          }
        },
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
      const session = createActSession(profileOf.get(act) as ActProfile, {
        storage: createStorage(probe.store),
        audio: audio.audio,
        notifications: notes.notifications,
        log,
        translations: options.translations,
        sounds: options.sounds,
        getLanguage: async () => options.language,
        saveStatus: probe.saveStatus,
      });
      return { session, reminders: notes.scheduled, activity: () => activity, errors, entered: () => entered, first: () => first };
    };

    const flush = async (o: Opened) => {
      for (;;) {
        const before = o.activity();
        await o.session.settled();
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

    async function runStep(node: StateNode, edge: Step | null, moments: Moments, setup: (probe: Probe, current: () => Opened) => void, held = false): Promise<Outcome> {
      const seed = edge ? restoreData(node.snapshot) : node.snapshot.data;
      const probe = createProbe(seed);
      let current = open(node.act, probe, held);
      let stopped = false;
      /** A reset began: the app restarts, so nothing of this run goes on (and the session writes nothing). */
      let halted = false;
      let readPast: Line[] = [];
      let lastWait: Outcome['lastWait'] = null;
      // The chat as it stood when each scene was entered: once the scene is stored, its lines before are of scenes moved past.
      const chatAt = new Map<string, Line[]>();
      let shownScene: string | null = null;
      const watch = (o: Opened) =>
        o.session.subscribe(() => {
          const s = o.session.getState();
          if (s.wait) lastWait = { scene: s.currentScene, endTime: s.wait.endTime };
          if (s.currentScene !== shownScene && s.currentScene) chatAt.set(s.currentScene, [...s.chat]);
          shownScene = s.currentScene;
        });
      watch(current);
      // Before the step: the state as the walk found it, with its scene entered again. The act's
      // entry has nothing before it: the entry is the step.
      if (edge) {
        await current.session.handleSceneChange(node.scene);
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
        async openAct(act) {
          if (halted) return;
          current.session.dispose();
          current = open(act, probe, held);
          watch(current);
          await current.session.start();
          await flush(current);
        },
        async reopenAt(ms) {
          if (halted) return;
          const act = current.session.profile.act;
          current.session.stop();
          clock.setSystemTime(ms);
          current = open(act, probe, held);
          watch(current);
          await current.session.start();
          await flush(current);
        },
        reminders: () => current.reminders,
        answerPorts: () => ({ storage: createStorage(probe.store), notifications: createTestNotifications().notifications, log: quietLog, translations: options.translations }),
      };
      if (edge) {
        const action = STEP_ACTIONS[edge.kind];
        if (action) await action(run, edge);
      } else {
        await current.session.start();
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

    /** Reopens the app on the store a crash left: the home screen's routing, the prolog's end when needed, the act's session. */
    async function restart(out: Outcome, act: ActKey, path: string, point: string, shiftMs = 0, opened?: (data: ReadonlyMap<string, string>) => void): Promise<void> {
      (figures.get(act) as ActFigures).restarts++;
      out.current.session.stop();
      const data = out.probe.data;
      const probe = createProbe(Object.fromEntries(data));
      const game = createGameState(createStorage(probe.store));
      if (shiftMs) clock.setSystemTime(Date.now() + shiftMs);
      const started = (await game.startFlag()).started;
      const inPlay = started ? ((await game.actInPlay()) ?? 'startgame') : await game.startGame();
      if (!profileOf.has(inPlay)) return;
      // A rewind begun and not completed goes on at its choice point's scene.
      const storedScene = rewindScene(probe.data.get(REWIND_KEY)) ?? probe.data.get(STORE_KEYS.currentScene.name) ?? null;
      const o = open(inPlay, probe, false);
      await o.session.start();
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
      o.session.stop();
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
      base.current.session.stop();
      const labels = dry.seen;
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
                  resetting = resetGame({ storage: createStorage(probeRef.store), notifications: createTestNotifications().notifications, log: { log() {}, warn() {}, error() {} }, restart: { restart: async () => undefined }, stopSession: () => o.session.stop() });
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
          out.current.session.stop();
          // The new game: the prolog's end, then the recruitment act from its entry, with no old line.
          const probe = createProbe({ [STORE_KEYS.language.name]: options.language, [STORE_KEYS.gameStarted.name]: 'true', [STORE_KEYS.currentAct.name]: 'startgame' });
          for (const [k, v] of out.probe.data) probe.data.set(k, v);
          const first = options.profiles.find((p) => p.act === 'startgame') ?? options.profiles[0];
          const o = open(first.act, probe, false);
          await o.session.start();
          await flush(o);
          const s = o.session.getState();
          if (s.currentScene !== first.defaultScene || s.chat.length > 1 || !(await wayOn(o, first.act))) {
            fail(act, path, `reset at ${point}`, 'reset-not-fresh', `the new game stands at ${s.currentScene} with ${s.chat.length} line(s)`);
          }
          o.session.stop();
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
        out.current.session.stop();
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
      o.session.stop();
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
      const o = open(act, probe, false);
      await o.session.start();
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
      o.session.stop();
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
      const shown = open(act, live, false);
      await shown.session.start();
      await flush(shown);
      shown.session.stop();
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
        const o = open(act, probe, false, (message) => void (done ||= message.startsWith('✅ Cofnięto')));
        await o.session.start();
        await flush(o);
        o.session.stop();
        probe.dead = false;
        probe.hook = null;
        return probe;
      }

      /** Reopens the app on the probe's store at the rewind's moment; the whole store once it has settled. */
      async function reopen(probe: Probe, point: string): Promise<Map<string, string> | null> {
        clock.setSystemTime(at);
        let seen: Map<string, string> | null = null;
        const out: Outcome = { probe, current: open(act, probe, false), readPast: [], lastWait: wait ? { scene: shown.session.getState().currentScene, endTime: wait.endTime } : null, stopped: true };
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
      const lang: Language = data.get(STORE_KEYS.language.name) === 'pl' ? 'pl' : 'en';
      const preview = await previewAfterWait({
        table,
        texts: options.translations[lang],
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
