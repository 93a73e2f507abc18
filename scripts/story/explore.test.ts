import { makeProfile } from '../../engine/profiles';
import { label, text, type ActKey, type GetScenes, type TextContext } from '../../engine/scenes';
import type { LedgerEntry, LedgerScene } from './canon';
import { explore, longestSimplePath, type ExploreFinding } from './explore';

const texts = {
  pl: {
    a: 'Start',
    a_o1: 'Czekaj',
    a_o2: 'Skrót',
    c: 'Rozdroże',
    c_o1: 'Skocz',
    c_o2: 'Odbierz',
    c_o3: 'Obejdź',
    die: 'Spadasz',
    call: 'Dzwoni',
    end: 'Koniec aktu',
    last: 'Ostatnie słowo',
    b: 'Czekamy',
    hub: 'Obchód',
  },
  en: {
    a: 'Start',
    a_o1: 'Wait',
    a_o2: 'Shortcut',
    c: 'Crossroads',
    c_o1: 'Jump',
    c_o2: 'Answer',
    c_o3: 'Walk round',
    die: 'You fall',
    call: 'Ringing',
    end: 'End of act',
    last: 'Last word',
    b: 'Waiting',
    hub: 'A round',
  },
};

const opt = (t: Record<string, string>, key: string, next: string) => ({ tekst: label(t, key), next });

/** Act one of the fixture: a wait or a checkpoint, a crossroads with a death, a call, a detour and the act end. */
const actOne: GetScenes = (t) => ({
  a: { tekst: text(t, 'a'), options: [opt(t, 'a_o1', 'b'), opt(t, 'a_o2', 'cp')] },
  b: { tekst: text(t, 'b'), notifyTime: 10, notifyScreenName: 'boom', autoNextScene: 'c' },
  cp: { checkpoint: true, autoNextScene: 'c', autoNextDelay: 100 },
  c: { tekst: text(t, 'c'), options: [opt(t, 'c_o1', 'die'), opt(t, 'c_o2', 'call'), opt(t, 'c_o3', 'hub')] },
  hub: { tekst: text(t, 'hub'), autoNextScene: 'c', autoNextDelay: 3000 },
  die: { tekst: text(t, 'die'), deathScreen: 'spadlesWOtchlan' },
  call: {
    tekst: text(t, 'call'),
    specialScreen: { title: 'Idris' },
    sound: 'callphone',
    soundPlayLoop: true,
    autoNextScene: 'end',
  },
  end: { tekst: text(t, 'end'), endAct: 'actEndScreen', nextAct: 'akt-2' },
});

const actTwo: GetScenes = (t) => ({ last: { tekst: text(t, 'last') } });

const profile = (act: ActKey, getScenes: GetScenes, first: string) => ({
  ...makeProfile(act, getScenes),
  defaultScene: first,
  restoreScene: first,
});
const cleanActs = () => [profile('akt-1', actOne, 'a'), profile('akt-2', actTwo, 'last')];
const names = (findings: ExploreFinding[]) => findings.map((f) => `${f.act} ${f.kind} ${f.subject}`);

describe('exploring a sound story', () => {
  test('reaches every scene, follows the act end into the next act and reports no finding', async () => {
    const result = await explore({ profiles: cleanActs(), translations: texts, emptyByDesign: { 'akt-1': ['cp'] } });
    expect(result.findings).toEqual([]);
    const [one, two] = result.acts;
    expect(one).toMatchObject({
      sceneCount: 8,
      unreached: [],
      endings: [{ scene: 'end', kind: 'act-end', nextAct: 'akt-2' }],
    });
    expect(one.deaths).toEqual([
      { scene: 'die', deathScreen: 'spadlesWOtchlan', restoresTo: expect.arrayContaining(['a', 'cp']) },
    ]);
    expect(one.deaths[0].restoresTo).toHaveLength(2);
    expect(two).toMatchObject({ reached: ['last'], endings: [{ scene: 'last', kind: 'stop' }] });
  });

  test('times the act: the checkpoint shortcut at the fastest, the wait and the detour once at the longest', async () => {
    const [one] = (
      await explore({
        profiles: cleanActs(),
        translations: texts,
        languages: ['pl'],
        emptyByDesign: { 'akt-1': ['cp'] },
      })
    ).acts;
    expect(one.shortest).toMatchObject({ ms: 100, answers: 2, scenes: ['a', 'cp', 'c', 'call', 'end'] });
    // The detour through hub returns to c, which the path has already entered: it is not walked.
    expect(one.longestTime).toMatchObject({ ms: 10_000, scenes: ['a', 'b', 'c', 'call', 'end'], exact: true });
    expect(one.fewestAnswers).toMatchObject({ answers: 2, ms: 100 });
    // The wait or the checkpoint, and the detour: some ways into the act end pass them, others not.
    expect(one.optional).toEqual([{ ending: 'end', scenes: ['b', 'cp', 'hub'] }]);
  });
});

describe('checking the canon against the ways found', () => {
  const fact = (scenes: string[], ending = 'end') => ({ ending, scenes, line: scenes.join(', ') });

  test('a fact on every way passes; one some way leaves out, an unknown scene and an ending the act lacks are findings', async () => {
    const canon = {
      'akt-1': [
        fact(['a']),
        fact(['c']),
        fact(['call']),
        fact(['end']),
        fact(['b']),
        fact(['b', 'cp']),
        fact(['nowhere']),
        fact(['c'], 'c'),
      ],
    };
    const { findings } = await explore({
      profiles: cleanActs(),
      translations: texts,
      languages: ['pl'],
      emptyByDesign: { 'akt-1': ['cp'] },
      canon,
    });
    const canonFindings = findings.filter((f) => f.kind === 'canon');
    expect(canonFindings.map((f) => f.subject)).toEqual(['b', 'nowhere', 'c']);
    expect(canonFindings[0].detail).toMatch(/^is given on every way to end, but a way reaches it without passing it/);
    expect(canonFindings[1].detail).toMatch(/^names nowhere, no scene of the act/);
    expect(canonFindings[2].detail).toMatch(/^is given on every way to c, which is no ending of the act/);
  });
});

describe('checking the ledger on every way into the scenes that rely on it', () => {
  const words = {
    tell: 'Hull breached',
    deny: 'Hull intact',
    fork: 'Which way?',
    left: 'Left',
    right: 'Right',
    end: 'End of act',
    skip: 'Skip',
    go: 'Go',
    l: 'Left',
    r: 'Right',
  };
  const ledgerTexts = { pl: words, en: words };
  const keep =
    (value: string) =>
    async ({ storage }: TextContext) =>
      storage.setItem('losRozbitka', value);
  /** The scan tells of the breach; the fork stores which way was taken; both ways meet at the act end. */
  const sound: GetScenes = (t) => ({
    a: { tekst: text(t, 'go'), options: [opt(t, 'go', 'tell')] },
    tell: { tekst: text(t, 'tell'), autoNextScene: 'fork', autoNextDelay: 3000 },
    fork: {
      tekst: text(t, 'fork'),
      options: [
        { ...opt(t, 'l', 'left'), akcja: keep('uratowany') },
        { ...opt(t, 'r', 'right'), akcja: keep('pozostawiony') },
      ],
    },
    left: { tekst: text(t, 'left'), autoNextScene: 'end', autoNextDelay: 3000 },
    right: { tekst: text(t, 'right'), autoNextScene: 'end', autoNextDelay: 3000 },
    end: { tekst: text(t, 'end'), endAct: 'actEndScreen' },
    // A scene no way takes yet: it says the hull is intact.
    deny: { tekst: text(t, 'deny'), autoNextScene: 'end', autoNextDelay: 3000 },
  });
  const row = (setBy: LedgerScene[], reliedOnBy: LedgerScene[], contradictedBy: LedgerScene[] = []): LedgerEntry => ({
    kind: 'state',
    fact: 'the hull',
    act: 'akt-1',
    setBy,
    reliedOnBy,
    contradictedBy,
  });
  const ledger = [
    row([{ scene: 'tell' }], [{ scene: 'end' }], [{ scene: 'deny' }]),
    // Under a stored choice: the act end after the left way relies on the left way.
    row([{ scene: 'left' }], [{ scene: 'end', when: { key: 'losRozbitka', value: 'uratowany' } }]),
  ];
  const run = async (table: GetScenes, rows: LedgerEntry[] = ledger) =>
    (
      await explore({
        profiles: [profile('akt-1', table, 'a')],
        translations: ledgerTexts,
        languages: ['pl'],
        ledger: rows,
      })
    ).findings.filter((f) => f.kind === 'ledger');

  test('a sound table passes: the fact is set on every way, a stored choice names the way it was set on', async () => {
    expect(await run(sound)).toEqual([]);
  });

  test('an establishing scene removed from one way is a finding', async () => {
    const shortcut: GetScenes = (t) => ({
      ...sound(t, null),
      a: { tekst: text(t, 'go'), options: [opt(t, 'go', 'tell'), opt(t, 'skip', 'fork')] },
    });
    const findings = await run(shortcut);
    expect(findings).toHaveLength(1);
    expect(findings[0].detail).toBe('end relies on it, but a way reaches it without passing tell');
  });

  test('a contradicting scene after the last setting one is a finding, one before it is not', async () => {
    const denied: GetScenes = (t) => ({
      ...sound(t, null),
      right: { tekst: text(t, 'right'), autoNextScene: 'deny', autoNextDelay: 3000 },
      deny: { tekst: text(t, 'deny'), autoNextScene: 'end', autoNextDelay: 3000 },
    });
    expect((await run(denied)).map((f) => f.detail)).toEqual([
      'end relies on it, but a way passes deny, which contradicts it, on the way there',
    ]);
    const deniedFirst: GetScenes = (t) => ({
      ...sound(t, null),
      a: { tekst: text(t, 'go'), options: [opt(t, 'go', 'deny')] },
      deny: { tekst: text(t, 'deny'), autoNextScene: 'tell', autoNextDelay: 3000 },
    });
    expect(await run(deniedFirst)).toEqual([]);
  });

  test('a stored choice the relying scene is named under must come from the way that sets it', async () => {
    const crossed: GetScenes = (t) => {
      const table = sound(t, null);
      const [l, r] = table.fork.options ?? [];
      return {
        ...table,
        fork: {
          ...table.fork,
          options: [
            { ...l, akcja: keep('pozostawiony') },
            { ...r, akcja: keep('uratowany') },
          ],
        },
      };
    };
    expect((await run(crossed)).map((f) => f.detail)).toEqual([
      'end (losRozbitka = uratowany) relies on it, but a way reaches it without passing left',
    ]);
  });

  test('a scene the act lacks, or one no way reaches, is a finding', async () => {
    const rows = [
      row([{ scene: 'tell' }], [{ scene: 'nowhere' }]),
      row([{ scene: 'tell' }], [{ scene: 'end', when: { key: 'losRozbitka', value: 'zaginiony' } }]),
    ];
    expect((await run(sound, rows)).map((f) => f.detail)).toEqual([
      'names nowhere, no scene of the act',
      'relies in end (losRozbitka = zaginiony), which no way of the walk reaches',
    ]);
  });
});

describe('exploring a broken story', () => {
  // One table with one fault of each kind; the English catalogue lacks b's text and a's second label.
  const broken: GetScenes = (t) => ({
    a: { tekst: text(t, 'a'), options: [opt(t, 'a_o1', 'b'), opt(t, 'a_o2', 'nowhere')] },
    b: { tekst: text(t, 'b'), options: [opt(t, 'c_o1', 'loop1')] },
    loop1: { tekst: text(t, 'c'), options: [opt(t, 'c_o1', 'loop2')] },
    loop2: { tekst: text(t, 'hub'), autoNextScene: 'loop1', autoNextDelay: 3000 },
    end: { tekst: text(t, 'end'), endAct: 'actEndScreen' },
  });
  const { b: _b, a_o2: _o2, ...english } = texts.en;
  const translations = { pl: texts.pl, en: english };

  test.each([
    ['akt-1' as ActKey, 'empty-text'],
    ['akt-2' as ActKey, 'fallback-text'],
  ])('in %s each fault is reported by name', async (act, missingText) => {
    const { findings } = await explore({ profiles: [profile(act, broken, 'a')], translations });
    expect(names(findings)).toEqual(
      expect.arrayContaining([
        `${act} dangling a`,
        `${act} key-as-label a`,
        `${act} ${missingText} b`,
        `${act} unreachable end`,
        `${act} no-ending ${act}`,
        `${act} no-way-out loop1`,
        `${act} no-way-out loop2`,
        `${act} no-way-out b`,
      ]),
    );
    const byName = (kind: string, subject: string) =>
      findings.find((f) => f.kind === kind && f.subject === subject)?.detail;
    expect(byName('dangling', 'a')).toMatch(/^answer 2 leads to nowhere \(pl, en\b/);
    expect(byName(missingText, 'b')).toMatch(/\(en\b/);
    expect(byName(missingText, 'b')).not.toMatch(/pl/);
    expect(byName('no-way-out', 'loop2')).toMatch(/loops through loop1/);
  });

  test('a stop without answers is a dead end in an act that has an act end', async () => {
    const stuck: GetScenes = (t) => ({
      a: { tekst: text(t, 'a'), options: [opt(t, 'a_o1', 'end'), opt(t, 'a_o2', 'b')] },
      b: { tekst: text(t, 'b') },
      end: { tekst: text(t, 'end'), endAct: 'actEndScreen' },
    });
    const { findings, acts } = await explore({
      profiles: [profile('akt-1', stuck, 'a')],
      translations: texts,
      languages: ['pl'],
    });
    expect(names(findings)).toEqual(['akt-1 dead-end b']);
    expect(acts[0].endings).toEqual([{ scene: 'end', kind: 'act-end' }]);
  });
});

test('the longest simple path walks a loop at most once and takes the heavier branch', () => {
  const edges = new Map([
    [
      's',
      [
        { to: 'x', ms: 1, answers: 1 },
        { to: 'y', ms: 5, answers: 1 },
      ],
    ],
    [
      'x',
      [
        { to: 'y', ms: 1, answers: 1 },
        { to: 'e', ms: 1, answers: 1 },
      ],
    ],
    [
      'y',
      [
        { to: 'x', ms: 7, answers: 1 },
        { to: 'e', ms: 0, answers: 1 },
      ],
    ],
  ]);
  expect(longestSimplePath(edges, ['s'], new Set(['e']), (e) => e.ms)).toEqual({
    value: 13,
    path: ['s', 'y', 'x', 'e'],
    exact: true,
  });
  // Past its step bound the search keeps what it found so far and says so.
  expect(longestSimplePath(edges, ['s'], new Set(['e']), (e) => e.ms, 1)).toEqual({
    value: 5,
    path: ['s', 'y', 'e'],
    exact: false,
  });
  expect(longestSimplePath(edges, ['s'], new Set(['nowhere']), (e) => e.ms)).toBeNull();
});
