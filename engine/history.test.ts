import { appendEntry, HISTORY_KEY } from './history';
import { createMemoryStore } from '../platform/memory-store';
import { createStorage } from './storage';

const line = (scene: string, tekst: string, npcKey?: string) => ({
  scene,
  autor: 'NPC' as const,
  tekst,
  ...(npcKey ? { npcKey } : {}),
});

test('filing keeps the record as JSON.stringify would write it, across acts and outside changes', async () => {
  const mem = createMemoryStore({ [HISTORY_KEY]: '{ "startgame": [ {"scene":"a","autor":"GRACZ","tekst":"Pan"} ] }' });
  const storage = createStorage(mem);
  const expected = { startgame: [{ scene: 'a', autor: 'GRACZ', tekst: 'Pan' }] as object[] } as Record<
    string,
    object[]
  >;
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
  const storage = createStorage({
    ...mem,
    setItem: async (k, v) => (fail ? Promise.reject(new Error('disk full')) : mem.setItem(k, v)),
  });
  await expect(appendEntry(storage, 'akt-1', line('a', 'Lost'))).rejects.toThrow('disk full');
  fail = false;
  await appendEntry(storage, 'akt-1', line('b', 'Kept'));
  expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify({ 'akt-1': [line('b', 'Kept')] }));
});

test('once the record is read, filing a line parses nothing and turns only the new line into text', async () => {
  const many = Array.from({ length: 2000 }, (_, i) => line(`s${i}`, `Linia ${i}`));
  const mem = createMemoryStore({ [HISTORY_KEY]: JSON.stringify({ startgame: many.slice(0, 10), 'akt-1': many }) });
  const storage = createStorage(mem);
  await appendEntry(storage, 'akt-1', line('x', 'Pierwsza po odczycie.'));
  const parse = jest.spyOn(JSON, 'parse');
  const stringify = jest.spyOn(JSON, 'stringify');
  for (let i = 0; i < 5; i++) await appendEntry(storage, i % 2 ? 'startgame' : 'akt-1', line(`n${i}`, `Nowa ${i}`));
  await appendEntry(storage, 'akt-2', line('z', 'Nowy akt.'));
  expect(parse).not.toHaveBeenCalled();
  // Each call turned one new line (or the new act's name) into text, never a list or the record.
  expect(stringify).toHaveBeenCalled();
  expect(stringify.mock.calls.every(([value]) => !Array.isArray(value))).toBe(true);
  expect(stringify.mock.results.every((r) => String(r.value).length < 100)).toBe(true);
  parse.mockRestore();
  stringify.mockRestore();
  const written = JSON.parse(mem.data.get(HISTORY_KEY) as string) as Record<string, unknown[]>;
  expect(written['akt-1']).toHaveLength(2004);
  expect(written.startgame).toHaveLength(12);
  expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify(written));
});

test.each([
  ['an index-like act', '7'],
  ['an act named "__proto__"', '__proto__'],
])('a record with %s is written as JSON.stringify orders it', async (_name, act) => {
  const mem = createMemoryStore({ [HISTORY_KEY]: JSON.stringify({ startgame: [line('a', 'A')] }) });
  const storage = createStorage(mem);
  await appendEntry(storage, act, line('b', 'B'));
  await appendEntry(storage, 'startgame', line('c', 'C'));
  await appendEntry(storage, act, line('d', 'D'));
  const expected: Record<string, unknown[]> = { startgame: [line('a', 'A'), line('c', 'C')] };
  Object.defineProperty(expected, act, {
    value: [line('b', 'B'), line('d', 'D')],
    enumerable: true,
    writable: true,
    configurable: true,
  });
  expect(mem.data.get(HISTORY_KEY)).toBe(JSON.stringify(expected));
});
