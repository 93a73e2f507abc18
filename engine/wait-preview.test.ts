import { createMemoryStore } from '../platform/memory-store';
import { PROFILE_DATA } from './profiles';
import type { SceneTable } from './scenes';
import { createStorage } from './storage';
import { previewAfterWait } from './wait-preview';

const texts = { yes_label: 'Yes', no_label: 'No' };

const table: SceneTable = {
  pause: { tekst: 'Systems waking.', npcKey: 'echo', autoNextScene: 'ask', autoNextDelay: 3000 },
  ask: {
    tekst: 'Ready?',
    npcKey: 'flightControlCenter',
    options: [
      { tekst: 'yes_label', next: 'pause' },
      { tekst: 'no_label', next: 'pause' },
      { tekst: 'Plain', next: 'pause' },
    ],
  },
  quiet: { tekst: '', npcKey: 'echo', options: [{ tekst: 'yes_label', next: 'pause' }] },
  toQuiet: { tekst: 'Before the silence.', npcKey: 'rozbitek', autoNextScene: 'cp', autoNextDelay: 3000 },
  cp: { tekst: '', checkpoint: true, autoNextScene: 'quiet', autoNextDelay: 100 },
  ring: { tekst: 'Ring.', npcKey: 'rozbitek', specialScreen: { title: 'Vahl' }, autoNextScene: 'ask' },
  fall: { tekst: 'You fall.', deathScreen: 'spadlesWOtchlan' },
  close: { tekst: 'The end of the act.', endAct: 'actEndScreen', nextAct: 'akt-2' },
  last: { tekst: 'Last word.' },
  again: { tekst: 'Another wait.', notifyTime: 60, notification: true, autoNextScene: 'ask' },
  untold: { autoNextScene: 'ask', autoNextDelay: 100 },
  stored: {
    tekst: async ({ storage }) => `Ship ${await storage.getItem('wybranyStatek')}.`,
    npcKey: 'flightControlCenter',
    options: [{ tekst: 'yes_label', next: 'pause' }],
  },
  failing: {
    tekst: () => {
      throw new Error('no text');
    },
    autoNextScene: 'ask',
    autoNextDelay: 100,
  },
  nowhere: { tekst: 'Into nothing.', autoNextScene: 'missing', autoNextDelay: 100 },
  loopA: { tekst: 'A.', autoNextScene: 'loopB', autoNextDelay: 100 },
  loopB: { tekst: 'B.', autoNextScene: 'loopA', autoNextDelay: 100 },
};

const preview = (from: string) =>
  previewAfterWait({
    table,
    texts,
    from,
    context: { storage: createStorage(createMemoryStore({ wybranyStatek: 'Selenari' })) },
    fallbackText: PROFILE_DATA['akt-1'].fallbackText,
  });

describe('what a wait leads to', () => {
  test.each([
    ['pause', 'ask', 'answers', { npcKey: 'flightControlCenter', text: 'Ready?' }, 2],
    // The answers' own line is empty: the last line with text is the one before it.
    ['toQuiet', 'quiet', 'answers', { npcKey: 'rozbitek', text: 'Before the silence.' }, 3],
    ['ring', 'ring', 'call', { npcKey: 'rozbitek', text: 'Ring.' }, 1],
    ['fall', 'fall', 'death', { text: 'You fall.' }, 1],
    ['close', 'close', 'act-end', { text: 'The end of the act.' }, 1],
    ['last', 'last', 'end', { text: 'Last word.' }, 1],
    ['again', 'again', 'wait', { text: 'Another wait.' }, 1],
    // A scene without text posts the act's fallback, which counts as a line.
    ['untold', 'ask', 'answers', { npcKey: 'flightControlCenter', text: 'Ready?' }, 2],
    ['stored', 'stored', 'answers', { npcKey: 'flightControlCenter', text: 'Ship Selenari.' }, 1],
    // A failing text posts nothing: no line, nothing filed.
    ['failing', 'ask', 'answers', { npcKey: 'flightControlCenter', text: 'Ready?' }, 1],
    ['nowhere', 'missing', 'broken', { text: 'Into nothing.' }, 1],
    ['loopA', 'loopA', 'broken', { text: 'B.' }, 2],
  ] as const)('from %s it stops at %s (%s)', async (from, scene, stop, line, lines) => {
    expect(await preview(from)).toMatchObject({ scene, stop, line, lines });
  });

  test('answers come with their labels as shown and their places', async () => {
    expect((await preview('pause')).answers).toEqual([
      { index: 0, label: 'Yes' },
      { index: 1, label: 'No' },
      { index: 2, label: 'Plain' },
    ]);
    expect((await preview('ring')).answers).toEqual([]);
  });
});
