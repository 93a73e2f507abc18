// The navigation moves: the player's moves between the screens and the ways into the app from outside, each put at
// one seeded moment of a step; the act in play keeps its one session and files nothing again, and a second tab's
// reset or rewind stops the first.
import { readChoicePoints } from '../../../engine/choice-points';
import { createGameState, STORE_KEYS } from '../../../engine/game-state';
import type { ActProfile } from '../../../engine/profiles';
import { own, type ActKey } from '../../../engine/scenes';
import { createStorage } from '../../../engine/storage';
import { sharedTabLock } from '../../../engine/test-ports';
import type { KeyValueStore } from '../../../platform/types';
import type { StateNode } from '../explore';
import { flush, open, scenesOf } from './app';
import { fail, recordOf } from './checks';
import { gameData, REMOVE_MANY, type Probe } from './fault-store';
import { runStep } from './step';
import {
  lineId,
  type ActFigures,
  type CrashContext,
  type CrashRule,
  type NavMove,
  type Opened,
  type Outcome,
  type Step,
} from './types';

/** The moves tried at every step: the two screens, a reminder for every act, a link to every act and to no act, the second tab. */
export function navMoves(acts: readonly ActKey[]): NavMove[] {
  return [
    { kind: 'screen-and-back', name: 'history-and-back' },
    { kind: 'screen-and-back', name: 'map-and-back' },
    ...acts.map((act): NavMove => ({ kind: 'route', name: `reminder ${act}`, route: act })),
    // A link's path is the route's name: `ostrevan://akt-1` and `/akt-1` both open the route "akt-1".
    ...[...acts, 'akt-9'].map((route): NavMove => ({
      kind: 'route',
      name: `link /${route}`,
      route: new URL(`ostrevan://game/${route}`).pathname.slice(1),
    })),
    { kind: 'tab', name: 'tab-reset' },
    { kind: 'tab', name: 'tab-rewind' },
  ];
}

/** What a tab wrote: the scenes it stored, and every write made after another tab took the game over. */
interface TabWrites {
  lost: boolean;
  late: string[];
  scenes: string[];
}

/** A tab's view of the shared store, telling its writes apart. */
export const tabStore = (probe: Probe, w: TabWrites): KeyValueStore => {
  const wrote = (key: string, value?: string) => {
    if (w.lost) w.late.push(key);
    if (key === STORE_KEYS.currentScene.name && value !== undefined) w.scenes.push(value);
  };
  return {
    getItem: (key) => probe.store.getItem(key),
    setItem: (key, value) => (wrote(key, value), probe.store.setItem(key, value)),
    removeItem: (key) => (wrote(key), probe.store.removeItem(key)),
    removeMany: (keys) => (
      wrote(REMOVE_MANY),
      (probe.store.removeMany as NonNullable<KeyValueStore['removeMany']>)(keys)
    ),
    getAllKeys: () => probe.store.getAllKeys(),
    writeBatch(ops, guard) {
      for (const op of ops) wrote(op.key, op.value ?? undefined);
      return (probe.store.writeBatch as NonNullable<KeyValueStore['writeBatch']>)(ops, guard);
    },
  };
};

/** Runs every navigation move (or a seeded sample of them) at a seeded moment of the step, and checks after each. */
export async function tryNav(
  cx: CrashContext,
  node: StateNode,
  edge: Step | null,
  path: string,
  labels: readonly string[],
  base: Outcome,
): Promise<void> {
  const { options, clock, nextNav, profileOf } = cx;
  const allMoves = navMoves(options.profiles.map((p) => p.act));
  const lines = (data: ReadonlyMap<string, string>) =>
    options.profiles.map((p) => recordOf(data, p.act).map(lineId).join('\n'));
  const act = node.act;
  const fig = cx.figures.get(act) as ActFigures;
  // The table's columns in the moves' own order, whichever the sample takes first.
  for (const move of allMoves) fig.byFault[move.name] ??= 0;
  const moves = [...allMoves];
  while (moves.length > options.navSample) moves.splice(Math.floor(nextNav() * moves.length), 1);
  const baseLines = lines(base.probe.data);
  const inPlayOf = (data: ReadonlyMap<string, string>) =>
    `${data.get(STORE_KEYS.currentAct.name) ?? '-'} at ${data.get(STORE_KEYS.currentScene.name) ?? '-'}`;
  const baseActs = new Set(base.current.started);
  for (const move of moves) {
    fig.points++;
    fig.byFault[move.name] = (fig.byFault[move.name] ?? 0) + 1;
    const at = Math.floor(nextNav() * labels.length);
    const pick = nextNav();
    const point = `${move.name} at ${labels[at] ?? 'the end'} #${at + 1}`;
    // The two tabs of one browser share its lock.
    const lock = sharedTabLock()();
    const first: TabWrites = { lost: false, late: [], scenes: [] };
    let probeRef: Probe | null = null;
    let live: (() => Opened) | null = null;
    let second: Opened | null = null;
    let pending: Promise<void> | null = null;
    let done = false;
    /** Whether the second tab took the game over (a rewind is offered only where there is a point to go back to). */
    let tookOver = false;
    const check = (rule: CrashRule, detail: string) => fail(cx, act, path, point, rule, detail);
    const begin = () => {
      const probe = probeRef as Probe;
      const a = (live as () => Opened)();
      pending = (async () => {
        // In a browser a step's batch is written in the step's own task: no other tab's task comes between.
        if (move.kind === 'tab') await a.store.commit();
        if (move.kind !== 'tab') {
          await a.runtime.openAct(move.kind === 'route' ? move.route : (a.runtime.getState().act ?? act));
          return;
        }
        const b = open(cx, probe, false, { lock, store: tabStore(probe, { lost: false, late: [], scenes: [] }) });
        second = b;
        if (move.name === 'tab-reset') {
          tookOver = true;
          const outcome = await b.runtime.reset();
          if (outcome !== 'restarted') check('old-game-kept', `the second tab's reset ended ${outcome}`);
          if (gameData(probe.data).size > 0)
            check(
              'old-game-kept',
              `the store holds ${[...gameData(probe.data).keys()].join(', ')} after the second tab's reset`,
            );
          return;
        }
        // The journey map offers a rewind only in an act in play and not finished, with a choice point to go back to.
        const inPlay = await b.runtime.actInPlay();
        const game = createGameState(createStorage(probe.store));
        const finished: unknown[] = await game.completedActs().catch(() => []);
        const points =
          inPlay && !finished.includes(inPlay)
            ? await readChoicePoints(createStorage(probe.store), inPlay).catch(() => [])
            : [];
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
        if (!outcome.ok)
          return check(
            'rewind-missed',
            `the second tab's rewind to choice point ${index + 1} was refused: ${outcome.message}`,
          );
        await b.runtime.settled();
        await flush(b);
        const stored = probe.data.get(STORE_KEYS.currentScene.name);
        const shown = b.runtime.getState().session?.getState().currentScene;
        if (stored !== outcome.point.scene || shown !== outcome.point.scene)
          check(
            'rewind-missed',
            `the second tab stands at ${shown ?? 'nothing'}, the store at ${stored ?? 'nothing'}, the point is ${outcome.point.scene}`,
          );
        if (b.started.length !== 1) check('session-twice', `the second tab started ${b.started.length} sessions`);
      })().finally(() => void (done = true));
    };
    let n = 0;
    const out = await runStep(
      cx,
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
      for (
        let i = 0;
        i < 20 && second && (second as Opened).runtime.getState().session && clock.countTimers() > 0;
        i++
      ) {
        clock.next();
        await flush(second as Opened);
      }
      if (a.runtime.getState().session)
        check(
          'other-tab-wrote',
          `the first tab's session of ${a.runtime.getState().act} still runs after the second tab's ${move.name === 'tab-reset' ? 'reset' : 'rewind'}`,
        );
      if (first.late.length)
        check(
          'other-tab-wrote',
          `the first tab wrote ${[...new Set(first.late)].join(', ')} after the second tab took over`,
        );
      if (move.name === 'tab-reset' && gameData(out.probe.data).size > 0)
        check(
          'old-game-kept',
          `the store holds ${[...gameData(out.probe.data).keys()].join(', ')} after the second tab's reset`,
        );
    } else if (move.kind !== 'tab') {
      if (a.started.length !== base.current.started.length)
        check(
          'session-twice',
          `${a.started.length} sessions started (${a.started.join(', ')}), ${base.current.started.length} without the move`,
        );
      const now = lines(out.probe.data);
      const differs = now.findIndex((l, i) => l !== baseLines[i]);
      if (differs >= 0)
        check(
          'filed-twice',
          `the history of ${options.profiles[differs].act} holds ${recordOf(out.probe.data, options.profiles[differs].act).length} lines, ${recordOf(base.probe.data, options.profiles[differs].act).length} without the move`,
        );
      if (inPlayOf(out.probe.data) !== inPlayOf(base.probe.data))
        check(
          'act-changed',
          `the store stands at ${inPlayOf(out.probe.data)}, ${inPlayOf(base.probe.data)} without the move`,
        );
      const foreign = first.scenes.find(
        (scene) =>
          ![...baseActs].some(
            (k) =>
              own(scenesOf(profileOf.get(k) as ActProfile, options.translations, out.probe.data), scene) !== undefined,
          ),
      );
      if (foreign !== undefined)
        check('written-by-act-not-in-play', `currentScene=${foreign} was stored, a scene of no act in play`);
    }
    for (const e of new Set([...a.errors, ...((second as Opened | null)?.errors ?? [])])) check('engine-error', e);
    a.close();
    (second as Opened | null)?.close();
  }
}
