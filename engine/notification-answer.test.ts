import type { ReminderAnswer } from '../platform/types';
import { createActSession } from './act-session';
import { applyAnswer, remindAfterAnswer, type AnswerPorts } from './notification-answer';
import { makeProfile } from './profiles';
import { label, type GetScenes } from './scenes';
import { createStorage } from './storage';
import {
  createTestAudio,
  createTestLog,
  createTestNotifications,
  createTestStore,
  reminderAnswer,
  storedStory,
  testSessionDeps,
} from './test-ports';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

const texts = {
  en: {
    calm: 'Calm',
    long: 'Sleep again',
    ring: 'Call them',
    fall: 'Jump',
    back: 'Back to the game!',
    stale: 'This conversation has moved on.',
    unsaved: 'Not saved.',
  },
  pl: {
    calm: 'Spokój',
    long: 'Śpij dalej',
    ring: 'Zadzwoń',
    fall: 'Skacz',
    back: 'Wróć do gry!',
    stale: 'Ta rozmowa poszła dalej.',
    unsaved: 'Nie zapisano.',
  },
};
const catalogue = {
  en: {
    ...texts.en,
    reminderBackToGame: texts.en.back,
    reminderAnswerStale: texts.en.stale,
    reminderAnswerNotSaved: texts.en.unsaved,
  },
  pl: {
    ...texts.pl,
    reminderBackToGame: texts.pl.back,
    reminderAnswerStale: texts.pl.stale,
    reminderAnswerNotSaved: texts.pl.unsaved,
  },
};

/** A wait, a pause, then a question whose answers lead to another question, another wait, a call and a death. */
const story: GetScenes = (t) => ({
  sleep: {
    tekst: 'Hibernation.',
    npcKey: 'flightControlCenter',
    notifyTime: 600,
    notification: true,
    notificationTitle: 'Wake',
    notificationDesc: 'Come back',
    autoNextScene: 'wake',
  },
  wake: { tekst: 'Systems up.', npcKey: 'echo', autoNextScene: 'ask', autoNextDelay: 3000 },
  ask: {
    tekst: 'Which way?',
    npcKey: 'flightControlCenter',
    options: [
      { tekst: label(t, 'calm'), next: 'calm' },
      { tekst: label(t, 'long'), next: 'sleep' },
      { tekst: label(t, 'ring'), next: 'ring' },
      { tekst: label(t, 'fall'), next: 'fall' },
    ],
  },
  calm: {
    tekst: 'Good. Stay on course.',
    npcKey: 'flightControlCenter',
    options: [{ tekst: label(t, 'long'), next: 'sleep' }],
  },
  ring: {
    tekst: 'Incoming transmission.',
    npcKey: 'rozbitek',
    specialScreen: { title: 'Vahl' },
    autoNextScene: 'calm',
  },
  fall: { tekst: 'You fall.', deathScreen: 'spadlesWOtchlan' },
});

const profile = { ...makeProfile('akt-1', story), defaultScene: 'sleep', restoreScene: 'sleep' };
const names: Record<string, string> = { flightControlCenter: 'Flight control', echo: 'ECHO', rozbitek: 'Idris Vahl' };

function game(data: Record<string, string>) {
  const store = createTestStore(data);
  const notes = createTestNotifications();
  const log = createTestLog();
  const storage = createStorage(store.store);
  const deps = testSessionDeps(storage, {
    notifications: notes.notifications,
    log: log.log,
    translations: catalogue,
    speakerName: (key) => names[key] ?? null,
  });
  const ports: AnswerPorts = { storage, notifications: notes.notifications, log: log.log, translations: catalogue };
  return { store, notes, log, deps, ports, open: () => createActSession(profile, deps) };
}

const SEED = { lang: 'en', gameStarted: 'true', currentAct: 'akt-1' };

/** A game that has just started the wait of `sleep`, with its reminder scheduled, and the app then closed. */
async function asleep(seed: Record<string, string> = SEED) {
  const g = game(seed);
  const session = g.open();
  await session.handleSceneChange('sleep');
  await session.settled();
  session.dispose();
  const reminder = g.notes.scheduled[0];
  const question = reminder.answers!.question;
  const answerOn = (answer: number, reminderId?: string) => reminderAnswer(question, answer, reminderId);
  return { ...g, reminder, answerOn };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('an answer given on the reminder', () => {
  test.each([
    ['another question', 0, 'calm'],
    ['another wait', 1, 'sleep'],
    ['a call', 2, 'ring'],
    ['a death', 3, 'fall'],
  ])('leading to %s files the same story as the same answer tapped in the game', async (_, answer, scene) => {
    // In the game: the app open through the wait and the pause, the answer tapped.
    const played = game(SEED);
    const inGame = played.open();
    await inGame.handleSceneChange('sleep');
    await jest.advanceTimersByTimeAsync(604_000);
    await inGame.settled();
    await inGame.pressAnswer(inGame.getState().answers[answer]);
    await inGame.settled();
    inGame.dispose();

    // From the reminder: the app closed during the wait, opened by the answer after its end, with no one looking.
    jest.setSystemTime(T0);
    const headless = await asleep();
    jest.setSystemTime(T0 + 601_000);
    const session = headless.open();
    await session.start();
    expect(await applyAnswer(session, headless.answerOn(answer), headless.ports)).toEqual({ applied: true });
    expect(session.getState().currentScene).toBe(scene);
    expect(storedStory(headless.store.data)).toEqual(storedStory(played.store.data));
    session.dispose();
  });

  test('catches up with a wait the countdown has not yet ended (a timer held back in the background)', async () => {
    const g = game(SEED);
    const session = g.open();
    await session.handleSceneChange('sleep');
    await session.settled();
    const question = g.notes.scheduled[0].answers!.question;
    jest.setSystemTime(T0 + 600_500); // past the end, before the next tick
    const result = await applyAnswer(session, { ...question, answer: 0, reminderId: 'r' }, g.ports);
    expect(result).toEqual({ applied: true });
    expect(session.getState().chat.map((m) => m.tekst)).toEqual([
      'Hibernation.',
      'Systems up.',
      'Which way?',
      'Calm',
      'Good. Stay on course.',
    ]);
    session.dispose();
  });

  test.each([
    ['given twice', (a: ReminderAnswer) => a, true],
    ['for another scene', (a: ReminderAnswer) => ({ ...a, scene: 'calm' }), false],
    ['for another act', (a: ReminderAnswer) => ({ ...a, act: 'akt-2' }), false],
    ['of an answer the scene does not have', (a: ReminderAnswer) => ({ ...a, answer: 7 }), false],
    [
      'for another showing of the answers (a rewind since)',
      (a: ReminderAnswer) => ({ ...a, answerSet: a.answerSet - 1 }),
      false,
    ],
  ])('is refused when %s, and nothing changes', async (_, change, first) => {
    const g = await asleep();
    jest.setSystemTime(T0 + 601_000);
    const session = g.open();
    await session.start();
    if (first) expect(await applyAnswer(session, g.answerOn(0), g.ports)).toEqual({ applied: true });
    else await session.catchUp();
    const before = new Map(g.store.data);
    expect(await applyAnswer(session, change(g.answerOn(0)), g.ports)).toEqual({ applied: false, because: 'stale' });
    expect(g.store.data).toEqual(before);
    session.dispose();
  });

  test('is refused while the wait still runs, and nothing changes', async () => {
    const g = await asleep();
    jest.setSystemTime(T0 + 300_000);
    const session = g.open();
    await session.start();
    await session.settled();
    const before = new Map(g.store.data);
    expect(await applyAnswer(session, g.answerOn(0), g.ports)).toEqual({ applied: false, because: 'stale' });
    expect(g.store.data).toEqual(before);
    session.dispose();
  });

  test.each([['currentScene'], ['dialogue_history']])(
    'with the store refusing %s is not applied: the store is put back and the session stopped',
    async (key) => {
      const g = await asleep();
      jest.setSystemTime(T0 + 601_000);
      const session = g.open();
      await session.start();
      await session.catchUp();
      const before = new Map(g.store.data);
      g.store.failing.set.add(key);
      expect(await applyAnswer(session, g.answerOn(0), g.ports)).toEqual({ applied: false, because: 'not-saved' });
      g.store.failing.set.delete(key);
      expect(g.store.data).toEqual(before);
      expect(session.hasTimers()).toBe(false);
      expect(g.log.lines).toContainEqual({
        level: 'warn',
        message: expect.any(String),
        details: [g.answerOn(0).scene],
      });
    },
  );

  test('plays no scene sound', async () => {
    const g = await asleep();
    jest.setSystemTime(T0 + 601_000);
    const audio = createTestAudio();
    const session = createActSession(profile, { ...g.deps, audio: audio.audio, sounds: { callphone: 'ring' } });
    await session.start();
    await applyAnswer(session, g.answerOn(2), g.ports);
    expect(session.getState().call).not.toBeNull();
    expect(audio.players).toEqual([]);
    session.dispose();
  });
});

describe('after an answer given on the reminder', () => {
  async function answered(answer: number) {
    const g = await asleep();
    jest.setSystemTime(T0 + 601_000);
    g.notes.scheduled.length = 0;
    const session = g.open();
    await session.start();
    const reminder = g.answerOn(answer, 'reminder-9');
    const outcome = await remindAfterAnswer(session, reminder, await applyAnswer(session, reminder, g.ports), g.ports);
    session.dispose();
    return { ...g, outcome };
  }

  test('the next question comes at once, with its answers and its own place in the story', async () => {
    const { notes, outcome, store } = await answered(0);
    expect(outcome).toBe('applied');
    expect(notes.dismissed).toEqual(['reminder-9']);
    const lines = JSON.parse(store.data.get('dialogue_history') as string)['akt-1'].length;
    expect(notes.scheduled).toEqual([
      {
        title: 'Flight control',
        body: 'Good. Stay on course.',
        route: '/akt-1',
        date: new Date(T0 + 601_000),
        answers: {
          question: { act: 'akt-1', scene: 'calm', answerSet: lines, language: 'en' },
          options: [{ index: 0, label: 'Sleep again' }],
          moreInGame: '',
        },
      },
    ]);
  });

  test('a new wait calls back once, at its end, with what comes then', async () => {
    const { notes } = await answered(1);
    expect(notes.scheduled).toHaveLength(1);
    expect(notes.scheduled[0]).toMatchObject({
      title: 'Flight control',
      body: 'Which way?',
      date: new Date(T0 + 1_201_000),
      answers: { question: { scene: 'ask' } },
    });
  });

  test.each([
    ['a call', 2, { title: 'Idris Vahl', body: 'Incoming transmission.' }],
    ['a death', 3, { title: 'Ostrevan', body: 'You fall.' }],
  ])('%s is told by a reminder that only opens the game', async (_, answer, told) => {
    const { notes } = await answered(answer);
    expect(notes.scheduled).toHaveLength(1);
    expect(notes.scheduled[0]).toMatchObject({ ...told, route: '/akt-1' });
    expect(notes.scheduled[0].answers).toBeUndefined();
  });

  test('a stale answer leaves a plain reminder that opens the game at the act, in the player’s language', async () => {
    const g = await asleep({ ...SEED, lang: 'pl' });
    g.notes.scheduled.length = 0;
    const outcome = await remindAfterAnswer(
      null,
      g.answerOn(0, 'reminder-3'),
      { applied: false, because: 'stale' },
      g.ports,
    );
    expect(outcome).toBe('stale');
    expect(g.notes.dismissed).toEqual(['reminder-3']);
    expect(g.notes.scheduled).toEqual([
      { title: 'Ostrevan', body: 'Ta rozmowa poszła dalej.', route: '/akt-1', date: new Date(T0) },
    ]);
  });

  test('fast mode, turned on since the reminder came, calls nobody back', async () => {
    const g = await asleep();
    g.store.data.set('fastMode', 'on');
    g.notes.scheduled.length = 0;
    jest.setSystemTime(T0 + 601_000);
    const session = g.open();
    await session.start();
    const reminder = g.answerOn(0);
    await remindAfterAnswer(session, reminder, await applyAnswer(session, reminder, g.ports), g.ports);
    expect(g.notes.scheduled).toEqual([]);
    session.dispose();
  });
});
