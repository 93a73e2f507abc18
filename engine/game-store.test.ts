import { createMemoryStore } from '../platform/memory-store';
import { createWebStore } from '../platform/web-store';
import { appendEntry, type HistoryEntry } from './history';
import { createGameStore, type StoreNotice } from './game-store';
import { createTestStore } from './test-ports';

const line = (tekst: string): HistoryEntry => ({ scene: 's', autor: 'NPC', tekst });
const manual = { schedule: () => undefined };

function watched(store: ReturnType<typeof createGameStore>) {
  const notices: StoreNotice[] = [];
  store.onNotice((n) => notices.push(n));
  return notices;
}

describe('the game store', () => {
  /** A page's localStorage, whose reads of `failing` keys throw. */
  function pageStorage(entries: Record<string, string>, failing: Set<string>): globalThis.Storage {
    const data = new Map(Object.entries(entries).map(([k, v]) => [`ostrevan:${k}`, v]));
    return {
      get length() {
        return data.size;
      },
      key: (i) => [...data.keys()][i] ?? null,
      getItem: (k) => {
        if (failing.has(k)) throw new Error('storage read failed');
        return data.get(k) ?? null;
      },
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
      clear: () => data.clear(),
    };
  }

  test('a store that reads its entries at once is read once at start; when that read fails, key by key', async () => {
    const entries = { lang: 'en', currentScene: 'scen1', dialogue_history: '{"akt-1":[]}' };
    const whole = createWebStore(pageStorage(entries, new Set()));
    const one = jest.spyOn(whole, 'readEntries');
    const keyByKey = jest.spyOn(whole, 'getItem');
    const game = createGameStore(whole, manual);
    expect(await game.getItem('currentScene')).toBe('scen1');
    expect(one).toHaveBeenCalledTimes(1);
    expect(keyByKey).not.toHaveBeenCalled();

    // One key that cannot be read: only it is held back, the rest is read as stored.
    const part = createGameStore(createWebStore(pageStorage(entries, new Set(['ostrevan:dialogue_history']))), manual);
    await part.load();
    expect(part.unreadable()).toEqual(['dialogue_history']);
    expect(await part.getItem('lang')).toBe('en');
  });

  test('reads every key once: later reads come from memory, and a step is one batch with its version', async () => {
    const { store, data } = createTestStore({ lang: 'pl', currentScene: 'scen1' });
    const reads = jest.spyOn(store, 'getItem');
    const game = createGameStore(store, manual);
    expect(await game.getItem('lang')).toBe('pl');
    expect(await game.getItem('currentScene')).toBe('scen1');
    expect(await game.getItem('lang')).toBe('pl');
    expect(reads).toHaveBeenCalledTimes(2);
    const batch = jest.spyOn(store, 'writeBatch');
    await game.setItem('currentScene', 'scen2');
    await game.setItem('checkpoint', 'scen2');
    await game.removeItem('lang');
    expect(data.get('currentScene')).toBe('scen1');
    await game.commit();
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0][0]).toEqual([
      { key: 'currentScene', value: 'scen2' },
      { key: 'checkpoint', value: 'scen2' },
      { key: 'lang', value: null },
    ]);
    expect(Object.fromEntries(data)).toEqual({ currentScene: 'scen2', checkpoint: 'scen2', stateVersion: '1' });
  });

  test.each([
    ['dialogue_history', '{"akt-1":[{"scene":"s","autor":"NPC","tekst":"old"}]}'],
    ['visitedScenes', '{"akt-1":["scen1"]}'],
    ['completedActs', '["startgame"]'],
  ])("%s unreadable at start: nothing written over it, the run's changes merged once it reads", async (key, stored) => {
    const { store, data, failing } = createTestStore({ [key]: stored });
    failing.get.add(key);
    const game = createGameStore(store, manual);
    const notices = watched(game);
    await game.load();
    expect(notices).toEqual([expect.objectContaining({ type: 'store-unreadable', keys: [key] })]);
    expect(await game.getItem(key)).toBeNull();
    if (key === 'dialogue_history') await appendEntry(game, 'akt-1', line('new'));
    else if (key === 'visitedScenes') await game.setItem(key, '{"akt-1":["scen2"],"akt-2":["a"]}');
    else await game.setItem(key, '["akt-1"]');
    await game.commit();
    expect(data.get(key)).toBe(stored);
    failing.get.clear();
    await game.commit();
    expect(game.unreadable()).toEqual([]);
    expect(notices).toContainEqual({ type: 'store-readable', key });
    const expected = {
      dialogue_history: { 'akt-1': [line('old'), line('new')] },
      visitedScenes: { 'akt-1': ['scen1', 'scen2'], 'akt-2': ['a'] },
      completedActs: ['startgame', 'akt-1'],
    }[key];
    expect(JSON.parse(data.get(key) as string)).toEqual(expected);
    expect(JSON.parse((await game.getItem(key)) as string)).toEqual(expected);
  });

  test('a refused batch is kept in memory and written at the next step', async () => {
    const { store, data, failing } = createTestStore();
    failing.set.add('currentScene');
    const game = createGameStore(store, manual);
    const notices = watched(game);
    await game.setItem('currentScene', 'scen2');
    await game.commit();
    expect(notices).toContainEqual(expect.objectContaining({ type: 'batch-refused', keys: ['currentScene'] }));
    expect(await game.getItem('currentScene')).toBe('scen2');
    failing.set.clear();
    await game.setItem('checkpoint', 'scen2');
    await game.commit();
    expect(Object.fromEntries(data)).toEqual({ currentScene: 'scen2', checkpoint: 'scen2', stateVersion: '1' });
  });

  test('two runtimes over one store: the second writer reads again and merges, so neither loses a line', async () => {
    const shared = createMemoryStore({
      dialogue_history: '{"akt-1":[{"scene":"s","autor":"NPC","tekst":"a"}]}',
      currentScene: 'scen1',
    });
    const app = createGameStore(shared, manual);
    const task = createGameStore(shared, manual);
    await app.load();
    await task.load();
    await appendEntry(task, 'akt-1', line('from the reminder'));
    await task.setItem('currentScene', 'scen3');
    await task.commit();
    await appendEntry(app, 'akt-1', line('from the app'));
    const notices = watched(app);
    await app.commit();
    expect(notices.map((n) => n.type)).toEqual(['store-reloaded', 'batch-written']);
    expect(JSON.parse(shared.data.get('dialogue_history') as string)).toEqual({
      'akt-1': [line('a'), line('from the reminder'), line('from the app')],
    });
    // A key the app did not change takes the other writer's value.
    expect(await app.getItem('currentScene')).toBe('scen3');
    expect(shared.data.get('stateVersion')).toBe('2');
  });

  test('two runtimes that filed the same line from the same state keep it once, and what follows it of each', async () => {
    const shared = createMemoryStore({ dialogue_history: '{"akt-1":[{"scene":"s","autor":"NPC","tekst":"a"}]}' });
    const app = createGameStore(shared, manual);
    const task = createGameStore(shared, manual);
    await app.load();
    await task.load();
    // Both entered the same scene from the same store: its line is filed by each.
    for (const [store, own] of [
      [task, 'from the reminder'],
      [app, 'from the app'],
    ] as const) {
      await appendEntry(store, 'akt-1', line('the scene both entered'));
      await appendEntry(store, 'akt-1', line(own));
    }
    await task.commit();
    await app.commit();
    expect(JSON.parse(shared.data.get('dialogue_history') as string)).toEqual({
      'akt-1': [line('a'), line('the scene both entered'), line('from the reminder'), line('from the app')],
    });
  });

  test('a key another tab changes reaches memory and is told', async () => {
    let tell: (key: string, value: string | null) => void = () => undefined;
    const shared = createMemoryStore({ fastMode: 'off' });
    const game = createGameStore({ ...shared, onExternalChange: (l) => ((tell = l), () => undefined) }, manual);
    const notices = watched(game);
    await game.load();
    tell('fastMode', 'on');
    expect(game.peek('fastMode')).toBe('on');
    expect(notices).toContainEqual({ type: 'key-changed', key: 'fastMode', value: 'on' });
  });
});
