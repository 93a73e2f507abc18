// The rewind to a choice point, crashed at each of its writes: from a seeded sample of states along one path
// through each act, the store after the restart is the state before the rewind or the state after it.
import { readChoicePoints } from '../../../engine/choice-points';
import { createGameStore, VERSION_KEY } from '../../../engine/game-store';
import type { ActProfile } from '../../../engine/profiles';
import { beginRewind, REWIND_KEY, rewindTo } from '../../../engine/rewind';
import { createStorage } from '../../../engine/storage';
import type { BatchOp } from '../../../platform/types';
import { flush, nextTurn, open, restoreData, scenesOf } from './app';
import { fail, restart } from './checks';
import { entrySeed } from './faults';
import { batchLabel, createProbe, type Probe } from './fault-store';
import type { ActFigures, CrashContext, Outcome } from './types';

/** A state a rewind is tried from: the whole store (the history included) as a path through the act left it. */
export interface RewindState {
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
export async function rewindStates(cx: CrashContext, profile: ActProfile): Promise<RewindState[]> {
  const { clock, nextRandom } = cx;
  const act = profile.act;
  const probe = createProbe(entrySeed(cx, act));
  const o = open(cx, probe, false);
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
      states.push({
        data: Object.fromEntries(probe.data),
        atMs: Date.now(),
        scene: s.currentScene ?? '?',
        points: points.length,
        elsewhere,
      });
    }
    if (s.death) await o.session.handleDeathScreenPress();
    else if (s.call) {
      if (s.call.requireWait) await clock.tickAsync(s.call.requireWaitTime);
      o.session.answerCall();
    } else if (s.answers.length && !s.wait) {
      // New answers take no press for their first moment on screen.
      await clock.tickAsync(1000);
      await o.session.pressAnswer(s.answers[Math.floor(nextRandom() * s.answers.length)]);
    } else if (o.session.hasTimers())
      await clock.tickAsync(s.wait ? Math.max(1000, s.wait.endTime * 1000 - Date.now() + 1000) : 1000);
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
export function rewindSample(cx: CrashContext, states: readonly RewindState[]): [RewindState, number][] {
  const { options, nextRandom } = cx;
  const chosen = new Set<RewindState>(states.slice(-1));
  while (chosen.size < Math.min(options.rewindSample, states.length))
    chosen.add(states[Math.floor(nextRandom() * states.length)]);
  return [...chosen].map((state) => [
    state,
    state.elsewhere.length
      ? state.elsewhere[Math.floor(nextRandom() * state.elsewhere.length)]
      : Math.floor(nextRandom() * state.points),
  ]);
}

/**
 * Rewinds from the state to its choice point `index` and crashes at each write of the rewind: the marker
 * written from the journey map, and each write of its completion on the reopened app. After the restart the
 * whole store must be the state before the rewind (a crash before the marker lands) or the state after a
 * rewind with no crash (any crash later), but for the keys a reopening itself changes in that state (the same
 * reopening with no crash shows which); and the usual rules hold.
 */
export async function tryRewind(
  cx: CrashContext,
  profile: ActProfile,
  state: RewindState,
  index: number,
): Promise<void> {
  const { options, clock, figures, failures } = cx;
  const act = profile.act;
  const fig = figures.get(act) as ActFigures;
  const failed = failures.length;
  const restarts = fig.restarts;
  fig.rewind.rewinds++;
  const path = `rewind at ${state.scene} (${state.points} choice points) to choice point ${index + 1}`;
  // The state as the app holds it when the player opens the journey map: reopened and settled.
  const live = createProbe(restoreData(state));
  const shown = open(cx, live, false);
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
    const crashing = (probe: Probe, finishing: () => boolean) => (ops: readonly BatchOp[]) => {
      if (probe.dead || !finishing()) return 'crash' as const;
      labels.push(`${labels.length ? 'finish: ' : ''}${batchLabel(ops)}`);
      if (n++ !== crashAt) return 'go' as const;
      probe.dead = true;
      return 'crash' as const;
    };
    const marked = createProbe(before);
    marked.hook = crashing(marked, () => true);
    // The marker, written from the journey map through the game's state: a batch of its own.
    const map = createGameStore(marked.store, { schedule: nextTurn });
    const outcome = await beginRewind(map, act, index, sceneKeys);
    if (!outcome.ok) {
      fail(cx, act, path, 'the marker', 'rewind-refused', outcome.message);
      return null;
    }
    await map.commit();
    if (marked.dead) return marked;
    // The reopened app completes the rewind; the store takes nothing after the completion (a crash right after it).
    const probe = createProbe(Object.fromEntries(marked.data));
    let done = false;
    probe.hook = crashing(probe, () => !done);
    const o = open(cx, probe, false);
    await o.runtime.ready();
    await o.store.commit();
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
    const out: Outcome = {
      probe,
      current: open(cx, probe, false),
      readPast: [],
      lastWait: wait ? { scene: shown.session.getState().currentScene, endTime: wait.endTime } : null,
      stopped: true,
    };
    await restart(cx, out, act, path, point, 0, (stored) => void (seen = new Map(stored)));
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
  // The version the batches carry counts the writes, not the game: it is no part of either state.
  const differing = (x: ReadonlyMap<string, string>, y: ReadonlyMap<string, string>) =>
    [...new Set([...x.keys(), ...y.keys()])].filter((k) => k !== VERSION_KEY && x.get(k) !== y.get(k));
  if (reopenedAfter && reopenedBefore) {
    const touched = {
      before: new Set(differing(reopenedBefore, unmoved)),
      after: new Set(differing(reopenedAfter, after)),
    };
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
        const left = touched[side].size
          ? ` (leaving out ${[...touched[side]].join(', ')}, which a reopening changes)`
          : '';
        fail(
          cx,
          act,
          path,
          point,
          'rewind-torn',
          `the store after the restart differs from the state ${side} the rewind in ${differs.join(', ')}${left}${also ? ', and is not the other state either' : ''}`,
        );
      }
    }
  }
  if (labels[0] !== `write ${REWIND_KEY}`)
    fail(
      cx,
      act,
      path,
      labels[0] ?? 'nothing',
      'rewind-torn',
      `the rewind's first write is ${labels[0] ?? 'none'}, not its marker`,
    );
  fig.rewind.restarts += fig.restarts - restarts;
  fig.rewind.failures += failures.length - failed;
}
