import type { ActSession } from '../../engine/act-session';
import { makeProfile } from '../../engine/profiles';
import type { GameStore } from '../../engine/game-store';
import * as rewind from '../../engine/rewind';
import type { Storage } from '../../engine/storage';
import { label, text, type ActKey, type GetScenes } from '../../engine/scenes';
import { crashExplore, crashTable, type CrashRule } from './crash';

const texts = {
  pl: {
    a: 'Start',
    a_o1: 'Czekaj',
    a_o2: 'Skrót',
    c: 'Rozdroże',
    c_o1: 'Skocz',
    c_o2: 'Odbierz',
    die: 'Spadasz',
    call: 'Dzwoni',
    end: 'Koniec aktu',
    b: 'Czekamy',
    last: 'Ostatnie słowo',
  },
  en: {
    a: 'Start',
    a_o1: 'Wait',
    a_o2: 'Shortcut',
    c: 'Crossroads',
    c_o1: 'Jump',
    c_o2: 'Answer',
    die: 'You fall',
    call: 'Ringing',
    end: 'End of act',
    b: 'Waiting',
    last: 'Last word',
  },
};
const opt = (t: Record<string, string>, key: string, next: string) => ({ tekst: label(t, key), next });

/** A small act with every kind of step: answers, a wait, a checkpoint, a death, a call and the act end. */
const actOne: GetScenes = (t) => ({
  a: { tekst: text(t, 'a'), options: [opt(t, 'a_o1', 'b'), opt(t, 'a_o2', 'cp')] },
  b: { tekst: text(t, 'b'), notifyTime: 60, notifyScreenName: 'boom', autoNextScene: 'c' },
  cp: { checkpoint: true, autoNextScene: 'c', autoNextDelay: 100 },
  c: { tekst: text(t, 'c'), options: [opt(t, 'c_o1', 'die'), opt(t, 'c_o2', 'call')] },
  die: { tekst: text(t, 'die'), deathScreen: 'spadlesWOtchlan' },
  call: { tekst: text(t, 'call'), specialScreen: { title: 'Idris' }, sound: 'callphone', autoNextScene: 'end' },
  end: { tekst: text(t, 'end'), endAct: 'actEndScreen', nextAct: 'akt-2' },
});
const actTwo: GetScenes = (t) => ({ last: { tekst: text(t, 'last') } });
const profile = (act: ActKey, getScenes: GetScenes, first: string) => ({
  ...makeProfile(act, getScenes),
  defaultScene: first,
  restoreScene: first,
});
// The act session completes a rewind through this module's export, so one test can put a faulty completion in its place.
jest.mock('../../engine/rewind', () => {
  const actual = jest.requireActual<typeof rewind>('../../engine/rewind');
  return { ...actual, finishRewind: jest.fn(actual.finishRewind) };
});
const realFinish = jest.requireActual<typeof rewind>('../../engine/rewind').finishRewind;
afterEach(() => jest.mocked(rewind.finishRewind).mockImplementation(realFinish));

/**
 * One fault breaks a rule at many moments; reducing to sorted unique names lets a test compare
 * exactly which rules broke.
 */
const rules = (failures: { rule: CrashRule }[]) => [...new Set(failures.map((f) => f.rule))].sort();

describe('the crash explorer', () => {
  test('passes a sound story, putting every fault at its moments, and prints a row per act', async () => {
    const result = await crashExplore({
      profiles: [profile('akt-1', actOne, 'a'), profile('akt-2', actTwo, 'last')],
      translations: texts,
      emptyByDesign: { 'akt-1': ['cp'] },
      navSample: Infinity,
    });
    expect(result.failures).toEqual([]);
    // Every navigation move at every step.
    for (const move of [
      'history-and-back',
      'map-and-back',
      'reminder akt-1',
      'reminder akt-2',
      'link /akt-1',
      'link /akt-2',
      'link /akt-9',
      'tab-reset',
      'tab-rewind',
    ])
      expect(result.acts[0].byFault[move]).toBe(result.acts[0].steps);
    const [one] = result.acts;
    expect(one.steps).toBeGreaterThan(8);
    expect(one.restarts).toBeGreaterThan(one.steps);
    for (const kind of [
      'crash',
      'reset',
      'full-store',
      'failing-key',
      'held-sound',
      'clock-forward',
      'clock-back',
      'failing-read',
      'second-writer',
    ] as const)
      expect(one.byFault[kind]).toBeGreaterThan(0);
    expect(crashTable(result)[0]).toMatch(
      /^act\s+steps\s+points\s+restarts.*rewinds\s+rewind points\s+rewind restarts\s+rewind failures$/,
    );
    expect(crashTable(result)).toHaveLength(4);
    // Rewinds from the act's choice points, crashed at the marker and at each write of the completion.
    expect(one.rewind.rewinds).toBeGreaterThan(0);
    // A batch is on the store whole or not at all: the points are the marker's batch and the completion's.
    expect(one.rewind.points).toBeGreaterThanOrEqual(one.rewind.rewinds * 2);
    expect(one.rewind.restarts).toBeGreaterThan(one.rewind.points);
  });

  test('finds a rewind whose completion is not crash-safe', async () => {
    // Removes the marker first, then does the rest: a crash between leaves half a rewind that nothing completes.
    jest.mocked(rewind.finishRewind).mockImplementation(async (storage, log) => {
      const raw = await storage.getItem(rewind.REWIND_KEY);
      if (raw === null) return 'none';
      await storage.removeItem(rewind.REWIND_KEY);
      // ...as a step of its own: the rest goes in the next batch.
      await (storage as Partial<GameStore>).commit?.();
      const marked: Storage = {
        ...storage,
        getItem: async (key) => (key === rewind.REWIND_KEY ? raw : storage.getItem(key)),
        removeItem: async (key) => (key === rewind.REWIND_KEY ? undefined : storage.removeItem(key)),
      };
      return realFinish(marked, log);
    });
    const result = await crashExplore({
      profiles: [profile('akt-1', actOne, 'a'), profile('akt-2', actTwo, 'last')],
      translations: texts,
      emptyByDesign: { 'akt-1': ['cp'] },
      faults: [],
    });
    expect(rules(result.failures)).toEqual(['rewind-torn']);
    expect(result.failures).toContainEqual(
      expect.objectContaining({
        act: 'akt-1',
        path: expect.stringMatching(/^rewind at \w+ \(\d choice points?\) to choice point \d$/),
        point: expect.stringMatching(/^finish: write /),
        detail: expect.stringMatching(
          /^the store after the restart differs from the state after the rewind in .*currentScene/,
        ),
      }),
    );
    expect(result.acts[0].rewind.failures).toBe(result.acts[0].failures);
  });

  test('finds a reopened act that starts over at its entry', async () => {
    // An act that resumes no stored scene: every reopening starts at its entry.
    const forgetful = { ...profile('akt-1', actOne, 'a'), resumes: () => false };
    const result = await crashExplore({
      profiles: [forgetful, profile('akt-2', actTwo, 'last')],
      translations: texts,
      emptyByDesign: { 'akt-1': ['cp'] },
      faults: ['crash'],
      navSample: 0,
    });
    expect(rules(result.failures)).toEqual(['progress-lost']);
    expect(result.failures).toContainEqual(
      expect.objectContaining({
        act: 'akt-1',
        path: 'a → answer 1 → b',
        point: expect.stringMatching(/^(write |after the last batch)/),
        detail: 'the store holds b, the reopened act entered a',
      }),
    );
  });

  test('runs an action given from outside at every moment, and reopens and checks after it', async () => {
    // Pressing the first answer again at every moment (what a quick second tap would do).
    const again = {
      name: 'press-again',
      run: (session: ActSession) =>
        void (session.getState().answers[0] && session.pressAnswer(session.getState().answers[0])),
    };
    const result = await crashExplore({
      profiles: [profile('akt-1', actOne, 'a'), profile('akt-2', actTwo, 'last')],
      translations: texts,
      emptyByDesign: { 'akt-1': ['cp'] },
      faults: [],
      momentActions: [again],
    });
    expect(result.failures).toEqual([]);
    expect(result.acts[0].byFault['press-again']).toBeGreaterThan(0);
    expect(crashTable(result)[0]).toMatch(/press-again/);
  });
});
