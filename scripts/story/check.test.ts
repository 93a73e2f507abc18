import { makeProfile } from '../../engine/profiles';
import { gendered, label, text, type GetScenes } from '../../engine/scenes';
import { checkAct, checkCatalogue, partition, type AllowEntry, type CatalogueFamily } from './check';

const clean = {
  pl: { a: 'Start', a_o1: 'Dalej', b_pan: 'Pan', b_pani: 'Pani', c: 'Koniec' },
  en: { a: 'Start', a_o1: 'On', b_pan: 'You', b_pani: 'You', c: 'End' },
};

const table =
  (extra: GetScenes = () => ({})): GetScenes =>
  (t, form) => ({
    a: { tekst: text(t, 'a'), options: [{ tekst: label(t, 'a_o1'), next: 'b' }] },
    b: { tekst: gendered(t, 'b', form), notifyTime: 5, notifyScreenName: 'boom', autoNextScene: 'c' },
    c: { tekst: text(t, 'c'), endAct: 'actEndScreen' },
    ...extra(t, form),
  });

const profile = (getScenes: GetScenes) => ({ ...makeProfile('akt-1', getScenes), defaultScene: 'a' });

test('a clean table passes', async () => {
  expect(await checkAct(profile(table()), clean)).toEqual([]);
});

test('each kind of fault is found in a table built to hold it', async () => {
  const broken = table((t) => ({
    c: { tekst: text(t, 'c'), options: [{ tekst: 'x', next: 'nowhere' }] },
    lonely: { tekst: text(t, 'lonely') },
    w: { notifyTime: 10, autoNextScene: 'a' },
  }));
  const texts = { pl: { ...clean.pl, lonely: 'Sam' }, en: { a: 'Start', a_o1: 'On', b_pan: 'You', c: 'End' } };
  const found = (await checkAct(profile(broken), texts)).map((f) => `${f.kind} ${f.subject} ${f.detail}`);
  expect(found).toEqual(
    expect.arrayContaining([
      'dangling c leads to nowhere, which is no scene',
      'unreachable lonely no transition leads here',
      'unreachable w no transition leads here',
      'wait-without-screen w waits without notifyScreenName',
      'missing-gendered b_pani gendered form missing in en',
      'missing-text lonely missing in en',
      'literal-text c shows English players a text the catalogue does not hold: "x"',
    ]),
  );
  expect(found).toHaveLength(7);
});

test('text providers are run with every stored choice to find the keys they read', async () => {
  const dynamic = table((t) => ({
    c: {
      tekst: async ({ storage }) => text(t, `c_${(await storage.getItem('wybranyStatek'))?.toLowerCase()}`),
      endAct: 'actEndScreen',
    },
  }));
  const texts = { pl: { ...clean.pl, c_selenari: 'S', c_venturi: 'V' }, en: { ...clean.en, c_selenari: 'S' } };
  const found = await checkAct(profile(dynamic), texts);
  expect(found.map((f) => `${f.kind} ${f.subject} ${f.detail}`)).toEqual(['missing-text c_venturi missing in en']);
});

test('the allow-list keeps a finding only when it names it', () => {
  const f = { act: 'akt-1', kind: 'unreachable' as const, subject: 'lonely', detail: '' };
  const other = { ...f, subject: 'other' };
  const { allowed, open } = partition(
    [f, other],
    [{ act: 'akt-1', kind: 'unreachable', subject: 'lonely', reason: 'by design' }],
  );
  expect(allowed).toEqual([f]);
  expect(open).toEqual([other]);
});

test('an allow-list entry without a reason allows nothing', () => {
  const f = { act: 'akt-1', kind: 'unreachable' as const, subject: 'lonely', detail: '' };
  for (const reason of ['', '  ', undefined]) {
    const entry = { act: 'akt-1', kind: 'unreachable' as const, subject: 'lonely', reason } as AllowEntry;
    expect(partition([f], [entry]).open).toEqual([f]);
  }
});

test('a text written into a table, not read from the catalogue, is found in the English table', async () => {
  const literal = table((t) => ({
    a: {
      tekst: text(t, 'a'),
      options: [
        { tekst: label(t, 'a_o1'), next: 'b' },
        { tekst: 'Wchodzimy!', next: 'b' },
      ],
    },
    c: { tekst: 'Spadasz w otchłań', endAct: 'actEndScreen' },
  }));
  const found = (await checkAct(profile(literal), clean)).map((f) => `${f.kind} ${f.subject} ${f.detail}`);
  expect(found).toEqual([
    'literal-text a shows English players a text the catalogue does not hold: "Wchodzimy!"',
    'literal-text c shows English players a text the catalogue does not hold: "Spadasz w otchłań"',
  ]);
});

describe('the catalogue', () => {
  const families: CatalogueFamily[] = [
    {
      family: 'interface',
      pl: { title: 'Tytuł', tab: 'AKT I', onlyPl: 'Tylko' },
      en: { title: 'Title', tab: 'ACT I', onlyEn: 'Only' },
    },
    { family: 'akt-1', pl: { a: 'Start', stale: 'Stare', b: 'Żegnaj' }, en: { a: 'Start', stale: 'Old', b: 'Żegnaj' } },
  ];
  const found = () =>
    checkCatalogue(
      families,
      new Set(['a', 'b']),
      `lookup(language, 'title'); const k = "onlyPl"; \`onlyEn\`; // tab is built`,
    ).map((f) => `${f.act} ${f.kind} ${f.subject}`);

  it('finds a key one language lacks, a key nothing reads and Polish in an English text', () => {
    expect(found().sort()).toEqual(
      [
        'interface missing-translation onlyPl',
        'interface missing-translation onlyEn',
        'interface unused-key tab',
        'akt-1 unused-key stale',
        'akt-1 polish-in-english b',
      ].sort(),
    );
  });

  it('counts a key as read when a table reads it or the code names it as a quoted literal, not as a bare word', () => {
    const subjects = found().filter((f) => f.includes('unused-key'));
    expect(subjects).toEqual(['interface unused-key tab', 'akt-1 unused-key stale']);
  });
});
