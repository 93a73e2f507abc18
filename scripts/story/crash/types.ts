// What the crash explorer checks, the faults it puts, the figures it prints, and the parts of a run it shares.
import type { InstalledClock } from '@sinonjs/fake-timers';
import type { ActSession } from '../../../engine/act-session';
import type { GameRuntime } from '../../../engine/game-runtime';
import type { GameStore } from '../../../engine/game-store';
import type { ActProfile } from '../../../engine/profiles';
import type { ActKey, Language, StringTable } from '../../../engine/scenes';
import type { Storage } from '../../../engine/storage';
import type { ReminderAnswer, ReminderRequest, SoundSource } from '../../../platform/types';
import type { Choices, Edge, StateNode } from '../explore';
import type { Probe } from './fault-store';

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
  /** An entry of a history or a list that the same step without the fault keeps is gone: nothing was proven damaged. */
  | 'list-dropped'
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
export type FaultKind =
  | 'crash'
  | 'reset'
  | 'full-store'
  | 'failing-key'
  | 'held-sound'
  | 'clock-forward'
  | 'clock-back'
  /** A read of the store that fails once (at the load, at a retry). */
  | 'failing-read'
  /** A second runtime over the same database (Android's notification task) writing between two of the app's steps. */
  | 'second-writer';

/** Every fault, in the order of the table's columns. */
export const ALL_FAULTS: readonly FaultKind[] = [
  'crash',
  'reset',
  'full-store',
  'failing-key',
  'held-sound',
  'clock-forward',
  'clock-back',
  'failing-read',
  'second-writer',
];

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
  /** Reads per step that fail once (with their retries), a seeded choice among the step's reads (Infinity: every one). */
  readSample?: number;
}

export interface Line {
  autor: string;
  tekst: string;
  npcKey?: string;
}

export const lineId = (l: Line) => `${l.autor}\u0000${l.tekst}\u0000${l.npcKey ?? ''}`;

export interface Moments {
  /** Labels of the moments met so far ("write currentScene, history": a batch; "timer"). */
  seen: string[];
  /**
   * Called at each moment; true stops the run there (a crash: the batch about to be written is lost with the
   * process), "halt" lets the batch go and the step's later moves not be made (a reset began: the app restarts).
   */
  at: (label: string) => boolean | 'halt';
  /** Called at each read of the store (`key` null: the listing of its keys); true makes that read fail. */
  read?: (key: string | null) => boolean;
  /** Runs once the app stands settled before the step, before the step is taken (another writer between two steps). */
  between?: () => Promise<void>;
}

/** An app run: its game runtime over the store, and what the tool sees of it. */
export interface Opened {
  runtime: GameRuntime;
  /** The run's game state in memory over the store (the runtime's). */
  store: GameStore;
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

/** What a step's run leaves for the checks. */
export interface Outcome {
  probe: Probe;
  current: Opened;
  /** The chat as it stood when the stored scene was last written: lines of scenes moved past. */
  readPast: Line[];
  /** The last wait the player saw, with the scene it ran in. */
  lastWait: { scene: string | null; endTime: number } | null;
  stopped: boolean;
}

/** The options with every default filled in. */
export type CrashSettings = Required<CrashOptions>;

/** What every part of one exploration shares: the settings, the walk's graph, the figures and failures, the clock. */
export interface CrashContext {
  options: CrashSettings;
  nodes: readonly StateNode[];
  /** The profiles by act, as the app's runtime has them (a tool run may leave an act out). */
  profileOf: ReadonlyMap<ActKey, ActProfile>;
  runtimeProfiles: Readonly<Record<ActKey, ActProfile>>;
  /** The scenes where the walk found the story stops by design ("act|scene"). */
  stops: ReadonlySet<string>;
  failures: CrashFailure[];
  figures: Map<ActKey, ActFigures>;
  /** The seeded sequence of the faults' samples. */
  nextRandom: () => number;
  /** The navigation moves draw from their own sequence: the samples of the faults stay as they are without them. */
  nextNav: () => number;
  /** The failing reads' sample draws from its own too. */
  nextRead: () => number;
  clock: InstalledClock;
}
