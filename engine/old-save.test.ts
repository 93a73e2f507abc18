// Saves of earlier builds keep working: a store written by a play of the build before the game state was held in
// memory (captured from its engine, one per language) opens at the same scene with the same chat, and opening it
// changes none of its values.
import { actProfiles } from '../content/acts';
import { translations } from '../i18n/all-texts';
import { createMemoryStore } from '../platform/memory-store';
import { createGameRuntime } from './game-runtime';
import { createGameStore } from './game-store';
import { testSessionDeps } from './test-ports';
import en from './fixtures/old-save-en.json';
import pl from './fixtures/old-save-pl.json';

const T0 = Date.UTC(2026, 11, 23, 12, 10, 0);
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

test.each([
  ['pl', pl],
  ['en', en],
] as const)('the save of a play in %s opens at its scene with its chat, unchanged', async (lang, fixture) => {
  const device = createMemoryStore(fixture.store);
  const store = createGameStore(device, { schedule: () => undefined });
  const runtime = createGameRuntime({
    session: testSessionDeps(store, { translations, getLanguage: async () => lang }),
    profiles: actProfiles,
    restart: { restart: async () => undefined },
    store,
  });
  const opened = await runtime.openAct('akt-1');
  if (opened.kind !== 'play') throw new Error('act one does not play');
  await runtime.settled();
  const state = opened.session.getState();
  expect(state.currentScene).toBe(fixture.scene);
  expect(
    state.chat.map((l) => ({ autor: l.autor, tekst: l.tekst, ...(l.npcKey ? { npcKey: l.npcKey } : {}) })),
  ).toEqual(fixture.chat);
  for (const [key, value] of Object.entries(fixture.store)) expect([key, device.data.get(key)]).toEqual([key, value]);
  runtime.close();
});
