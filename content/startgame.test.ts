import enInterface from '../i18n/en/interface.json';
import enStory from '../i18n/en/startgame.json';
import plInterface from '../i18n/pl/interface.json';
import plStory from '../i18n/pl/startgame.json';
import type { FormOfAddress, Scene, StringTable } from '../engine/scenes';
import { createMemoryStore } from '../platform/memory-store';
import { createStorage } from '../engine/storage';
import { getScenes } from './startgame';

const catalogues: Record<'pl' | 'en', StringTable> = {
  pl: { ...plInterface, ...plStory },
  en: { ...enInterface, ...enStory },
};

const ORDER = [
  'dzwoni_officer',
  'pytanie_powitalne',
  'pytanie_o_powody',
  'przejscie_do_misji_powody',
  'przejscie_do_misji_nie_interes',
  'pierwsza_misja',
  'klamstwo_trzecia_misja',
  'zalogowy',
  'pojedynczy',
  'wybor_zaopatrzenia',
  'pytanie_o_zdrowie',
  'potwierdzenie_formularza',
  'formularz_od_nowa',
  'oczekiwanie_na_rozpatrzenie',
  'rozpatrzenie_wynik',
  'rezygnacja_przyjeta',
  'rozpocznij_od_nowa',
  'end_of_act',
];

function scene(key: string, lang: 'pl' | 'en' = 'pl', form: FormOfAddress | null = 'pan'): Scene {
  const found = getScenes(catalogues[lang], form)[key];
  if (!found) throw new Error(`no scene ${key}`);
  return found;
}

describe('recruitment scene table', () => {
  it('lists the 18 scenes in the order of the act', () => {
    expect(Object.keys(getScenes(catalogues.pl, null))).toEqual(ORDER);
  });

  it('leads only to scenes of its own table, and nothing leads to the restart scene', () => {
    const table = getScenes(catalogues.pl, 'pan');
    const targets = Object.values(table).flatMap((s) => [
      ...(s.options ?? []).map((o) => o.next),
      ...(s.autoNextScene ? [s.autoNextScene] : []),
    ]);
    expect(targets.filter((k) => !(k in table))).toEqual([]);
    expect(targets).not.toContain('rozpocznij_od_nowa');
  });

  it('builds a fresh table on every call', () => {
    const first = getScenes(catalogues.pl, 'pan');
    first.zalogowy.options?.pop();
    expect(getScenes(catalogues.pl, 'pan').zalogowy.options).toHaveLength(2);
    // The two ship scenes offer the same answers but must not share one list.
    expect(first.zalogowy.options).not.toBe(first.pojedynczy.options);
  });

  it.each(['pl', 'en'] as const)('resolves every text and label from the %s catalogue', (lang) => {
    const table = getScenes(catalogues[lang], 'pani');
    for (const [key, s] of Object.entries(table)) {
      expect(s.npcKey).toBe(key === 'rozpocznij_od_nowa' ? undefined : 'officer');
      if (key !== 'rozpocznij_od_nowa') expect(typeof s.tekst === 'string' && s.tekst.length > 0).toBe(true);
      for (const o of s.options ?? []) {
        expect(o.tekst).not.toBe('');
        expect(o.tekst in catalogues[lang]).toBe(false); // a missing entry shows its key
        expect(o.tekst.length).toBeLessThanOrEqual(45);
      }
    }
  });

  it('offers the same answers in both wordings of a question', () => {
    const table = getScenes(catalogues.en, 'pan');
    const answers = (key: string) => table[key].options?.map((o) => [o.tekst, o.next]);
    expect(answers('przejscie_do_misji_nie_interes')).toEqual(answers('przejscie_do_misji_powody'));
    expect(answers('klamstwo_trzecia_misja')).toEqual(answers('pierwsza_misja'));
    expect(answers('pojedynczy')).toEqual(answers('zalogowy'));
    expect(table.zalogowy.tekst).not.toBe(table.pojedynczy.tekst);
  });
});

describe('stored choices', () => {
  const cases: [scene: string, option: number, key: string, value: string][] = [
    ['pytanie_powitalne', 0, 'plec', 'pan'],
    ['pytanie_powitalne', 1, 'plec', 'pani'],
    ['zalogowy', 0, 'wybranyStatek', 'Selenari'],
    ['zalogowy', 1, 'wybranyStatek', 'Venturi'],
    ['pojedynczy', 0, 'wybranyStatek', 'Selenari'],
    ['pojedynczy', 1, 'wybranyStatek', 'Venturi'],
    ['wybor_zaopatrzenia', 0, 'wybraneZaopatrzenie', 'Dodatkowy prowiant'],
    ['wybor_zaopatrzenia', 1, 'wybraneZaopatrzenie', 'Broń i dron zwiadowczy'],
  ];

  it.each(cases.flatMap((c) => (['pl', 'en'] as const).map((lang) => [...c, lang] as const)))(
    '%s option %i stores %s = %s (%s)',
    async (sceneKey, index, key, value, lang) => {
      const memory = createMemoryStore();
      await scene(sceneKey, lang).options?.[index].akcja?.({ storage: createStorage(memory) });
      expect([...memory.data]).toEqual([[key, value]]);
    },
  );

  it('has no other answer actions', () => {
    const withAction = Object.entries(getScenes(catalogues.pl, 'pan')).flatMap(([key, s]) =>
      (s.options ?? []).filter((o) => o.akcja).map(() => key),
    );
    expect(withAction.sort()).toEqual(cases.map(([key]) => key).sort());
  });

  it('names the ship class and the supplies in the labels of both languages', () => {
    for (const lang of ['pl', 'en'] as const) {
      const [selenari, venturi] = scene('zalogowy', lang).options ?? [];
      expect(selenari.tekst).toMatch(/^Selenari/);
      expect(venturi.tekst).toMatch(/^Venturi/);
    }
    expect(scene('wybor_zaopatrzenia', 'pl').options?.map((o) => o.tekst)).toEqual([
      expect.stringMatching(/^Dodatkowy prowiant/),
      expect.stringMatching(/^Broń i dron zwiadowczy/),
    ]);
  });
});

describe('texts that depend on the language or the form of address', () => {
  it.each([
    ['pl', 'pan', plStory.pytanie_o_zdrowie_pan],
    ['pl', 'pani', plStory.pytanie_o_zdrowie_pani],
    ['pl', null, plStory.pytanie_o_zdrowie_pan],
    ['en', 'pan', enStory.pytanie_o_zdrowie],
    ['en', 'pani', enStory.pytanie_o_zdrowie],
    ['en', null, enStory.pytanie_o_zdrowie],
  ] as const)('health question in %s with form %s', (lang, form, expected) => {
    expect(scene('pytanie_o_zdrowie', lang, form).tekst).toBe(expected);
  });

  it('keeps the two Polish forms distinct and the English ones identical', () => {
    expect(plStory.pytanie_o_zdrowie_pan).not.toBe(plStory.pytanie_o_zdrowie_pani);
    expect(plStory.pytanie_o_zdrowie_pan).toMatch(/\bPan\b/);
    expect(plStory.pytanie_o_zdrowie_pani).toMatch(/\bPani\b/);
    expect(
      new Set([enStory.pytanie_o_zdrowie, enStory.pytanie_o_zdrowie_pan, enStory.pytanie_o_zdrowie_pani]).size,
    ).toBe(1);
  });

  it('holds the same story keys in both languages but the extra English health text', () => {
    expect(Object.keys(enStory).filter((k) => !(k in plStory))).toEqual(['pytanie_o_zdrowie']);
    expect(Object.keys(plStory).filter((k) => !(k in enStory))).toEqual([]);
    expect(Object.keys(plStory)).toHaveLength(36);
  });

  it('marks the lie about earlier missions in both languages', () => {
    expect(scene('przejscie_do_misji_powody', 'pl').options?.[1].tekst).toMatch(/^\[Skłam\] /);
    expect(scene('przejscie_do_misji_powody', 'en').options?.[1].tekst).toMatch(/^\[Lie\] /);
  });
});

describe('special scenes', () => {
  it('rings the officer’s call on entry and answers it with the greeting', () => {
    expect(scene('dzwoni_officer')).toMatchObject({
      specialScreen: { background: '@/assets/images/bg_ufo.png', image: '@/assets/images/bg_ufo.png' },
      sound: 'callphone',
      soundPlayLoop: true,
      autoNextScene: 'pytanie_powitalne',
    });
    expect(scene('dzwoni_officer').specialScreen).not.toHaveProperty('title');
    expect(scene('dzwoni_officer').specialScreen).not.toHaveProperty('subtitle');
    expect(scene('dzwoni_officer').autoNextDelay).toBeUndefined();
    expect(scene('pytanie_powitalne', 'en').options?.map((o) => o.tekst)).toEqual([enStory.pan, enStory.pani]);
  });

  it.each([
    [
      'pl',
      'Zgłoszenie wysłane. Proszę czekać na decyzję komisji; zadzwonię, gdy tylko zapadnie.',
      'Oficer Rekrutujący',
      'Halo! Jesteś tam?',
    ],
    [
      'en',
      'Application submitted. Please wait for the committee’s decision; I will call you as soon as it is made.',
      'Recruiting Officer',
      'Hello! Are you there?',
    ],
  ] as const)('waits ten minutes for the verdict with a reminder (%s)', (lang, tekst, title, desc) => {
    expect(scene('oczekiwanie_na_rozpatrzenie', lang)).toEqual({
      npcKey: 'officer',
      tekst,
      notifyTime: 600,
      notification: true,
      notificationTitle: title,
      notificationDesc: desc,
      notifyScreenName: 'rekrutacja_oficer',
      autoNextScene: 'rozpatrzenie_wynik',
    });
  });

  it('sends a decline at either confirmation back to the call, after the officer says why', () => {
    expect(scene('potwierdzenie_formularza').options?.map((o) => o.next)).toEqual([
      'oczekiwanie_na_rozpatrzenie',
      'formularz_od_nowa',
    ]);
    expect(scene('rozpatrzenie_wynik').options?.map((o) => o.next)).toEqual(['end_of_act', 'rezygnacja_przyjeta']);
    for (const key of ['formularz_od_nowa', 'rezygnacja_przyjeta']) {
      expect(scene(key)).toMatchObject({ npcKey: 'officer', autoNextScene: 'dzwoni_officer', autoNextDelay: 3000 });
      expect(scene(key, 'en').tekst).toMatch(/section one/);
    }
  });

  it('ends the act into act one, and the restart scene starts the call over', () => {
    expect(scene('end_of_act', 'en')).toEqual({
      npcKey: 'officer',
      tekst: enStory.endActCompleted,
      endAct: 'actEndScreen',
      nextAct: 'akt-1',
    });
    expect(scene('rozpocznij_od_nowa')).toEqual({ tekst: '', autoNextScene: 'dzwoni_officer', clearHistory: true });
  });

  it('has no checkpoints, deaths or darkness, and times only the two lines before the call rings again', () => {
    for (const [key, s] of Object.entries(getScenes(catalogues.pl, 'pan'))) {
      for (const field of ['checkpoint', 'deathScreen', 'enableDarknessUI', 'disableDarknessUI'] as const)
        expect(s[field]).toBeUndefined();
      if (!['formularz_od_nowa', 'rezygnacja_przyjeta'].includes(key)) expect(s.autoNextDelay).toBeUndefined();
    }
  });
});
