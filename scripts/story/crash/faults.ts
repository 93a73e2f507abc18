// The faults put at the moments of a step: a crash (with the clock set forward and back), a reset, a full store, a
// refused key, a sound that never loads, and the moment actions a caller adds.
import { STORE_KEYS } from '../../../engine/game-state';
import { HISTORY_KEY } from '../../../engine/history';
import { resetGame, RESTART_DELAY_MS } from '../../../engine/reset';
import type { ActKey } from '../../../engine/scenes';
import { createStorage } from '../../../engine/storage';
import { createTestNotifications } from '../../../engine/test-ports';
import type { StateNode } from '../explore';
import { flush, open } from './app';
import { fail, restart, storeFaultChecks, wayOn } from './checks';
import { createProbe, type Probe } from './fault-store';
import { tryNav } from './nav';
import { runStep } from './step';
import type { ActFigures, CrashContext, FaultKind, Moments, Opened, Step } from './types';

/** The moments of a step that take a fault: every write, and of the timer steps the first, the last three and a seeded few. */
export const pick = (cx: CrashContext, labels: readonly string[]): number[] => {
  const { options, nextRandom } = cx;
  const timers = labels.map((l, i) => (l === 'timer' ? i : -1)).filter((i) => i >= 0);
  const chosen = new Set(labels.map((l, i) => (l !== 'timer' ? i : -1)).filter((i) => i >= 0));
  if (timers.length <= options.timerSample) timers.forEach((i) => chosen.add(i));
  else {
    [timers[0], ...timers.slice(-3)].forEach((i) => chosen.add(i));
    while (chosen.size < labels.length - timers.length + options.timerSample) chosen.add(timers[Math.floor(nextRandom() * timers.length)]);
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
export const entrySeed = (cx: CrashContext, act: ActKey): Record<string, string> => ({ [STORE_KEYS.language.name]: cx.options.language, [STORE_KEYS.gameStarted.name]: 'true', [STORE_KEYS.currentAct.name]: act, ...(act === 'startgame' ? {} : cx.options.choices[0]) });

/**
 * Every fault at every moment of one step: its dry run finds the moments, then each fault is put at each moment
 * picked (a crash, a reset, the store full from there, the moment actions), and after the step as a whole (a key
 * refused, a sound held); the navigation moves go first.
 */
export async function tryStep(cx: CrashContext, node: StateNode, edge: Step | null): Promise<void> {
  const { options, clock, figures } = cx;
  const act = node.act;
  const fig = figures.get(act) as ActFigures;
  const path = describe(cx, node, edge);
  fig.steps++;
  const count = (kind: string) => {
    fig.points++;
    fig.byFault[kind] = (fig.byFault[kind] ?? 0) + 1;
  };
  // A dry run: the moments of this step.
  const dry: Moments = { seen: [], at: () => false };
  const base = await runStep(cx, node, edge, dry, () => undefined);
  for (const e of new Set(base.current.errors)) fail(cx, act, path, '(no fault)', 'engine-error', e);
  base.current.close();
  const labels = dry.seen;
  await tryNav(cx, node, edge, path, labels, base);
  const points = pick(cx, labels);
  const wants = (k: FaultKind) => options.faults.includes(k);

  for (const index of points) {
    const point = `${labels[index]} #${index + 1}`;
    if (wants('crash')) {
      count('crash');
      let n = 0;
      const out = await runStep(cx, node, edge, { seen: [], at: () => n++ === index }, () => undefined);
      await restart(cx, out, act, path, point);
      if (labels[index] === 'timer' && edge?.kind === 'wait' && index === points.find((i) => labels[i] === 'timer')) {
        for (const [kind, shift] of [['clock-forward', 25 * 3600_000], ['clock-back', -2 * 3600_000]] as const) {
          if (!wants(kind)) continue;
          count(kind);
          let m = 0;
          const shifted = await runStep(cx, node, edge, { seen: [], at: () => m++ === index }, () => undefined);
          const now = Date.now();
          await restart(cx, shifted, act, path, `${point}, clock ${shift > 0 ? 'forward a day' : 'back two hours'}`, shift);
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
        cx,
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
      if (out.probe.data.size > 0) fail(cx, act, path, `reset at ${point}`, 'written-after-reset', `the store holds ${[...out.probe.data.keys()].join(', ')} after the reset`);
      out.current.close();
      // The new game: the prolog's end, then the recruitment act from its entry, with no old line.
      const probe = createProbe({ [STORE_KEYS.language.name]: options.language, [STORE_KEYS.gameStarted.name]: 'true', [STORE_KEYS.currentAct.name]: 'startgame' });
      for (const [k, v] of out.probe.data) probe.data.set(k, v);
      const first = options.profiles.find((p) => p.act === 'startgame') ?? options.profiles[0];
      probe.data.set(STORE_KEYS.currentAct.name, first.act);
      const o = open(cx, probe, false);
      await o.play(first.act);
      await flush(o);
      const s = o.session.getState();
      if (s.currentScene !== first.defaultScene || s.chat.length > 1 || !(await wayOn(cx, o, first.act))) {
        fail(cx, act, path, `reset at ${point}`, 'reset-not-fresh', `the new game stands at ${s.currentScene} with ${s.chat.length} line(s)`);
      }
      o.close();
    }
    for (const action of options.momentActions) {
      count(action.name);
      let n = 0;
      let live: (() => Opened) | null = null;
      let probeRef: Probe | null = null;
      const out = await runStep(
        cx,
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
      await restart(cx, out, act, path, `${action.name} at ${point}`);
    }
    if (wants('full-store') && labels[index] !== 'timer') {
      count('full-store');
      let n = 0;
      let full = false;
      let before: Map<string, string> | null = null;
      const out = await runStep(
        cx,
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
      await storeFaultChecks(cx, out, before ?? new Map(out.probe.data), act, path, `store full from ${point}`);
    }
  }

  if (wants('failing-key')) {
    for (const key of new Set(labels.filter((l) => l.startsWith('write ')).map((l) => l.slice('write '.length)))) {
      count('failing-key');
      const name = key === 'history' ? HISTORY_KEY : key;
      let before: Map<string, string> | null = null;
      const out = await runStep(cx, node, edge, { seen: [], at: () => false }, (probe) => {
        before = new Map(probe.data);
        probe.hook = (k) => (k === name ? 'refuse' : 'go');
      });
      await storeFaultChecks(cx, out, before ?? new Map(), act, path, `the store refuses ${key}`);
    }
  }
  if (wants('held-sound')) {
    count('held-sound');
    const out = await runStep(cx, node, edge, { seen: [], at: () => false }, () => undefined, true);
    if (!(await wayOn(cx, out.current, out.current.session.profile.act))) fail(cx, act, path, 'sound never loads', 'no-way-on', `nothing moves on at ${out.current.session.getState().currentScene}`);
    out.current.close();
  }
}
