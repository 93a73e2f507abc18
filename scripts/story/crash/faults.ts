// The faults put at the moments of a step: a crash (with the clock set forward and back), a reset, a full store, a
// refused key, a sound that never loads, and the moment actions a caller adds.
import { STORE_KEYS } from '../../../engine/game-state';
import { HISTORY_KEY } from '../../../engine/history';
import { RESTART_DELAY_MS } from '../../../engine/reset';
import type { ActKey } from '../../../engine/scenes';
import type { StateNode } from '../explore';
import { flush, open } from './app';
import { fail, listsWhole, restart, storeFaultChecks, wayOn } from './checks';
import { createProbe, gameData, labelKeys, type Probe } from './fault-store';
import { tryNav } from './nav';
import { runStep, STEP_END } from './step';
import type { ActFigures, CrashContext, FaultKind, MomentAction, Moments, Opened, Outcome, Step } from './types';

/** The moments of a step that take a fault: every write, and of the timer steps the first, the last three and a seeded few. */
export const pick = (cx: CrashContext, labels: readonly string[]): number[] => {
  const { options, nextRandom } = cx;
  const timers = labels.map((l, i) => (l === 'timer' ? i : -1)).filter((i) => i >= 0);
  const chosen = new Set(labels.map((l, i) => (l !== 'timer' ? i : -1)).filter((i) => i >= 0));
  if (timers.length <= options.timerSample) timers.forEach((i) => chosen.add(i));
  else {
    [timers[0], ...timers.slice(-3)].forEach((i) => chosen.add(i));
    while (chosen.size < labels.length - timers.length + options.timerSample)
      chosen.add(timers[Math.floor(nextRandom() * timers.length)]);
  }
  return [...chosen].sort((a, b) => a - b);
};

/** The step as a failure names it. */
export const describe = (cx: CrashContext, node: StateNode, edge: Step | null) =>
  !edge
    ? `${node.act} entry`
    : edge.kind === 'reminder-answer'
      ? `${node.scene} → answer ${edge.answer} on the reminder`
      : `${node.scene} → ${edge.kind === 'answer' ? `answer ${edge.answer}` : edge.kind} → ${cx.nodes[edge.to]?.scene ?? '?'}`;

/** The store at an act's entry: the language, the game started, the act in play, the recruitment's choices. */
export const entrySeed = (cx: CrashContext, act: ActKey): Record<string, string> => ({
  [STORE_KEYS.language.name]: cx.options.language,
  [STORE_KEYS.gameStarted.name]: 'true',
  [STORE_KEYS.currentAct.name]: act,
  ...(act === 'startgame' ? {} : cx.options.choices[0]),
});

/** One step and what every fault of it shares: its description, the moments of its dry run, the run without a fault. */
interface StepFaults {
  cx: CrashContext;
  node: StateNode;
  edge: Step | null;
  act: ActKey;
  path: string;
  /** The moments of the dry run: batches and timer steps. */
  labels: readonly string[];
  /** The reads of the dry run (null: the listing of the keys). */
  reads: readonly (string | null)[];
  /** The dry run: the step with no fault. */
  base: Outcome;
  /** Counts a moment of the fault `kind`. */
  count: (kind: string) => void;
}

/** A moment picked by its place: `at` is asked there and nowhere else. */
const atMoment = (index: number, at: () => boolean | 'halt' = () => true): Moments => {
  let n = 0;
  return { seen: [], at: () => (n++ === index ? at() : false) };
};

/** A crash at the moment: the batch about to be written is lost with the process; the app reopens from the store. */
async function crashAt(f: StepFaults, index: number, point: string, first: boolean): Promise<void> {
  const { cx, node, edge, act, path, labels } = f;
  f.count('crash');
  const out = await runStep(cx, node, edge, atMoment(index), () => undefined);
  await restart(cx, out, act, path, point);
  // The first timer step of a wait also takes the clock set forward a day and back two hours before the reopening.
  if (!first || labels[index] !== 'timer' || edge?.kind !== 'wait') return;
  for (const [kind, shift] of [
    ['clock-forward', 25 * 3600_000],
    ['clock-back', -2 * 3600_000],
  ] as const) {
    if (!cx.options.faults.includes(kind)) continue;
    f.count(kind);
    const shifted = await runStep(cx, node, edge, atMoment(index), () => undefined);
    const now = Date.now();
    await restart(cx, shifted, act, path, `${point}, clock ${shift > 0 ? 'forward a day' : 'back two hours'}`, shift);
    cx.clock.setSystemTime(Math.max(now, Date.now()));
  }
}

/** A reset from the menu at the moment, through the runtime as the app makes it: the store ends empty and the new game starts clean. */
async function resetAt(f: StepFaults, index: number, point: string): Promise<void> {
  const { cx, node, edge, act, path } = f;
  const { options, clock } = cx;
  f.count('reset');
  let resetting: Promise<unknown> | null = null;
  let live: (() => Opened) | null = null;
  const out = await runStep(
    cx,
    node,
    edge,
    atMoment(index, () => {
      if (!live) return false;
      resetting = live().runtime.reset();
      return 'halt';
    }),
    (_, current) => void (live = current),
  );
  const start = Date.now();
  while (Date.now() - start < RESTART_DELAY_MS + 11 * 60_000 && clock.countTimers() > 0) {
    clock.next();
    await flush(out.current);
  }
  await resetting;
  await flush(out.current);
  const left = gameData(out.probe.data);
  if (left.size > 0)
    fail(
      cx,
      act,
      path,
      `reset at ${point}`,
      'written-after-reset',
      `the store holds ${[...left.keys()].join(', ')} after the reset`,
    );
  out.current.close();
  // The new game: the prolog's end, then the recruitment act from its entry, with no old line.
  const probe = createProbe({
    ...Object.fromEntries(out.probe.data),
    [STORE_KEYS.language.name]: options.language,
    [STORE_KEYS.gameStarted.name]: 'true',
  });
  for (const [k, v] of left) probe.data.set(k, v);
  const first = options.profiles.find((p) => p.act === 'startgame') ?? options.profiles[0];
  probe.data.set(STORE_KEYS.currentAct.name, first.act);
  const o = open(cx, probe, false);
  await o.play(first.act);
  await flush(o);
  const s = o.session.getState();
  if (s.currentScene !== first.defaultScene || s.chat.length > 1 || !(await wayOn(cx, o, first.act))) {
    fail(
      cx,
      act,
      path,
      `reset at ${point}`,
      'reset-not-fresh',
      `the new game stands at ${s.currentScene} with ${s.chat.length} line(s)`,
    );
  }
  o.close();
}

/** A caller's action at the moment, on the live session and the run's game store; the app then reopens. */
async function momentActionAt(f: StepFaults, action: MomentAction, index: number, point: string): Promise<void> {
  const { cx, node, edge, act, path } = f;
  f.count(action.name);
  let live: (() => Opened) | null = null;
  const out = await runStep(
    cx,
    node,
    edge,
    atMoment(index, () => {
      if (live) action.run(live().session, live().store);
      return false;
    }),
    (_, current) => void (live = current),
  );
  await flush(out.current);
  await restart(cx, out, act, path, `${action.name} at ${point}`);
}

/** The store full from the moment on: every batch from there is refused; the story plays on and the player is told. */
async function fullStoreFrom(f: StepFaults, index: number, point: string): Promise<void> {
  const { cx, node, edge, act, path } = f;
  f.count('full-store');
  let full = false;
  let before: Map<string, string> | null = null;
  const out = await runStep(
    cx,
    node,
    edge,
    atMoment(index, () => {
      full = true;
      return false;
    }),
    (probe) => {
      probe.hook = () => {
        if (full && !before) before = new Map(probe.data);
        return full ? 'refuse' : 'go';
      };
    },
  );
  await storeFaultChecks(cx, out, before ?? new Map(out.probe.data), act, path, `store full from ${point}`);
}

/** The store refuses every batch that writes one key, for the whole step. */
async function failingKey(f: StepFaults, key: string): Promise<void> {
  const { cx, node, edge, act, path } = f;
  f.count('failing-key');
  let before: Map<string, string> | null = null;
  const out = await runStep(cx, node, edge, { seen: [], at: () => false }, (probe) => {
    before = new Map(probe.data);
    probe.hook = (ops) => (ops.some((op) => op.key === key) ? 'refuse' : 'go');
  });
  await storeFaultChecks(
    cx,
    out,
    before ?? new Map(),
    act,
    path,
    `the store refuses ${key === HISTORY_KEY ? 'history' : key}`,
  );
}

/** A sound that never loads: the story still moves on. */
async function heldSound(f: StepFaults): Promise<void> {
  const { cx, node, edge, act, path } = f;
  f.count('held-sound');
  const out = await runStep(cx, node, edge, { seen: [], at: () => false }, () => undefined, true);
  if (!(await wayOn(cx, out.current, out.current.session.profile.act)))
    fail(
      cx,
      act,
      path,
      'sound never loads',
      'no-way-on',
      `nothing moves on at ${out.current.session.getState().currentScene}`,
    );
  out.current.close();
}

/**
 * A read of the store that fails once (the database locked by the other runtime for a moment): one of the load's
 * reads (a key, or the listing of the keys), after which the key's retry reads it. Nothing is lost, nothing doubled.
 */
async function failingRead(f: StepFaults, index: number): Promise<void> {
  const { cx, node, edge, act, path, reads } = f;
  f.count('failing-read');
  let n = 0;
  const out = await runStep(cx, node, edge, { seen: [], at: () => false, read: () => n++ === index }, () => undefined);
  const point = `read of ${reads[index] ?? 'the key list'} #${index + 1} fails`;
  await listsWhole(cx, out, f.base, act, path, point);
  await restart(cx, out, act, path, point);
}

/**
 * A second runtime over the same database writes between two steps, as Android's notification task does beside the
 * app: once the app stands settled before the step, the task's runtime reads the store, opens the act in play
 * (catching up with the clock) and takes an answer given on a reminder of a showing already past; then the app takes
 * the step. A batch of the app that finds the version moved reads again and merges: nothing either wrote is lost, no
 * line doubles, and the app reopens as after any step.
 */
async function secondWriter(f: StepFaults): Promise<void> {
  const { cx, node, edge, act, path } = f;
  f.count('second-writer');
  const point = 'second writer before the step';
  let probeRef: Probe | null = null;
  const errors: string[] = [];
  const between = async () => {
    const probe = probeRef as Probe;
    const task = open(cx, probe, false);
    const inPlay = await task.runtime.actInPlay();
    if (inPlay)
      await task.runtime.answerFromNotification({
        act: inPlay,
        scene: probe.data.get(STORE_KEYS.currentScene.name) ?? '',
        answerSet: -1,
        answer: 0,
        reminderId: 'task',
      });
    await flush(task);
    errors.push(...task.errors);
    task.close();
  };
  const fig = cx.figures.get(act) as ActFigures;
  const out = await runStep(cx, node, edge, { seen: [], at: () => false, between }, (probe, current) => {
    probeRef = probe;
    // How often the app's batch found the version moved and read the store again (the figure shows the merge ran).
    current().store.onNotice(
      (n) =>
        void (
          n.type === 'store-reloaded' &&
          (fig.byFault['second-writer reloads'] = (fig.byFault['second-writer reloads'] ?? 0) + 1)
        ),
    );
  });
  await flush(out.current);
  for (const e of new Set(errors)) fail(cx, act, path, point, 'engine-error', e);
  await listsWhole(cx, out, f.base, act, path, point);
  await restart(cx, out, act, path, point);
}

/**
 * Every fault at every moment of one step: its dry run finds the moments (batches, timer steps) and the reads, then
 * each fault is put at each moment picked (a crash, a reset, the store full from there, the moment actions), at each
 * read (one that fails once), and over the step as a whole (a key refused, a sound held, a second writer before
 * it); the navigation moves go first.
 */
export async function tryStep(cx: CrashContext, node: StateNode, edge: Step | null): Promise<void> {
  const { options, figures } = cx;
  const act = node.act;
  const fig = figures.get(act) as ActFigures;
  const path = describe(cx, node, edge);
  fig.steps++;
  const count = (kind: string) => {
    fig.points++;
    fig.byFault[kind] = (fig.byFault[kind] ?? 0) + 1;
  };
  // A dry run: the moments and the reads of this step.
  const reads: (string | null)[] = [];
  const dry: Moments = { seen: [], at: () => false, read: (key) => (reads.push(key), false) };
  const base = await runStep(cx, node, edge, dry, () => undefined);
  for (const e of new Set(base.current.errors)) fail(cx, act, path, '(no fault)', 'engine-error', e);
  base.current.close();
  const labels = dry.seen;
  const f: StepFaults = { cx, node, edge, act, path, labels, reads, base, count };
  // The moves have their own moment after the step (once the run is over): the step's end is not one of theirs.
  await tryNav(
    cx,
    node,
    edge,
    path,
    labels.filter((l) => l !== STEP_END),
    base,
  );
  const points = pick(cx, labels);
  const firstTimer = points.find((i) => labels[i] === 'timer');
  const wants = (k: FaultKind) => options.faults.includes(k);

  for (const index of points) {
    const point = `${labels[index]} #${index + 1}`;
    if (wants('crash')) await crashAt(f, index, point, index === firstTimer);
    if (wants('reset')) await resetAt(f, index, point);
    for (const action of options.momentActions) await momentActionAt(f, action, index, point);
    if (wants('full-store') && labels[index] !== 'timer' && labels[index] !== STEP_END)
      await fullStoreFrom(f, index, point);
  }
  if (wants('failing-key')) for (const key of new Set(labels.flatMap(labelKeys))) await failingKey(f, key);
  if (wants('held-sound')) await heldSound(f);
  if (wants('second-writer')) await secondWriter(f);
  if (wants('failing-read')) {
    for (const index of readSample(cx, reads)) await failingRead(f, index);
  }
}

/** The reads of a step that fail once: all of them (the listing and each key of the load), or a seeded sample of `readSample`. */
function readSample(cx: CrashContext, reads: readonly (string | null)[]): number[] {
  const all = reads.map((_, i) => i);
  if (all.length <= cx.options.readSample) return all;
  const chosen = new Set<number>();
  while (chosen.size < cx.options.readSample) chosen.add(all[Math.floor(cx.nextRead() * all.length)]);
  return [...chosen].sort((a, b) => a - b);
}
