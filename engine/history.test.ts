import { appendEntry, HISTORY_KEY } from './history';
import { createMemoryStore } from '../platform/memory-store';
import { createStorage } from './storage';

const line = (scene: string, tekst: string, npcKey?: string) => ({ scene, autor: 'NPC' as const, tekst, ...(npcKey ? { npcKey } : {}) });

test('filing keeps the record as JSON.stringify would write it, across acts and outside changes', async () => {
  const mem = createMemoryStore({ [HISTORY_KEY]: '{ "startgame": [ {"scene":"a","autor":"GRACZ","tekst":"Pan"} ] }' });
  const storage = createStorage(mem);
  const expected = { startgame: [{ scene: 'a', autor: 'GRACZ', tekst: 'Pan' }] as object[] } as Record<string, object[]>;
  const check = () => expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify(expected));

  await appendEntry(storage, 'startgame', line('b', 'Zanotowane.', 'officer'));
  expected.startgame.push(line('b', 'Zanotowane.', 'officer'));
  check();
  await appendEntry(storage, 'akt-1', line('c', 'Kontrola do pilota.'));
  expected['akt-1'] = [line('c', 'Kontrola do pilota.')];
  check();
  await appendEntry(storage, 'startgame', line('d', '"Cytat" i \\ znaki'));
  expected.startgame.push(line('d', '"Cytat" i \\ znaki'));
  check();

  // Another writer (a reset) changes the store: the next line starts from what is stored now.
  mem.data.delete(HISTORY_KEY);
  await appendEntry(storage, 'akt-2', line('e', 'Nowy początek.'));
  expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify({ 'akt-2': [line('e', 'Nowy początek.')] }));
});

test('a failed write leaves the store as it was and the next line is filed after it', async () => {
  const mem = createMemoryStore();
  let fail = true;
  const storage = createStorage({ ...mem, setItem: async (k, v) => (fail ? Promise.reject(new Error('disk full')) : mem.setItem(k, v)) });
  await expect(appendEntry(storage, 'akt-1', line('a', 'Lost'))).rejects.toThrow('disk full');
  fail = false;
  await appendEntry(storage, 'akt-1', line('b', 'Kept'));
  expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify({ 'akt-1': [line('b', 'Kept')] }));
});
