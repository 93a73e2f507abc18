// Answers given on reminders, through the game runtime as the app takes them: a start in the background with no
// screen, the same answer delivered twice, another tab, a store that refuses the answer.
import type { ReminderAnswer, TabLockPort } from '../platform/types';
import { createGameRuntime } from './game-runtime';
import { makeProfile } from './profiles';
import type { ActKey, GetScenes } from './scenes';
import { createStorage } from './storage';
import { TAKEN, type GameEvent } from './events';
import { createGameStore, type GameStore } from './game-store';
import {
  createTestLog,
  createTestNotifications,
  createTestStore,
  reminderAnswer,
  storedStory,
  testSessionDeps,
} from './test-ports';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

const recruitment: GetScenes = () => ({
  dzwoni: { tekst: 'Recruitment call.', options: [{ tekst: 'Sign', next: 'dzwoni' }] },
});
const actOne: GetScenes = () => ({
  rozpoczecie: { tekst: 'Launch.', npcKey: 'flightControlCenter', options: [{ tekst: 'Sleep', next: 'akt2_sleep' }] },
  akt2_sleep: {
    tekst: 'Hibernation.',
    npcKey: 'flightControlCenter',
    notifyTime: 600,
    notification: true,
    autoNextScene: 'akt2_wake',
  },
  akt2_wake: { tekst: 'Systems up.', npcKey: 'echo', autoNextScene: 'akt2_ask', autoNextDelay: 3000, checkpoint: true },
  akt2_ask: {
    tekst: 'Which way?',
    npcKey: 'flightControlCenter',
    options: [
      { tekst: 'North', next: 'akt2_north' },
      { tekst: 'Sleep again', next: 'akt2_sleep' },
      { tekst: 'Jump', next: 'akt2_fall' },
    ],
  },
  akt2_north: { tekst: 'The canyon.', npcKey: 'rozbitek', options: [{ tekst: 'Climb', next: 'akt2_sleep' }] },
  akt2_fall: { tekst: 'You fall.', deathScreen: 'spadlesWOtchlan' },
});
const actTwo: GetScenes = () => ({
  rozpoczecie_aktu: { tekst: 'Lift-off.', options: [{ tekst: 'Fly', next: 'rozpoczecie_aktu' }] },
});
const profiles: Record<ActKey, ReturnType<typeof makeProfile>> = {
  startgame: { ...makeProfile('startgame', recruitment), defaultScene: 'dzwoni' },
  'akt-1': { ...makeProfile('akt-1', actOne), defaultScene: 'rozpoczecie', restoreScene: 'rozpoczecie' },
  'akt-2': makeProfile('akt-2', actTwo),
};
const catalogue = {
  reminderBackToGame: 'Back to the game!',
  reminderAnswerStale: 'This conversation has moved on.',
  reminderAnswerNotSaved: 'Not saved.',
};

/** One start of the app over `store`: its runtime, as components/runtime/game-runtime.ts makes it. */
function app(store: ReturnType<typeof createTestStore>, tabLock?: TabLockPort, gameStore?: GameStore) {
  const notes = createTestNotifications('granted');
  const log = createTestLog();
  const session = testSessionDeps(gameStore ?? createStorage(store.store), {
    notifications: notes.notifications,
    log: log.log,
    translations: { en: catalogue, pl: catalogue },
    speakerName: (key) => ({ flightControlCenter: 'Flight control', rozbitek: 'Idris Vahl' })[key] ?? null,
  });
  const runtime = createGameRuntime({
    session,
    profiles,
    restart: { restart: async () => undefined },
    tabLock,
    store: gameStore,
  });
  return { runtime, notes, log };
}

/** A game in act one that has just started the hibernation, and its reminder's answer `answer`. */
async function hibernating() {
  const store = createTestStore({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1' });
  const first = app(store);
  const opened = await first.runtime.openAct('akt-1');
  if (opened.kind !== 'play') throw new Error('act one does not play');
  await first.runtime.settled();
  await opened.session.pressAnswer(opened.session.getState().answers[0]);
  await first.runtime.settled();
  const { question } = first.notes.scheduled.at(-1)?.answers ?? {};
  if (!question) throw new Error('the hibernation set no reminder with answers');
  first.runtime.close(); // the app is closed during the wait
  const answerOn = (answer: number, reminderId?: string) => reminderAnswer(question, answer, reminderId);
  return { store, answerOn, question };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the runtime takes an answer given on a reminder', () => {
  test('its question is the one the wait leads to', async () => {
    const { question } = await hibernating();
    // Launch, the player's answer, the hibernation; then the wake-up and the question itself.
    expect(question).toEqual({ act: 'akt-1', scene: 'akt2_ask', answerSet: 5, language: 'en' });
  });

  test.each([
    ['North', 0, 'akt2_north'],
    ['Sleep again', 1, 'akt2_sleep'],
    ['Jump', 2, 'akt2_fall'],
  ])(
    '"%s" from a start with no screen files the same story as the same answer tapped in the game',
    async (_, answer, scene) => {
      const tapped = await hibernating();
      jest.setSystemTime(T0 + 610_000);
      const inGame = app(tapped.store);
      const opened = await inGame.runtime.openAct('akt-1');
      if (opened.kind !== 'play') throw new Error('act one does not play');
      await inGame.runtime.settled();
      await jest.advanceTimersByTimeAsync(3000);
      await inGame.runtime.settled();
      await opened.session.pressAnswer(opened.session.getState().answers[answer]);
      await inGame.runtime.settled();
      inGame.runtime.close();

      jest.setSystemTime(T0);
      const headless = await hibernating();
      jest.setSystemTime(T0 + 610_000);
      const background = app(headless.store);
      expect(await background.runtime.answerFromNotification(headless.answerOn(answer))).toBe('applied');
      expect(background.runtime.getState().session?.getState().currentScene).toBe(scene);
      expect(storedStory(headless.store.data)).toEqual(storedStory(tapped.store.data));
      expect(background.notes.dismissed).toEqual(['reminder-1']);

      // The player opens the app afterwards: the act screen gets the session the answer moved on.
      const later = await background.runtime.openAct('akt-1');
      expect(later.kind === 'play' && later.session).toBe(background.runtime.getState().session);
      background.runtime.close();
    },
  );

  test('the same answer delivered twice is taken once; the second leaves a reminder that opens the game', async () => {
    const { store, answerOn } = await hibernating();
    jest.setSystemTime(T0 + 610_000);
    const { runtime, notes } = app(store);
    const [once, twice] = await Promise.all([
      runtime.answerFromNotification(answerOn(0)),
      runtime.answerFromNotification(answerOn(0)),
    ]);
    expect([once, twice]).toEqual(['applied', 'stale']);
    const lines = JSON.parse(store.data.get('dialogue_history') as string)['akt-1'].map(
      (l: { tekst: string }) => l.tekst,
    );
    expect(lines.filter((t: string) => t === 'North')).toHaveLength(1);
    expect(notes.scheduled.map((r) => [r.body, r.route])).toEqual([
      ['The canyon.', '/akt-1'],
      ['This conversation has moved on.', '/akt-1'],
    ]);
    runtime.close();
  });

  test.each([
    ['of another act', (a: ReminderAnswer) => ({ ...a, act: 'akt-2' })],
    ['answered in the game since', (a: ReminderAnswer) => a],
  ])('an answer %s is stale and nothing changes', async (what, change) => {
    const { store, answerOn } = await hibernating();
    jest.setSystemTime(T0 + 610_000);
    const { runtime } = app(store);
    if (what.startsWith('answered')) {
      const opened = await runtime.openAct('akt-1');
      if (opened.kind !== 'play') throw new Error('act one does not play');
      await runtime.settled();
      await jest.advanceTimersByTimeAsync(3000);
      await opened.session.pressAnswer(opened.session.getState().answers[2]);
      await runtime.settled();
    }
    const before = new Map(store.data);
    expect(await runtime.answerFromNotification(change(answerOn(0)))).toBe('stale');
    expect(store.data).toEqual(before);
    runtime.close();
  });

  test('a tab that does not play leaves the answer to the one that does, and starts nothing', async () => {
    const { store, answerOn } = await hibernating();
    jest.setSystemTime(T0 + 610_000);
    const elsewhere: TabLockPort = {
      hold: (onStatus) => (onStatus('elsewhere'), () => undefined),
      takeOver: () => () => undefined,
    };
    const { runtime, notes } = app(store, elsewhere);
    const before = new Map(store.data);
    expect(await runtime.answerFromNotification(answerOn(0))).toBe('elsewhere');
    expect(notes.scheduled).toEqual([]);
    expect(runtime.getState().session).toBeNull();
    expect(store.data).toEqual(before);
  });

  test('an answer the store refuses is undone; the act screen opens afresh at the question', async () => {
    const { store, answerOn } = await hibernating();
    jest.setSystemTime(T0 + 610_000);
    const { runtime, notes } = app(store);
    const screen = await runtime.openAct('akt-1');
    await runtime.settled();
    await jest.advanceTimersByTimeAsync(3000);
    await runtime.settled();
    const before = new Map(store.data);
    store.failing.set.add('currentScene');
    expect(await runtime.answerFromNotification(answerOn(0))).toBe('refused');
    store.failing.set.delete('currentScene');
    expect(store.data).toEqual(before);
    expect(notes.scheduled.at(-1)).toMatchObject({ body: 'Not saved.', route: '/akt-1' });
    const fresh = runtime.getState().session;
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(screen.kind === 'play' ? screen.session : null);
    await runtime.settled();
    expect(fresh?.getState()).toMatchObject({
      currentScene: 'akt2_ask',
      answers: [{ tekst: 'North' }, { tekst: 'Sleep again' }, { tekst: 'Jump' }],
    });
    runtime.close();
  });
});

describe('a tap and an answer given on a reminder, racing', () => {
  test.each(['the tap', 'the reminder'])(
    '%s first: exactly one is taken, the other is stale, and a refused write never undoes the tap',
    async (first) => {
      const { store, answerOn } = await hibernating();
      jest.setSystemTime(T0 + 610_000);
      const gameStore = createGameStore(store.store, { schedule: () => undefined });
      const { runtime } = app(store, undefined, gameStore);
      const events: GameEvent[] = [];
      runtime.onEvent((e) => events.push(e));
      const opened = await runtime.openAct('akt-1');
      if (opened.kind !== 'play') throw new Error('act one does not play');
      await runtime.settled();
      await jest.advanceTimersByTimeAsync(3000);
      await runtime.settled();
      // The store refuses the step's writes: the answer taken stands all the same.
      store.failing.set.add('currentScene');
      const tapped = opened.session.getState().answers[1];
      const tap = () => runtime.answer(tapped);
      const remind = () => runtime.answerFromNotification(answerOn(0));
      const [byTap, byReminder] =
        first === 'the tap'
          ? await Promise.all([tap(), remind()])
          : await Promise.all([remind(), tap()]).then(([r, t]) => [t, r] as const);
      if (first === 'the tap') {
        expect(byTap).toEqual(TAKEN);
        expect(byReminder).toBe('stale');
      } else {
        expect(byReminder).toBe('applied');
        expect(byTap).toEqual({ kind: 'ignored', why: 'stale' });
      }
      const winner = first === 'the tap' ? 'akt2_sleep' : 'akt2_north';
      await jest.advanceTimersByTimeAsync(0);
      await gameStore.commit();
      expect(events.some((e) => e.type === 'write-refused')).toBe(true);
      expect(runtime.getState().session?.getState().currentScene).toBe(winner);
      expect(events.filter((e) => e.type === 'answer-taken')).toHaveLength(1);
      expect(store.data.get('currentScene')).toBe('akt2_ask');
      // The store takes writes again: the step the tap took is written as it stands, never undone.
      store.failing.set.clear();
      await gameStore.commit();
      expect(store.data.get('currentScene')).toBe(winner);
      runtime.close();
    },
  );
});
