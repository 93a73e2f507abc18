// Crashes the real act session at every store write and every timer step of every step of the
// story, reopens it from the store as the crash left it (as a reopened app does), and checks that
// the player is never stuck, never loses or re-reads a line, and never waits longer than the scene.
// Beside the crash, the same moments take a reset, a store that is full or refuses one key, a sound
// that never loads and a clock set forward or back. The rewind to a choice point is crashed at each of
// its writes, from a seeded sample of states per act. The parts live in ./crash/: the store that fails
// (fault-store), an app run (app), one run of a step (step), the checks (checks), the faults (faults), the
// navigation moves (nav), the rewinds (rewind) and the report (report).
import FakeTimers from '@sinonjs/fake-timers';
import { ACT_ORDER } from '../../engine/game-runtime';
import { makeProfile, type ActProfile } from '../../engine/profiles';
import type { ActKey, Language } from '../../engine/scenes';
import type { SoundSource } from '../../platform/types';
import { ALL_CHOICES, explore } from './explore';
import { entrySeed, tryStep } from './crash/faults';
import { rewindSample, rewindStates, tryRewind } from './crash/rewind';
import { reminderSteps } from './crash/step';
import {
  ALL_FAULTS,
  type ActFigures,
  type CrashContext,
  type CrashFailure,
  type CrashOptions,
  type CrashResult,
  type CrashSettings,
  type MomentAction,
} from './crash/types';

export type {
  ActFigures,
  CrashFailure,
  CrashOptions,
  CrashResult,
  CrashRule,
  FaultKind,
  MomentAction,
  NavMove,
  Step,
  StepAction,
  StepRun,
} from './crash/types';
export { navMoves } from './crash/nav';
export { STEP_ACTIONS } from './crash/step';
export { crashTable, describeFailure } from './crash/report';

/** A seeded sequence of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

export async function crashExplore(input: CrashOptions): Promise<CrashResult> {
  const options: CrashSettings = {
    sounds: { callphone: 'phone-call' } as Readonly<Record<string, SoundSource>>,
    emptyByDesign: {},
    language: 'pl' as Language,
    choices: [ALL_CHOICES[0]],
    faults: ALL_FAULTS,
    timerSample: 6,
    seed: 20261223,
    momentActions: [] as readonly MomentAction[],
    rewindSample: 12,
    navSample: 6,
    readSample: Infinity,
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
  const failures: CrashFailure[] = [];
  const clock = FakeTimers.withGlobal(globalThis).install({
    now: Date.UTC(2026, 0, 1, 9, 0, 0),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const cx: CrashContext = {
    options,
    nodes,
    profileOf: new Map(options.profiles.map((p) => [p.act, p])),
    // An act a tool run leaves out stands in as an act with no scenes: the runtime looks a stored scene up in every act.
    runtimeProfiles: Object.fromEntries(
      ACT_ORDER.map((act) => [act, options.profiles.find((p) => p.act === act) ?? makeProfile(act, () => ({}))]),
    ) as Record<ActKey, ActProfile>,
    stops: new Set(nodes.filter((n) => n.ending === 'stop').map((n) => `${n.act}|${n.scene}`)),
    failures,
    figures: new Map<ActKey, ActFigures>(
      options.profiles.map((p) => [
        p.act,
        {
          act: p.act,
          steps: 0,
          points: 0,
          restarts: 0,
          byFault: {},
          failures: 0,
          rewind: { rewinds: 0, points: 0, restarts: 0, failures: 0 },
        },
      ]),
    ),
    nextRandom: seeded(options.seed),
    nextNav: seeded(options.seed ^ 0x5bd1e995),
    nextRead: seeded(options.seed ^ 0x27d4eb2f),
    clock,
  };
  try {
    // Every act's entry, then every way out of every state (the answers on reminders last), then the rewinds.
    for (const profile of options.profiles) {
      const entry = nodes.find((n) => n.act === profile.act && n.entry);
      if (!entry) continue;
      await tryStep(cx, { ...entry, snapshot: { data: entrySeed(cx, profile.act), atMs: Date.now() } }, null);
    }
    for (const node of nodes) for (const edge of node.edges) await tryStep(cx, node, edge);
    for (const node of nodes) for (const step of await reminderSteps(cx, node)) await tryStep(cx, node, step);
    if (options.rewindSample > 0)
      for (const profile of options.profiles)
        for (const [state, index] of rewindSample(cx, await rewindStates(cx, profile)))
          await tryRewind(cx, profile, state, index);
  } finally {
    clock.uninstall();
  }
  return { acts: [...cx.figures.values()], failures };
}
