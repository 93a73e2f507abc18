import { createActSession } from './act-session';
import { createGameRuntime } from './game-runtime';
import { answerTaken, CHOICE_POINTS_KEY, lastChoicePoint, readChoicePoints } from './choice-points';
import { fastModeOffered } from './fast-mode';
import { makeProfile } from './profiles';
import { beginRewind, finishRewind, REWIND_KEY, rewindTo } from './rewind';
import type { GetScenes } from './scenes';
import { createStorage, type Storage } from './storage';
import { createTestLog, createTestNotifications, createTestStore, testSessionDeps } from './test-ports';
import type { KeyValueStore } from '../platform/types';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const T0s = T0 / 1000;

// Act one's scene names: the act resumes at every one of them.
const fixture: GetScenes = () => ({
  akt2_a: {
    tekst: 'A',
    npcKey: 'officer',
    checkpoint: true,
    options: [
      { tekst: 'To B', next: 'akt2_b' },
      { tekst: 'To C', next: 'akt2_c' },
    ],
  },
  akt2_b: {
    tekst: 'B',
    options: [
      { tekst: 'Die', next: 'akt2_die' },
      { tekst: 'To D', next: 'akt2_d' },
    ],
  },
  akt2_die: { tekst: 'Boom.', deathScreen: 'explosionDeathScreen' },
  akt2_c: {
    tekst: 'C',
    notifyTime: 600,
    notification: true,
    notificationTitle: 'Wake',
    notifyScreenName: 'hibernacja_w_toku',
    autoNextScene: 'akt2_d',
  },
  akt2_d: { tekst: 'D', options: [{ tekst: 'Again', next: 'akt2_a' }] },
});
const SCENES = new Set(Object.keys(fixture({}, null)));

function setup(initial: Record<string, string> = {}) {
  const store = createTestStore({
    lang: 'en',
    gameStarted: 'true',
    currentAct: 'akt-1',
    plec: 'pani',
    wybranyStatek: 'venturi',
    ...initial,
  });
  const notes = createTestNotifications('granted');
  const log = createTestLog();
  const storage = createStorage(store.store);
  const deps = testSessionDeps(storage, { notifications: notes.notifications, log: log.log });
  const profile = { ...makeProfile('akt-1', fixture), defaultScene: 'akt2_a', restoreScene: 'akt2_a' };
  /** A new start of the app: a runtime over the same store, which completes what the last run left half done. */
  const restart = () =>
    createGameRuntime({
      session: deps,
      profiles: { startgame: profile, 'akt-1': profile, 'akt-2': profile },
      restart: { restart: async () => undefined },
    });
  return { store, notes, log, storage, open: () => createActSession(profile, deps), restart };
}

type Session = ReturnType<ReturnType<typeof setup>['open']>;
const press = async (session: Session, label: string) => {
  const answer = session.getState().answers.find((a) => a.tekst === label);
  if (!answer) throw new Error(`no answer ${label} in ${session.getState().currentScene}`);
  await session.pressAnswer(answer);
  await session.settled();
};
const lines = (store: ReturnType<typeof setup>['store']) =>
  (
    (JSON.parse(store.data.get('dialogue_history') ?? '{}') as Record<string, { autor: string; tekst: string }[]>)[
      'akt-1'
    ] ?? []
  ).map((e) => `${e.autor}:${e.tekst}`);
const chat = (session: Session) => session.getState().chat.map((m) => `${m.autor}:${m.tekst}`);

/** A - B - death - A again - B - D: three points (A, B, D), a death behind, the checkpoint at A. */
async function playPastADeath(t: ReturnType<typeof setup>) {
  const session = t.open();
  await session.start();
  await session.settled();
  await press(session, 'To B');
  await press(session, 'Die');
  await session.handleDeathScreenPress();
  await jest.advanceTimersByTimeAsync(200);
  await session.settled();
  await press(session, 'To B');
  await press(session, 'To D');
  session.dispose();
  await readChoicePoints(t.storage, 'akt-1'); // the last point is written beside the change
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('choice points', () => {
  test('each scene with answers is recorded once, when first shown, with the store and the lines read by then', async () => {
    const t = setup();
    await playPastADeath(t);
    const points = await readChoicePoints(t.storage, 'akt-1');
    expect(points.map((p) => [p.scene, p.history])).toEqual([
      ['akt2_a', 1],
      ['akt2_b', 3],
      ['akt2_d', 10],
    ]);
    // A is a checkpoint with answers: its own checkpoint is part of its point.
    expect(points[0].store).toEqual({
      checkpoint: 'akt2_a',
      darknessUI: null,
      plec: 'pani',
      wybranyStatek: 'venturi',
      wybraneZaopatrzenie: null,
    });
    expect(lines(t.store).slice(0, 3)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B']);
  });

  test('the answer taken at each point is the player’s line filed after it: at B the one that killed, none yet at D', async () => {
    const t = setup();
    await playPastADeath(t);
    const points = await readChoicePoints(t.storage, 'akt-1');
    const entries = JSON.parse(t.store.data.get('dialogue_history') ?? '{}')['akt-1'];
    expect(points.map((p) => answerTaken(entries, p))).toEqual(['To B', 'Die', null]);
    // A player's line of another scene is no answer of this one.
    expect(
      answerTaken(
        [
          { scene: 'akt2_a', autor: 'NPC', tekst: 'A' },
          { scene: 'akt2_x', autor: 'GRACZ', tekst: 'Elsewhere' },
        ],
        points[0],
      ),
    ).toBeNull();
  });

  test('the point whose answer led to a death: the latest at first, the scene last answered in after a replay past it', async () => {
    const t = setup();
    expect(await lastChoicePoint(t.storage, 'akt-1')).toBeNull();
    const session = t.open();
    await session.start();
    await session.settled();
    await press(session, 'To B');
    await press(session, 'Die');
    expect(await lastChoicePoint(t.storage, 'akt-1')).toMatchObject({
      index: 1,
      point: { scene: 'akt2_b', history: 3 },
    });
    await session.handleDeathScreenPress();
    await jest.advanceTimersByTimeAsync(200);
    await session.settled();
    // Past the death to D, round to A and B again, and the same death: D is the latest point, B the one that killed.
    await press(session, 'To B');
    await press(session, 'To D');
    await press(session, 'Again');
    await press(session, 'To B');
    await press(session, 'Die');
    expect(session.getState().death).toBe('explosionDeathScreen');
    expect((await readChoicePoints(t.storage, 'akt-1')).map((p) => p.scene)).toEqual(['akt2_a', 'akt2_b', 'akt2_d']);
    expect(await lastChoicePoint(t.storage, 'akt-1')).toMatchObject({ index: 1, point: { scene: 'akt2_b' } });
    session.dispose();
  });

  test('a stored record that cannot be read is reported and repaired: the points of the act are recorded again', async () => {
    const t = setup({ [CHOICE_POINTS_KEY]: '{"akt-1": 5, "startgame": [{"scene": "x"}]}' });
    const session = t.open();
    await session.start();
    await session.settled();
    expect((await readChoicePoints(t.storage, 'akt-1')).length).toBeGreaterThan(0);
    expect(JSON.parse(t.store.data.get(CHOICE_POINTS_KEY) as string).startgame).toEqual([]);
    // Reported as a warning that names what was dropped, and written back without a refusal.
    expect(t.log.lines).toContainEqual({
      level: 'warn',
      message: expect.any(String),
      details: [expect.stringContaining('akt-1: not a list')],
    });
    expect(t.log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('rewind', () => {
  test('goes back to an earlier point: its store, its lines, no wait, no death, no later points; then the other branch', async () => {
    const t = setup();
    await playPastADeath(t);
    await t.storage.setItem('waitingEndTime', String(T0s + 300));
    await t.storage.setItem('waitingScene', 'hibernacja_w_toku');
    await t.storage.setItem('deathScreen', 'explosionDeathScreen');
    const others = JSON.stringify({ startgame: [{ scene: 'x', autor: 'NPC', tekst: 'kept' }] });
    const before = JSON.parse(t.store.data.get('dialogue_history') ?? '{}') as Record<string, unknown>;
    await t.storage.setItem('dialogue_history', JSON.stringify({ ...JSON.parse(others), ...before }));
    await t.storage.setItem('wybranyStatek', 'changed later');

    expect(await rewindTo(t.storage, t.log.log, 'akt-1', 1, SCENES)).toMatchObject({ ok: true });
    for (const gone of ['waitingEndTime', 'waitingScene', 'deathScreen', REWIND_KEY])
      expect(t.store.data.has(gone)).toBe(false);
    expect(t.store.data.get('currentScene')).toBe('akt2_b');
    expect(t.store.data.get('wybranyStatek')).toBe('venturi');
    expect(lines(t.store)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B']);
    expect(JSON.parse(t.store.data.get('dialogue_history') ?? '{}').startgame).toEqual(JSON.parse(others).startgame);
    expect((await readChoicePoints(t.storage, 'akt-1')).map((p) => p.scene)).toEqual(['akt2_a', 'akt2_b']);

    const session = t.open();
    await session.start();
    await session.settled();
    expect(chat(session)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B']);
    expect(session.getState().answers.map((a) => a.tekst)).toEqual(['Die', 'To D']);
    await press(session, 'To D');
    expect(chat(session)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B', 'GRACZ:To D', 'NPC:D']);
    // The record keeps the lines read by then and the new branch after them (the scene's own line is filed again
    // on entry, as on any return to a scene).
    expect(lines(t.store).slice(0, 3)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B']);
    expect(lines(t.store).slice(-2)).toEqual(['GRACZ:To D', 'NPC:D']);
    expect(lines(t.store)).not.toContain('NPC:Boom.');
    session.dispose();
  });

  test.each([
    ['an act not in play', { currentAct: 'akt-2' }, 0, 'not-in-play'],
    ['a finished act', { completedActs: '["startgame","akt-1"]' }, 0, 'finished'],
    ['a point that is not there', {}, 7, 'no-point'],
    [
      'a scene the table lacks',
      { [CHOICE_POINTS_KEY]: JSON.stringify({ 'akt-1': [{ scene: 'akt2_gone', store: {}, history: 0 }] }) },
      0,
      'unknown-scene',
    ],
    [
      'a history length past the record',
      { [CHOICE_POINTS_KEY]: JSON.stringify({ 'akt-1': [{ scene: 'akt2_b', store: {}, history: 99 }] }) },
      0,
      'history-past-end',
    ],
    ['points that cannot be read', { [CHOICE_POINTS_KEY]: '[' }, 0, 'unreadable'],
  ])('is refused for %s, and nothing changes', async (_, initial, index, reason) => {
    const t = setup();
    await playPastADeath(t);
    for (const [k, v] of Object.entries(initial)) await t.storage.setItem(k, v);
    const before = new Map(t.store.data);
    const outcome = await rewindTo(t.storage, t.log.log, 'akt-1', index, SCENES);
    expect(outcome).toMatchObject({ ok: false, reason });
    expect(outcome.ok || outcome.message.length > 0).toBe(true);
    expect(t.store.data).toEqual(before);
  });

  test('a crash at any write leaves the state before the rewind or, after the next start, the state after it', async () => {
    const prepared = setup();
    await playPastADeath(prepared);
    await prepared.storage.setItem('waitingEndTime', String(T0s + 300));
    await prepared.storage.setItem('waitingScene', 'hibernacja_w_toku');
    const before = new Map(prepared.store.data);
    const run = async (crashAt: number) => {
      const data = new Map(before);
      let writes = 0;
      const crashing = (fn: () => Promise<void>) => {
        if (writes++ >= crashAt) return Promise.reject(new Error('the app was closed'));
        return fn();
      };
      const inner: KeyValueStore = {
        getItem: async (k) => data.get(k) ?? null,
        setItem: (k, v) => crashing(async () => void data.set(k, v)),
        removeItem: (k) => crashing(async () => void data.delete(k)),
        getAllKeys: async () => [...data.keys()],
      };
      const outcome = await rewindTo(createStorage(inner), prepared.log.log, 'akt-1', 0, SCENES).catch(() => 'crashed');
      return { data, writes, outcome };
    };
    const after = (await run(Infinity)).data;
    expect(after.get('currentScene')).toBe('akt2_a');
    const total = (await run(Infinity)).writes;
    expect(total).toBeGreaterThan(5);
    for (let crashAt = 0; crashAt < total; crashAt++) {
      const { data } = await run(crashAt);
      // The next start: the same store, no crash, the session's first step.
      const restarted: Storage = createStorage({
        getItem: async (k) => data.get(k) ?? null,
        setItem: async (k, v) => void data.set(k, v),
        removeItem: async (k) => void data.delete(k),
        getAllKeys: async () => [...data.keys()],
      });
      await finishRewind(restarted, prepared.log.log);
      expect([before, after]).toContainEqual(data);
    }
  });

  test('a marker that cannot be read is reported and kept, and the act starts all the same', async () => {
    const t = setup({ [REWIND_KEY]: '{"act":' });
    const session = t.open();
    await session.start();
    await session.settled();
    expect(t.store.data.get(REWIND_KEY)).toBe('{"act":');
    expect(session.getState().currentScene).toBe('akt2_a');
    expect(session.getState().answers).toHaveLength(2);
  });

  test('a begun rewind completes on the next start, and the reminders are withdrawn', async () => {
    const t = setup();
    await playPastADeath(t);
    expect(await beginRewind(t.storage, 'akt-1', 1, SCENES)).toMatchObject({ ok: true });
    await t.notes.notifications.schedule({ title: 'Wake', body: '', date: new Date(T0 + 600_000) });
    const runtime = t.restart();
    const opened = await runtime.openAct('akt-1');
    if (opened.kind !== 'play') throw new Error(`akt-1 opened ${JSON.stringify(opened)}`);
    const session = opened.session;
    await runtime.settled();
    expect(t.store.data.has(REWIND_KEY)).toBe(false);
    expect(chat(session)).toEqual(['NPC:A', 'GRACZ:To B', 'NPC:B']);
    expect(t.notes.scheduled).toEqual([]);
    session.dispose();
  });
});

describe('fast mode', () => {
  test('is offered once the story so far has ended, not for a finished act two; a bad value is reported and kept', async () => {
    for (const [stored, offered] of [
      [{}, false],
      [{ completedActs: '["startgame","akt-1","akt-2"]' }, false],
      [{ storyEnd: 'true' }, true],
      [{ storyEnd: 'yes' }, false],
    ] as const) {
      const t = setup(stored);
      const errors: unknown[] = [];
      expect(await fastModeOffered(t.storage, { error: (...line: unknown[]) => errors.push(line) })).toBe(offered);
      expect(errors).toHaveLength(stored.storyEnd === 'yes' ? 1 : 0);
      expect(t.store.data.get('storyEnd')).toBe(stored.storyEnd);
    }
  });

  test('on: a ten-minute wait lasts 3 seconds and calls nobody back; off again: the next wait is whole', async () => {
    const t = setup({ fastMode: 'on', currentScene: 'akt2_a' });
    const session = t.open();
    await session.start();
    await session.settled();
    await press(session, 'To C');
    expect(t.store.data.get('waitingEndTime')).toBe(String(T0s + 3));
    expect(session.getState().timeLeft).toBe(3);
    expect(t.notes.scheduled).toEqual([]);
    // The waiting screen says no reminder comes.
    expect(session.getState().wait?.reminder).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    await session.settled();
    expect(session.getState().currentScene).toBe('akt2_d');

    await t.storage.setItem('fastMode', 'off');
    await session.fastModeSwitched(false);
    await press(session, 'Again');
    await press(session, 'To C');
    expect(t.store.data.get('waitingEndTime')).toBe(String(T0s + 3 + 600));
    expect(t.notes.scheduled).toHaveLength(1);
    expect(session.getState().wait?.reminder).toBe(true);
    session.dispose();
  });

  test('turned on during a wait: it ends within 3 seconds, and its reminder is withdrawn', async () => {
    const t = setup({ currentScene: 'akt2_a' });
    const session = t.open();
    await session.start();
    await session.settled();
    await press(session, 'To C');
    expect(t.notes.scheduled).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    // Switched as the runtime switches it: stored, then told to the act that plays.
    await t.storage.setItem('fastMode', 'on');
    await session.fastModeSwitched(true);
    await session.settled();
    expect(t.store.data.get('waitingEndTime')).toBe(String(T0s + 13));
    expect(t.notes.scheduled).toEqual([]);
    expect(session.getState().wait?.reminder).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    await session.settled();
    expect(session.getState().currentScene).toBe('akt2_d');
    session.dispose();
  });

  test('a stored wait found on entry with fast mode on ends within 3 seconds', async () => {
    const t = setup({
      fastMode: 'on',
      currentScene: 'akt2_c',
      waitingEndTime: String(T0s + 500),
      waitingScene: 'hibernacja_w_toku',
    });
    const session = t.open();
    await session.start();
    await session.settled();
    expect(t.store.data.get('waitingEndTime')).toBe(String(T0s + 3));
    await jest.advanceTimersByTimeAsync(3000);
    await session.settled();
    expect(session.getState().currentScene).toBe('akt2_d');
    session.dispose();
  });
});
