import { makeProfile } from '../../engine/profiles';
import { label, text, type ActKey, type GetScenes } from '../../engine/scenes';
import { parseAnswers, walkPath } from './walk';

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
    last: 'Ostatnie słowo',
    b: 'Czekamy',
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
    last: 'Last word',
    b: 'Waiting',
  },
};
const opt = (t: Record<string, string>, key: string, next: string) => ({ tekst: label(t, key), next });

/** A wait or a checkpoint, a crossroads with a death, a call and the act end, then a one-line act. */
const actOne: GetScenes = (t) => ({
  a: { tekst: text(t, 'a'), npcKey: 'echo', options: [opt(t, 'a_o1', 'b'), opt(t, 'a_o2', 'cp')] },
  b: { tekst: text(t, 'b'), npcKey: 'echo', notifyTime: 90, notifyScreenName: 'boom', autoNextScene: 'c' },
  cp: { checkpoint: true, autoNextScene: 'c', autoNextDelay: 100 },
  c: { tekst: text(t, 'c'), npcKey: 'echo', options: [opt(t, 'c_o1', 'die'), opt(t, 'c_o2', 'call')] },
  die: { tekst: text(t, 'die'), npcKey: 'echo', deathScreen: 'spadlesWOtchlan' },
  call: {
    tekst: text(t, 'call'),
    npcKey: 'echo',
    specialScreen: { title: 'Idris' },
    sound: 'callphone',
    soundPlayLoop: true,
    autoNextScene: 'end',
  },
  end: { tekst: text(t, 'end'), npcKey: 'echo', endAct: 'actEndScreen', nextAct: 'akt-2' },
});
const actTwo: GetScenes = (t) => ({ last: { tekst: text(t, 'last'), npcKey: 'echo', storyEnd: true } });
const profile = (act: ActKey, getScenes: GetScenes, first: string) => ({
  ...makeProfile(act, getScenes),
  defaultScene: first,
  restoreScene: first,
});
const profiles = [profile('akt-1', actOne, 'a'), profile('akt-2', actTwo, 'last')];
const walk = (answers: number[], language: 'pl' | 'en' = 'en') =>
  walkPath({ profiles, translations: texts, act: 'akt-1', language, form: 'pan', answers, speakerName: () => 'ECHO' });

describe('walking one path', () => {
  test.each([
    ['1211', [1, 2, 1, 1]],
    ['1,12,3', [1, 12, 3]],
    ['12/21', [1, 2, 2, 1]],
    ['-', []],
  ])('reads the answers %s', (spec, expected) => expect(parseAnswers(spec)).toEqual(expected));

  test('rejects what is no answer number', () => expect(() => parseAnswers('1x')).toThrow('"x"'));

  test('prints the lines, the answers offered and taken, a death with its restore, a call and the next act', async () => {
    const result = await walk([2, 1, 2, 1]);
    expect(result.lines).toEqual([
      '=== akt-1 (en, pan) ===',
      'ECHO: Start',
      '    1) Wait',
      '    2) Shortcut',
      '  > Shortcut',
      'ECHO: Crossroads',
      '    1) Jump',
      '    2) Answer',
      '  > Jump',
      'ECHO: You fall',
      '✝ spadlesWOtchlan — the death restores to the checkpoint',
      'ECHO: Crossroads',
      '    1) Jump',
      '    2) Answer',
      '  > Answer',
      'ECHO: Ringing',
      '☎ Idris — (answered)',
      'ECHO: End of act',
      '=== end of akt-1 ===',
      '=== akt-2 (en, pan) ===',
      'ECHO: Last word',
      '=== the story so far ends ===',
    ]);
    expect(result).toMatchObject({ stop: 'story-end', used: 3 });
  });

  test('shows a wait, stops where the answers run out, and says so of an answer not offered', async () => {
    const short = await walk([1], 'pl');
    expect(short.lines).toContain('  [wait 1 min 30 s: boom]');
    expect(short.lines.slice(-3)).toEqual([
      '    1) Skocz',
      '    2) Odbierz',
      '  (no answers left: the path stops here)',
    ]);
    expect(short.stop).toBe('answers-out');
    expect((await walk([3])).stop).toBe('bad-answer');
  });
});
