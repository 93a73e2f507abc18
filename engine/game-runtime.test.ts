import type { TabLockPort } from '../platform/types';
import type { GameEvent } from './events';
import { createGameRuntime } from './game-runtime';
import { makeProfile } from './profiles';
import { RESET_KEY } from './reset';
import { REWIND_KEY } from './rewind';
import type { ActKey, GetScenes } from './scenes';
import { createStorage } from './storage';
import { createTestLog, createTestNotifications, createTestStore, sharedTabLock, testSessionDeps } from './test-ports';

// Three small acts, one scene key each in its own table, so that a stored scene names its act.
const recruitment: GetScenes = () => ({
  dzwoni: { tekst: 'Recruitment call.', options: [{ tekst: 'Sign', next: 'koniec' }] },
  koniec: { tekst: 'Signed.', endAct: 'actEndScreen', nextAct: 'akt-1' },
});
const actOne: GetScenes = () => ({
  rozpoczecie: { tekst: 'Launch.', autoNextScene: 'akt2_a', autoNextDelay: 3000 },
  akt2_a: {
    tekst: 'Control here.',
    options: [
      { tekst: 'Go on', next: 'akt2_b' },
      { tekst: 'Wait', next: 'akt2_wait' },
    ],
  },
  akt2_b: { tekst: 'Climb.', options: [{ tekst: 'Back', next: 'akt2_a' }] },
  akt2_wait: {
    tekst: 'Scanning.',
    notifyTime: 300,
    notification: true,
    notificationTitle: 'Scan',
    notificationDesc: 'Done',
    notifyScreenName: 'krysztal_analiza',
    autoNextScene: 'akt2_b',
  },
});
const actTwo: GetScenes = () => ({
  rozpoczecie_aktu: { tekst: 'Lift-off.', options: [{ tekst: 'Fly', next: 'akt3_a' }] },
  akt3_a: { tekst: 'ECHO wakes.', options: [{ tekst: 'Hello', next: 'rozpoczecie_aktu' }] },
});
const profiles: Record<ActKey, ReturnType<typeof makeProfile>> = {
  startgame: { ...makeProfile('startgame', recruitment), defaultScene: 'dzwoni' },
  'akt-1': { ...makeProfile('akt-1', actOne), defaultScene: 'rozpoczecie', restoreScene: 'rozpoczecie' },
  'akt-2': makeProfile('akt-2', actTwo),
};

function setup(initial: Record<string, string>, tabLock?: TabLockPort, shared?: ReturnType<typeof createTestStore>) {
  const store = shared ?? createTestStore({ lang: 'en', gameStarted: 'true', ...initial });
  const log = createTestLog();
  const notes = createTestNotifications('granted');
  const restarts: number[] = [];
  const session = testSessionDeps(createStorage(store.store), { notifications: notes.notifications, log: log.log });
  const runtime = createGameRuntime({
    session,
    profiles,
    restart: { restart: async () => void restarts.push(Date.now()) },
    tabLock,
  });
  runtimes.push(runtime);
  const events: GameEvent[] = [];
  runtime.onEvent((e) => events.push(e));
  const history = (act: string) =>
    ((JSON.parse(store.data.get('dialogue_history') ?? '{}') as Record<string, { tekst: string }[]>)[act] ?? []).map(
      (l) => l.tekst,
    );
  return { runtime, store, log, notes, events, restarts, history };
}

async function playing(runtime: ReturnType<typeof createGameRuntime>, route: string) {
  const opened = await runtime.openAct(route);
  if (opened.kind !== 'play') throw new Error(`${route} opened ${JSON.stringify(opened)}`);
  await runtime.settled();
  return opened.session;
}

const press = async (session: Awaited<ReturnType<typeof playing>>, label: string) => {
  const answer = session.getState().answers.find((a) => a.tekst === label);
  if (!answer) throw new Error(`no answer ${label} at ${session.getState().currentScene}`);
  await session.pressAnswer(answer);
  await session.settled();
};

const runtimes: { close: () => void }[] = [];
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 9) }));
afterEach(() => {
  runtimes.splice(0).forEach((r) => r.close());
  jest.useRealTimers();
});

describe('one session per app', () => {
  test('every screen of the act in play gets the same session; leaving and coming back starts nothing again', async () => {
    const t = setup({ currentAct: 'akt-1', currentScene: 'akt2_a' });
    const first = await playing(t.runtime, 'akt-1');
    // The history, then back: the act's screen opens again, and a second one while the first is still mounted.
    const [again, twice] = await Promise.all([t.runtime.openAct('akt-1'), t.runtime.openAct('akt-1')]);
    expect(again).toEqual({ kind: 'play', session: first });
    expect(twice).toEqual({ kind: 'play', session: first });
    await press(first, 'Go on');
    expect(t.events.filter((e) => e.type === 'session-started')).toHaveLength(1);
    expect(t.history('akt-1')).toEqual(['Control here.', 'Go on', 'Climb.']);
  });

  test.each([
    ['an act not yet reached', { currentAct: 'startgame', currentScene: 'dzwoni' }, 'akt-1', '/startgame'],
    ['an unknown act', { currentAct: 'akt-1', currentScene: 'akt2_a' }, 'akt-7', '/akt-1'],
    [
      'a finished act',
      { currentAct: 'akt-2', currentScene: 'akt3_a', completedActs: '["startgame","akt-1"]' },
      'akt-1',
      '/history?act=akt-1',
    ],
    ['an act route before the prolog', { gameStarted: 'false' }, 'akt-1', '/prolog'],
  ])('%s: its route leads elsewhere and changes nothing', async (_name, stored, route, path) => {
    const t = setup(stored);
    const before = new Map(t.store.data);
    await expect(t.runtime.openAct(route)).resolves.toEqual({ kind: 'go', path });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.store.data).toEqual(before);
    expect(t.notes.scheduled).toEqual([]);
    expect(t.runtime.getState().session).toBeNull();
  });

  test('an old reminder of another act, opened while a wait runs, leaves the wait and its reminder alone', async () => {
    const t = setup({ currentAct: 'akt-1', currentScene: 'akt2_a' });
    const session = await playing(t.runtime, 'akt-1');
    await press(session, 'Wait');
    const before = new Map(t.store.data);
    for (const route of ['startgame', 'akt-2', 'nowhere']) expect((await t.runtime.openAct(route)).kind).toBe('go');
    expect(t.store.data).toEqual(before);
    expect(t.notes.scheduled).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(300_000);
    await session.settled();
    expect(session.getState().currentScene).toBe('akt2_b');
  });

  test.each([
    [
      'a scene of act two',
      { currentAct: '/127.0.0.1:1/x', currentScene: 'akt3_a', completedActs: '["startgame","akt-1"]' },
      'akt-2',
    ],
    [
      'a scene of no act, act one unfinished',
      { currentAct: 'akt-9', currentScene: 'nowhere', completedActs: '["startgame"]' },
      'akt-1',
    ],
    ['no scene, nothing finished', { currentAct: 'akt-9' }, 'startgame'],
  ])('a stored act that is no act, with %s, is found again, reported and replaced', async (_name, stored, act) => {
    const t = setup(stored);
    await expect(t.runtime.actInPlay()).resolves.toBe(act);
    expect(t.store.data.get('currentAct')).toBe(act);
    expect(t.events).toContainEqual({ type: 'act-found-again', stored: stored.currentAct, act });
    await expect(t.runtime.openAct(act)).resolves.toMatchObject({ kind: 'play' });
  });

  test('the act end hands over to the next act: one session ends, the next act’s route starts the next', async () => {
    const t = setup({ currentAct: 'startgame' });
    const recruitmentSession = await playing(t.runtime, 'startgame');
    await press(recruitmentSession, 'Sign');
    await expect(t.runtime.continueToNextAct()).resolves.toBe('/akt-1');
    expect(t.store.data.get('currentAct')).toBe('akt-1');
    expect(t.runtime.getState()).toMatchObject({ act: 'akt-1', session: null });
    const next = await playing(t.runtime, 'akt-1');
    expect(next).not.toBe(recruitmentSession);
    expect((await t.runtime.openAct('startgame')).kind).toBe('go');
  });
});

describe('rewind and reset run in place, where the game runs', () => {
  test('a rewind replaces the session with one at the chosen point, with no restart', async () => {
    const t = setup({ currentAct: 'akt-1', currentScene: 'akt2_a' });
    const session = await playing(t.runtime, 'akt-1');
    await press(session, 'Go on');
    await press(session, 'Back');
    const outcome = await t.runtime.rewind('akt-1', 0);
    expect(outcome).toMatchObject({ ok: true, point: { scene: 'akt2_a' } });
    const now = t.runtime.getState().session;
    expect(now).not.toBeNull();
    expect(now).not.toBe(session);
    await t.runtime.settled();
    expect(now?.getState()).toMatchObject({
      currentScene: 'akt2_a',
      answers: [expect.objectContaining({ tekst: 'Go on' }), expect.objectContaining({ tekst: 'Wait' })],
    });
    expect(t.store.data.has(REWIND_KEY)).toBe(false);
    expect(t.history('akt-1')).toEqual(['Control here.']);
    expect(t.restarts).toEqual([]);
    expect(t.events).toContainEqual({ type: 'rewound', act: 'akt-1', scene: 'akt2_a' });
  });

  test('a refused marker changes nothing and is told', async () => {
    const t = setup({ currentAct: 'akt-1', currentScene: 'akt2_a' });
    const session = await playing(t.runtime, 'akt-1');
    await press(session, 'Go on');
    t.store.failing.set.add(REWIND_KEY);
    const before = new Map(t.store.data);
    await expect(t.runtime.rewind('akt-1', 0)).resolves.toMatchObject({ ok: false });
    expect(t.store.data).toEqual(before);
    expect(t.runtime.getState()).toMatchObject({ session, refused: true });
  });

  test('a reset stops the act in play, empties the store in one removal and restarts', async () => {
    const t = setup({ currentAct: 'akt-1', currentScene: 'rozpoczecie' });
    await playing(t.runtime, 'akt-1');
    const resetting = t.runtime.reset();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(resetting).resolves.toBe('restarted');
    // The automatic advance that was due wrote nothing into the emptied store.
    expect([...t.store.data.keys()]).toEqual([]);
    expect(t.restarts).toHaveLength(1);
    await expect(t.runtime.openAct('akt-1')).resolves.toEqual({ kind: 'go', path: '/prolog' });
  });

  test('a reset or a rewind cut short after its marker completes before the next start reads the store', async () => {
    const t = setup({
      currentAct: 'akt-1',
      currentScene: 'akt2_b',
      [RESET_KEY]: 'true',
      dialogue_history: '{"akt-1":[]}',
    });
    await expect(t.runtime.openAct('akt-1')).resolves.toEqual({ kind: 'go', path: '/prolog' });
    expect([...t.store.data.keys()]).toEqual([]);
  });

  test('a reset in a tab that does not play stops the tab that plays first: nothing of the old game is written after it', async () => {
    const lock = sharedTabLock();
    const store = createTestStore({
      lang: 'en',
      gameStarted: 'true',
      currentAct: 'akt-1',
      currentScene: 'rozpoczecie',
    });
    const a = setup({}, lock(), store);
    const b = setup({}, lock(), store);
    const playingA = await playing(a.runtime, 'akt-1');
    await expect(b.runtime.openAct('akt-1')).resolves.toEqual({ kind: 'elsewhere' });
    const resetting = b.runtime.reset();
    await jest.advanceTimersByTimeAsync(600);
    await expect(resetting).resolves.toBe('restarted');
    expect(a.runtime.getState()).toMatchObject({ session: null, tab: 'lost' });
    // Tab A's automatic advance was due 3 s after its start: it never runs.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(playingA.getState().currentScene).toBe('rozpoczecie');
    expect([...store.data.keys()]).toEqual([]);
  });

  test('a tab that stops playing cancels its reminders; a tab told another plays asks again, and plays once that tab has gone', async () => {
    const lock = sharedTabLock();
    const store = createTestStore({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1', currentScene: 'akt2_a' });
    const a = setup({}, lock(), store);
    const b = setup({}, lock(), store);
    const playingA = await playing(a.runtime, 'akt-1');
    await press(playingA, 'Wait');
    expect(a.notes.scheduled.map((r) => r.title)).toEqual(['Scan']);
    await expect(b.runtime.openAct('akt-1')).resolves.toEqual({ kind: 'elsewhere' });

    b.runtime.takeOver();
    await b.runtime.settled();
    expect(a.runtime.getState()).toMatchObject({ session: null, tab: 'lost' });
    expect(a.notes.scheduled).toEqual([]);
    // Asked again while the other tab plays: still taken over.
    await expect(a.runtime.openAct('akt-1')).resolves.toEqual({ kind: 'elsewhere' });
    expect(a.runtime.getState().tab).toBe('lost');

    // The tab that plays is closed: the next ask gets the game, the wait where it stands.
    lock.free();
    const again = await a.runtime.openAct('akt-1');
    expect(again).toMatchObject({ kind: 'play' });
    await a.runtime.settled();
    expect(a.runtime.getState().tab).toBe('held');
    expect(a.runtime.getState().session?.getState().wait).toMatchObject({ sceneName: 'akt2_b' });
  });

  test('a rewind in a second tab that would be refused stops nothing; one that goes ahead stops the tab that plays', async () => {
    const lock = sharedTabLock();
    const store = createTestStore({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1', currentScene: 'akt2_a' });
    const a = setup({}, lock(), store);
    const b = setup({}, lock(), store);
    const playingA = await playing(a.runtime, 'akt-1');
    await press(playingA, 'Go on');
    await expect(b.runtime.rewind('akt-1', 7)).resolves.toMatchObject({ ok: false, reason: 'no-point' });
    expect(a.runtime.getState()).toMatchObject({ session: playingA, tab: 'held' });

    await expect(b.runtime.rewind('akt-1', 0)).resolves.toMatchObject({ ok: true });
    expect(a.runtime.getState()).toMatchObject({ session: null, tab: 'lost' });
    await b.runtime.settled();
    expect(b.runtime.getState().session?.getState().currentScene).toBe('akt2_a');
    expect(b.history('akt-1')).toEqual(['Control here.']);
  });
});
