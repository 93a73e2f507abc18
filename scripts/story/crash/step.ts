// One run of a step: the story's ways out of a state taken on a live app run, every store write and timer step a
// moment where a fault may be put.
import { own } from '../../../engine/scenes';
import { createStorage } from '../../../engine/storage';
import { previewAfterWait } from '../../../engine/wait-preview';
import { createMemoryStore } from '../../../platform/memory-store';
import { STORE_KEYS } from '../../../engine/game-state';
import type { KeyValueStore, TabLockPort } from '../../../platform/types';
import type { StateNode } from '../explore';
import { flush, open, restoreData, scenesOf } from './app';
import { batchLabel, createProbe, type Probe } from './fault-store';
import type { CrashContext, Line, Moments, Opened, Outcome, Step, StepAction, StepRun } from './types';

/** The label of the moment after the step's last batch. */
export const STEP_END = 'after the last batch';

/** How each kind of step is taken on the running session. */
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
    await run.answerFromReminder(reminder.date.getTime() + 1000, {
      ...question,
      answer: (edge.answer ?? 1) - 1,
      reminderId: 'reminder',
    });
    await run.openAct(act);
  },
};

/**
 * Something done at a moment of a step in place of a crash (a rewind from the journey map, say): it runs
 * on the live session at each moment, the step goes on after it, and the app is then reopened from the
 * store and checked as after a crash.
 */

/**
 * Runs one step of the story on a new app run: the state as the walk found it, the app opened at its scene, then
 * the step's way out. `moments.at` is asked at every store write and timer step; `setup` sees the store first.
 */
export async function runStep(
  cx: CrashContext,
  node: StateNode,
  edge: Step | null,
  moments: Moments,
  setup: (probe: Probe, current: () => Opened) => void,
  held = false,
  app: (probe: Probe) => { lock?: TabLockPort; store?: KeyValueStore } = () => ({}),
): Promise<Outcome> {
  const { clock } = cx;
  // Before the step: the state as the walk found it, the app opened at its scene. The act's entry has
  // nothing before it: the entry is the step.
  const seed = edge
    ? { ...restoreData(node.snapshot), [STORE_KEYS.currentScene.name]: node.scene }
    : node.snapshot.data;
  const probe = createProbe(seed);
  // Every read of the run, the store's load and its retries included, is a moment where a read may fail.
  if (moments.read) probe.readHook = moments.read;
  const current = open(cx, probe, held, app(probe));
  let stopped = false;
  /** A reset began: the app restarts, so nothing of this run goes on (the runtime's reset stopped the session). */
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
  if (moments.between) await moments.between();
  const prior = probe.hook;
  probe.hook = (ops) => {
    if (stopped) return 'crash';
    const label = batchLabel(ops);
    moments.seen.push(label);
    const fault = moments.at(label);
    if (fault === true) {
      stopped = true;
      return 'crash';
    }
    // The app restarts after this batch (a reset began at it): the step's later moves are not made.
    if (fault === 'halt') halted = true;
    const go = prior?.(ops) ?? 'go';
    const scene = ops.find((op) => op.key === STORE_KEYS.currentScene.name)?.value;
    if (go === 'go' && scene != null) readPast = chatAt.get(scene) ?? [...current.session.getState().chat];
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
      while (
        !stopped &&
        current.entered() === seen &&
        current.session.hasTimers() &&
        Date.now() - start < 6 * 3600_000
      ) {
        moments.seen.push('timer');
        const fault = moments.at('timer');
        if (fault === true) {
          stopped = true;
          break;
        }
        if (fault === 'halt') halted = true;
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
  // The step's end is a moment too: every batch of it on the store, the app killed before anything else.
  if (!stopped) {
    moments.seen.push(STEP_END);
    if (moments.at(STEP_END) === true) {
      stopped = true;
      probe.dead = true;
    }
  }
  return { probe, current, readPast, lastWait, stopped };
}

/** The answers a state's wait's reminder offers, each a step of its own (none for a wait without a reminder). */
export async function reminderSteps(cx: CrashContext, node: StateNode): Promise<Step[]> {
  const { options, profileOf } = cx;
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
