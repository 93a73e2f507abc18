import { createMemoryStore } from '../platform/memory-store';
import { createGameState, parseStored, STORE_KEYS } from './game-state';
import { createStorage } from './storage';
import { createGameStore, type StoreNotice } from './game-store';
import { createTestLog, createTestStore } from './test-ports';

const gameOn = (initial: Record<string, string> = {}) => {
  const mem = createMemoryStore(initial);
  return { mem, game: createGameState(createStorage(mem), createTestLog().log) };
};

describe('stored values', () => {
  test.each([
    ['language "pl"', STORE_KEYS.language, 'pl', 'pl'],
    ['language in capitals lets the device choose', STORE_KEYS.language, 'PL', null],
    ['no language', STORE_KEYS.language, null, null],
    ['started only with "true"', STORE_KEYS.gameStarted, 'true', true],
    ['a start flag in capitals', STORE_KEYS.gameStarted, 'TRUE', false],
    ['any act name is kept', STORE_KEYS.currentAct, 'akt-9', 'akt-9'],
    ['sound off', STORE_KEYS.sound, 'off', false],
    ['sound on by default', STORE_KEYS.sound, null, true],
    ['any other sound value leaves it on', STORE_KEYS.sound, 'no', true],
    ['a wait end with spaces', STORE_KEYS.waitingEndTime, ' 120 ', 120],
    ['a wait end that is no integer', STORE_KEYS.waitingEndTime, '12.5', null],
    ['a wait end past exact numbers', STORE_KEYS.waitingEndTime, '9'.repeat(400), null],
    ['darkness only with "true"', STORE_KEYS.darkness, '1', false],
    ['a form of address', STORE_KEYS.form, 'pani', 'pani'],
    ['an unknown form reads neutral', STORE_KEYS.form, 'Pani', null],
    ['finished acts', STORE_KEYS.completedActs, '["startgame",1]', ['startgame', 1]],
    ['no finished acts', STORE_KEYS.completedActs, null, []],
  ] as const)('%s', (_name, key, raw, value) => {
    expect(parseStored(key as never, raw)).toEqual(value);
  });

  test.each([
    ['not JSON', '{nope', [], null],
    ['not a list', '{"a":1}', [], null],
    ['names that are no act, and repeats', '["akt-1","__proto__",7,"akt-1","startgame"]', ['akt-1', 'startgame'], null],
    ['act keys only', '["startgame","akt-1"]', ['startgame', 'akt-1'], '["startgame","akt-1"]'],
  ])(
    'finished acts that are %s read as the acts they name; a damaged value is reported and repaired',
    async (_name, raw, acts, kept) => {
      const { mem, game } = gameOn({ completedActs: raw });
      expect(await game.completedActs()).toEqual(acts);
      if (kept === null) expect(mem.data.get('completedActs')).toBe(JSON.stringify(acts));
      else expect(mem.data.get('completedActs')).toBe(kept);
    },
  );

  test('the switches write what they read back', async () => {
    const { mem, game } = gameOn();
    await game.setSoundOn(false);
    expect(mem.data.get('canPlayMusic')).toBe('off');
    expect(await game.soundOn()).toBe(false);
    await game.setDarkness(true);
    expect((await game.darkness()).on).toBe(true);
    await game.setDarkness(false);
    expect(mem.data.has('darknessUI')).toBe(false);
    await game.setWait(100, 'boom');
    expect(await game.storedWait()).toEqual({ end: 100, screen: 'boom' });
    await game.clearWait();
    expect(await game.storedWait()).toEqual({ end: null, screen: null });
  });
});

test.each([
  ['scene_10', ['scene_3', 'scene_10', 'scene_x', 'lang']],
  ['akt2_ustawCheckPoint1', ['scene_3', 'scene_10', 'scene_11', 'scene_x', 'lang']],
  ['scene_5', ['scene_3', 'scene_x', 'lang']],
])('clearing after checkpoint %s keeps %j and stores the checkpoint as the current scene', async (checkpoint, kept) => {
  const { mem, game } = gameOn({ scene_3: '', scene_10: '', scene_11: '', scene_x: '', lang: 'pl' });
  await game.clearAfterCheckpoint(checkpoint);
  expect([...mem.data.keys()].filter((k) => k !== 'currentScene')).toEqual(kept);
  expect(mem.data.get('currentScene')).toBe(checkpoint);
});

describe("the prolog's end", () => {
  test.each([
    ['a first start', {}, 'startgame'],
    ['a started game whose start flag was lost keeps its act', { currentAct: 'akt-2' }, 'akt-2'],
    ['a stored act that is no act is replaced', { currentAct: '/elsewhere' }, 'startgame'],
  ])('%s', async (_name, stored, act) => {
    const { mem, game } = gameOn(stored);
    await expect(game.startGame()).resolves.toEqual({ act, refused: null });
    expect(Object.fromEntries(mem.data)).toEqual({ gameStarted: 'true', currentAct: act });
    await expect(game.actInPlay()).resolves.toBe(act);
  });

  test('a store that refuses every write: the act opens all the same, the refusal is told, and this run reads its values back', async () => {
    const { store, data, failing } = createTestStore();
    failing.set.add('gameStarted').add('currentAct');
    failing.remove.add('currentAct');
    const storage = createGameStore(store, { schedule: () => undefined });
    const notices: StoreNotice[] = [];
    storage.onNotice((n) => notices.push(n));
    const game = createGameState(storage, createTestLog().log);
    const { act } = await game.startGame();
    expect(act).toBe('startgame');
    await storage.commit();
    expect(notices).toContainEqual(
      expect.objectContaining({
        type: 'batch-refused',
        error: expect.objectContaining({ message: expect.stringMatching(/write of (gameStarted|currentAct) failed/) }),
      }),
    );
    expect(data.size).toBe(0);
    expect(await game.startFlag()).toEqual({ started: true, raw: 'true' });
    await expect(game.actInPlay()).resolves.toBe('startgame');
    expect((await storage.getAllKeys()).sort()).toEqual(['currentAct', 'gameStarted']);
    // A removal refused reads as removed; a later write that succeeds is the store's again.
    await storage.removeItem('currentAct');
    await storage.commit();
    await expect(game.actInPlay()).resolves.toBeNull();
    failing.set.clear();
    failing.remove.clear();
    await game.setCurrentAct('akt-1');
    await storage.commit();
    expect(data.get('currentAct')).toBe('akt-1');
    expect(data.get('gameStarted')).toBe('true');
    await expect(game.actInPlay()).resolves.toBe('akt-1');
  });
});
