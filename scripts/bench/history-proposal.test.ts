import { appendEntry, HISTORY_KEY, type HistoryEntry } from '../../engine/history';
import { createMemoryStore, createStorage } from '../../engine/storage';
import { createCachedAppend } from './history-proposal';

const line = (scene: string, tekst: string): HistoryEntry => ({ scene, autor: 'NPC', tekst, npcKey: 'officer' });

/** Runs the same appends through the current append and the proposed one, each on its own store. */
function twin(initial: Record<string, string> = {}) {
  const stores = [createMemoryStore(initial), createMemoryStore(initial)];
  const [current, proposed] = stores.map(createStorage);
  const cached = createCachedAppend(proposed);
  return {
    stores,
    async append(act: string, entry: HistoryEntry) {
      const lists = [await appendEntry(current, act, entry), await cached(act, entry)];
      expect(lists[1]).toEqual(lists[0]);
    },
    texts: () => stores.map((s) => s.data.get(HISTORY_KEY)),
    /** Another writer (a reset, another screen) puts this text in both stores. */
    write: (text: string) => stores.forEach((s) => s.data.set(HISTORY_KEY, text)),
  };
}

describe('the proposed history append writes what the current one writes', () => {
  it('from no record, across acts, a key such as "__proto__", and an act whose list was stored empty', async () => {
    const t = twin({ [HISTORY_KEY]: JSON.stringify({ 'akt-2': [], '1': [line('x', 'liczba')] }) });
    for (const [act, entry] of [
      ['startgame', line('pytanie_powitalne', 'Dzień dobry.')],
      ['startgame', { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: 'Pani "w cudzysłowie"\n' }],
      ['akt-1', line('rozpoczecie_aktu', 'Tu Centrum Kontroli Lotów.')],
      ['__proto__', line('unknown', 'Klucz z prototypu.')],
      ['akt-2', line('akt3_start', 'Pusta lista dostaje pierwszy wpis.')],
      ['startgame', line('pytanie_o_powody', 'Rubryka druga.')],
    ] as [string, HistoryEntry][]) {
      await t.append(act, entry);
      const [current, proposed] = t.texts();
      expect(proposed).toBe(current);
    }
  });

  it('reads the record again after another writer changed it, and throws as the current one does on a bad record', async () => {
    const t = twin();
    await t.append('startgame', line('a', 'Pierwsza.'));
    t.write(JSON.stringify({ 'akt-1': [line('b', 'Po resecie.')] }));
    await t.append('akt-1', line('c', 'Druga.'));
    expect(t.texts()[1]).toBe(t.texts()[0]);

    t.write(JSON.stringify({ startgame: 'not a list' }));
    const cached = createCachedAppend(createStorage(t.stores[1]));
    await expect(cached('startgame', line('d', 'Trzecia.'))).rejects.toThrow('history of startgame is not a list');
  });

  it('after a failed write the next append starts from what the store holds', async () => {
    const memory = createMemoryStore();
    const storage = createStorage(memory);
    const cached = createCachedAppend(storage);
    await cached('startgame', line('a', 'Zapisana.'));
    const setItem = jest.spyOn(memory, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(cached('startgame', line('b', 'Utracona.'))).rejects.toThrow('disk full');
    setItem.mockRestore();
    await cached('startgame', line('c', 'Następna.'));
    expect(JSON.parse(memory.data.get(HISTORY_KEY) ?? '')).toEqual({ startgame: [line('a', 'Zapisana.'), line('c', 'Następna.')] });
  });
});
