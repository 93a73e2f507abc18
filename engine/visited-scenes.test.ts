import { createActSession } from './act-session';
import { makeProfile } from './profiles';
import { resetGame } from './reset';
import type { GetScenes } from './scenes';
import { createStorage } from './storage';
import { createTestAudio, createTestLog, createTestNotifications, createTestStore } from './test-ports';
import { readVisited, recordVisit, VISITED_KEY } from './visited-scenes';

function setup(initial: Record<string, string> = {}) {
  const store = createTestStore(initial);
  const log = createTestLog();
  return { store, storage: createStorage(store.store), log };
}

const stored = (store: ReturnType<typeof setup>['store']) =>
  JSON.parse(store.data.get(VISITED_KEY) ?? 'null') as unknown;

describe('scenes seen', () => {
  test('keeps each act’s scenes in first-visit order, each once, beside the other acts', async () => {
    const { store, storage, log } = setup({ [VISITED_KEY]: JSON.stringify({ startgame: ['dzwoni_officer'] }) });
    for (const scene of ['a', 'b', 'a', 'c', 'b']) await recordVisit(storage, log.log, 'akt-1', scene);
    expect(stored(store)).toEqual({ startgame: ['dzwoni_officer'], 'akt-1': ['a', 'b', 'c'] });
    expect(await readVisited(storage, 'akt-1')).toEqual(['a', 'b', 'c']);
    expect(await readVisited(storage, 'akt-2')).toEqual([]);
    expect(await readVisited(storage, '__proto__')).toEqual([]);
  });

  test('visits recorded at once, from two acts, are all kept in the order they were posted', async () => {
    const { store, storage, log } = setup();
    // Nobody waits between the calls: each read-modify-write must still see the one before it.
    await Promise.all([
      recordVisit(storage, log.log, 'startgame', 'end_of_act'),
      recordVisit(storage, log.log, 'akt-1', 'x'),
      recordVisit(storage, log.log, 'akt-1', 'y'),
      recordVisit(storage, log.log, 'akt-1', 'z'),
    ]);
    expect(stored(store)).toEqual({ startgame: ['end_of_act'], 'akt-1': ['x', 'y', 'z'] });
  });

  test.each([
    ['not JSON', '{"akt-1": [', { 'akt-1': ['b'] }],
    ['a list', '["a"]', { 'akt-1': ['b'] }],
    ['an act that is no list', '{"akt-2": ["x"], "akt-1": "a"}', { 'akt-2': ['x'], 'akt-1': ['b'] }],
    ['a list with a number', '{"akt-1": ["a", 3]}', { 'akt-1': ['a', 'b'] }],
  ])(
    'a stored value that is %s is reported and repaired: what can be read is kept, and the visit recorded',
    async (_, bad, repaired) => {
      const { store, storage, log } = setup({ [VISITED_KEY]: bad });
      await recordVisit(storage, log.log, 'akt-1', 'b');
      expect(stored(store)).toEqual(repaired);
      expect(log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
      expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(0);
      await recordVisit(storage, log.log, 'akt-1', 'c');
      expect(await readVisited(storage, 'akt-1')).toEqual([...repaired['akt-1'], 'c']);
    },
  );

  test('a screen reading a damaged value gets what can be read and repairs it; without a log the read refuses it', async () => {
    const bad = '{"akt-1": ["a", 3, "b"], "akt-2": 5}';
    const { store, storage, log } = setup({ [VISITED_KEY]: bad });
    await expect(readVisited(storage, 'akt-1')).rejects.toThrow(/akt-1: 1 of 3/);
    expect(store.data.get(VISITED_KEY)).toBe(bad);
    expect(await readVisited(storage, 'akt-1', log.log)).toEqual(['a', 'b']);
    expect(stored(store)).toEqual({ 'akt-1': ['a', 'b'] });
    expect(log.lines).toEqual([
      { level: 'warn', message: expect.any(String), details: [expect.stringMatching(/akt-1: 1 of 3/)] },
    ]);
  });

  test('a failed write is reported, and the next visit is written after it', async () => {
    const { store, storage, log } = setup();
    store.failing.set.add(VISITED_KEY);
    await expect(recordVisit(storage, log.log, 'akt-1', 'a')).resolves.toBeUndefined();
    expect(log.lines).toEqual([{ level: 'error', message: expect.any(String), details: [expect.any(Error)] }]);
    store.failing.set.clear();
    await recordVisit(storage, log.log, 'akt-1', 'b');
    expect(stored(store)).toEqual({ 'akt-1': ['b'] });
  });

  test('every scene the act session enters is recorded under the act of its table; a reset removes the record', async () => {
    const scenes: GetScenes = () => ({
      start: { tekst: 'Start.', autoNextScene: 'middle', autoNextDelay: 100 },
      middle: { tekst: 'Middle.', options: [{ tekst: 'On', next: 'start' }] },
    });
    jest.useFakeTimers();
    try {
      // The stored current act is another: scenes belong to the act whose table holds them.
      const { store, storage, log } = setup({ lang: 'en', gameStarted: 'true', currentAct: 'startgame' });
      const profile = { ...makeProfile('akt-1', scenes), defaultScene: 'start', resumes: () => false };
      const notes = createTestNotifications();
      const session = createActSession(profile, {
        storage,
        audio: createTestAudio().audio,
        notifications: notes.notifications,
        log: log.log,
        translations: { pl: {}, en: {} },
        sounds: {},
        getLanguage: async () => 'en',
      });
      await session.start();
      await jest.advanceTimersByTimeAsync(100);
      await session.settled();
      await session.pressAnswer(session.getState().answers[0]);
      await jest.advanceTimersByTimeAsync(100);
      await session.settled();
      expect(await readVisited(storage, 'akt-1')).toEqual(['start', 'middle']);
      session.dispose();

      const reset = resetGame({
        storage,
        notifications: notes.notifications,
        log: log.log,
        restart: { restart: async () => undefined },
      });
      await jest.advanceTimersByTimeAsync(500);
      expect(await reset).toBe('restarted');
      expect(store.data.has(VISITED_KEY)).toBe(false);
      expect(await readVisited(storage, 'akt-1')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
