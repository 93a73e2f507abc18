import enInterface from '../i18n/en/interface.json';
import enStory from '../i18n/en/akt-2.json';
import plInterface from '../i18n/pl/interface.json';
import plStory from '../i18n/pl/akt-2.json';
import type { FormOfAddress, Scene, SceneTable, StringTable } from '../engine/scenes';
import { getScenes } from './akt-2';

const catalogues: Record<'pl' | 'en', StringTable> = {
  pl: { ...plInterface, ...plStory },
  en: { ...enInterface, ...enStory },
};
const LANGS = ['pl', 'en'] as const;
const FORMS = ['pan', 'pani'] as const;

function table(lang: 'pl' | 'en' = 'pl', form: FormOfAddress | null = 'pan'): SceneTable {
  return getScenes(catalogues[lang], form);
}

function scene(key: string, lang: 'pl' | 'en' = 'pl', form: FormOfAddress | null = 'pan'): Scene {
  const found = table(lang, form)[key];
  if (!found) throw new Error(`no scene ${key}`);
  return found;
}

const targets = (s: Scene) => [...(s.options ?? []).map((o) => o.next), ...(s.autoNextScene ? [s.autoNextScene] : [])];

/** Every scene reachable from a key through answers and automatic advances. */
function reachable(from: string): Set<string> {
  const scenes = table();
  const seen = new Set([from]);
  const queue = [from];
  while (queue.length) {
    for (const next of targets(scenes[queue.shift() as string])) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

/** Follows automatic advances from a scene until one kills or stops. */
function deathAfter(key: string): string | undefined {
  const scenes = table();
  let current = scenes[key];
  for (let hops = 0; current && hops < 5; hops++) {
    if (current.deathScreen) return current.deathScreen;
    if (!current.autoNextScene || current.options) return undefined;
    current = scenes[current.autoNextScene];
  }
  return undefined;
}

describe('act two scene table', () => {
  it('holds 137 scenes, from the entry wait to the final choice, with the speakers of the act', () => {
    const keys = Object.keys(table());
    expect(keys).toHaveLength(137);
    expect(keys[0]).toBe('rozpoczecie_aktu');
    expect(keys[keys.length - 1]).toBe('akt3_korporacja_wybor');
    expect(keys.filter((k) => !k.startsWith('akt3_'))).toEqual(['rozpoczecie_aktu', 'akt_eksplozja_oczekiwanie']);

    const speakers: Record<string, number> = {};
    for (const s of Object.values(table())) speakers[s.npcKey ?? 'none'] = (speakers[s.npcKey ?? 'none'] ?? 0) + 1;
    expect(speakers).toEqual({ flightControlCenter: 77, kosmita_harunkal: 29, echo: 26, dowodca: 4, none: 1 });
    expect(scene('akt3_checkpoint').npcKey).toBeUndefined();
  });

  it('leads only to its own scenes, and every scene but one is reachable from the entry', () => {
    const scenes = table();
    const all = Object.values(scenes).flatMap(targets);
    expect(all.filter((k) => !(k in scenes))).toEqual([]);

    const seen = reachable('rozpoczecie_aktu');
    expect(Object.keys(scenes).filter((k) => !seen.has(k))).toEqual(['akt3_scena3_echo_2']);
    // Both ways of waking ECHO end in the same first words.
    expect(scene('akt3_scena2_echo_1').autoNextScene).toBe('akt3_scena2_echo_2');
    expect(scene('akt3_scena3_echo_1').autoNextScene).toBe('akt3_scena2_echo_2');
  });

  it('builds a fresh table on every call', () => {
    const first = table();
    first.akt3_start.options?.pop();
    expect(table().akt3_start.options).toHaveLength(2);
  });

  it.each(LANGS.flatMap((lang) => FORMS.map((form) => [lang, form] as const)))(
    'finds every text and label in the %s catalogue (form %s)',
    (lang, form) => {
      const texts = catalogues[lang];
      for (const [key, s] of Object.entries(table(lang, form))) {
        if (key === 'akt3_checkpoint') expect(s.tekst).toBe('');
        // A text read when the scene is entered (by how act one ended) is checked by story:check with every stored choice.
        else
          expect({
            key,
            ok: typeof s.tekst === 'function' || (typeof s.tekst === 'string' && s.tekst.length > 0),
          }).toEqual({ key, ok: true });
        for (const o of s.options ?? []) {
          // A label that shows its own key (or any key) means the catalogue lacks the entry.
          expect({ key, label: o.tekst, isKey: o.tekst in texts || /^(AIPL_)?akt3/.test(o.tekst) }).toEqual({
            key,
            label: o.tekst,
            isKey: false,
          });
          expect(o.tekst.length).toBeLessThanOrEqual(45);
        }
      }
    },
  );

  it.each([
    ['rozpoczecie_aktu', 'AIPL_akt3_rozpoczecie_aktu'],
    ['akt3_twojeemocje_1', 'AIPL_akt3_twoje_emocje1'],
    ['akt_eksplozja_oczekiwanie', 'AIPL_akt_eksplozja_oczekiwanie'],
    ['akt3_pobudka', 'AIPL_akt3_pobudka'],
  ])('%s shows the entry %s', (key, textKey) => {
    for (const lang of LANGS) expect(scene(key, lang).tekst).toBe(catalogues[lang][textKey]);
  });
});

describe('gendered texts and answers', () => {
  const labels = (key: string, form: FormOfAddress) => scene(key, 'pl', form).options?.map((o) => o.tekst);

  it.each(FORMS)('the form "%s" picks its labels for akt3_start and akt3_wiezien_mocy', (form) => {
    expect(labels('akt3_start', form)).toEqual([plStory.AIPL_akt3_start_option1, plStory[`akt3odptestowa_${form}`]]);
    expect(labels('akt3_wiezien_mocy', form)).toEqual([
      plStory[`akt3_scen121317_${form}`],
      plStory[`akt3_scen121318_${form}`],
    ]);
  });

  it.each([
    ['akt3_misja_kontynuacja', 'akt3_scen1213123'],
    ['akt3_wejscie_na_poklad', 'akt3_scen121314'],
    ['akt3_ryzyko_wprawo', 'akt3_scen121315'],
    ['akt3_ryzyko_wlewo3', 'akt3_scen121316'],
    ['akt3_gotowosc_ucieczka', 'akt3_scen121319'],
  ] as const)('%s shows %s in the stored form', (key, base) => {
    for (const form of FORMS) expect(scene(key, 'pl', form).tekst).toBe(plStory[`${base}_${form}`]);
    // No stored form: the male text rather than nothing.
    expect(scene(key, 'pl', null).tekst).toBe(plStory[`${base}_pan`]);
  });

  it('the Polish pairs differ and the English pairs do not, except the one spoken to nobody in particular', () => {
    const bases = Object.keys(plStory)
      .filter((k) => k.endsWith('_pan'))
      .map((k) => k.slice(0, -4));
    expect(bases).toHaveLength(8);
    const pl = plStory as Record<string, string>;
    const en = enStory as Record<string, string>;
    for (const base of bases) {
      expect({ base, same: pl[`${base}_pan`] === pl[`${base}_pani`] }).toEqual({
        base,
        same: base === 'akt3_scen121314',
      });
      expect(en[`${base}_pan`]).toBe(en[`${base}_pani`]);
    }
  });

  it('keeps the fixed lines exactly in Polish and gives English players English ones', () => {
    expect(scene('akt3_wiezien_mocy', 'pl').tekst).toBe(
      'Jestem więźniem. To miejsce trzyma głód. Głód nie może wyjść.',
    );
    expect(scene('akt3_wejscie_na_poklad', 'pl').options?.map((o) => o.tekst)).toEqual([
      'Wchodzimy!',
      'Zabieramy się stąd!',
    ]);
    expect(scene('akt3_wiezien_mocy', 'en').tekst).toBe(
      'I am a prisoner. This place holds the hunger. The hunger must not get out.',
    );
    expect(scene('akt3_wejscie_na_poklad', 'en').options?.map((o) => o.tekst)).toEqual([
      'We’re going in!',
      'We’re getting out of here!',
    ]);
  });
});

describe('code locks', () => {
  it.each([
    ['akt3_ryzyko_wprawo6', '7-3-1-9', 'akt3_ryzyko_wprawo8', 'zimnoZabija'],
    ['akt3_ryzyko_wlewo5', '4-0-2-6', 'akt3_ryzyko_wlewo6', 'zatrucieGazem'],
  ])('%s: the second answer is the logged code %s, the first a wrong one that kills', (key, code, onward, death) => {
    for (const lang of LANGS) {
      expect(scene('akt3_dzienniki_pokladowe', lang).tekst).toContain(code);
      const [wrong, right] = scene(key, lang).options ?? [];
      expect(right.tekst).toContain(code);
      expect(right.next).toBe(onward);
      expect(wrong.tekst).toMatch(/\d-\d-\d-\d/);
      expect(wrong.tekst).not.toContain(code);
      expect(deathAfter(wrong.next)).toBe(death);
    }
    // Both corridors meet again before the central chamber.
    expect(reachable(onward).has('akt3_scena0001')).toBe(true);
  });
});

describe('waits, checkpoints, deaths and the end', () => {
  it.each([
    ['rozpoczecie_aktu', 10, false, undefined, undefined, 'start_z_planety', 'akt3_checkpoint'],
    [
      'akt3_hibernacja_start',
      300,
      true,
      'scen3notification1title',
      'scen3notification1desc',
      'hibernacja_w_toku',
      'akt3_pobudka',
    ],
    ['akt_eksplozja_oczekiwanie', 5, false, undefined, undefined, 'boom', 'akt3_dotarcie_mostek'],
    [
      'akt3_statek_stabilny',
      300,
      true,
      'scen3notification2title',
      'scen3notification2desc',
      'kosmita_oczekiwanie',
      'akt3_decyzja_misji',
    ],
  ] as const)('%s waits %i s', (key, seconds, notifies, titleKey, descKey, screen, next) => {
    for (const lang of LANGS) {
      const s = scene(key, lang);
      expect(s).toMatchObject({ notifyTime: seconds, notifyScreenName: screen, autoNextScene: next });
      expect(Boolean(s.notification)).toBe(notifies);
      expect(s.notificationTitle).toBe(titleKey && catalogues[lang][titleKey]);
      expect(s.notificationDesc).toBe(descKey && catalogues[lang][descKey]);
      if (titleKey) expect(s.notificationTitle).toBeTruthy();
      expect(s.options).toBeUndefined();
      expect(s.autoNextDelay).toBeUndefined();
    }
  });

  it('sets checkpoints at the start, before boarding and before the explosion', () => {
    const scenes = table();
    expect(Object.keys(scenes).filter((k) => scenes[k].checkpoint)).toEqual([
      'akt3_checkpoint',
      'akt3_dokowanie_klik',
      'akt3_systemy_obronne2',
    ]);
    expect(scenes.akt3_checkpoint).toMatchObject({ autoNextScene: 'akt3_start', autoNextDelay: 100 });
    expect(scenes.akt3_systemy_obronne2).toMatchObject({
      autoNextScene: 'akt3_harunkal_eksplozja',
      autoNextDelay: 3000,
    });
  });

  it('kills in seven scenes, each with its own death screen', () => {
    const scenes = table();
    const deaths = Object.fromEntries(
      Object.entries(scenes)
        .filter(([, s]) => s.deathScreen)
        .map(([k, s]) => [k, s.deathScreen]),
    );
    expect(deaths).toEqual({
      akt3_deathscreen_czarna_dziura: 'wpadlesWCzarnaDziure',
      akt3_ryzyko_wprawo2_smierc_deathscreen: 'zimnoZabija',
      akt3_ryzyko_wprawo7_smierc_Death: 'zimnoZabija',
      akt3_ryzyko_wlewo2_smierc_death: 'zatrucieGazem',
      akt3_ryzyko_wlewo5_smierc_death: 'zatrucieGazem',
      akt3_deathscreen_explosion: 'explosionDeathScreen',
      akt3_smierc_systemy: 'explosionDeathScreen',
    });
    for (const key of Object.keys(deaths)) expect(targets(scenes[key])).toEqual([]);
  });

  it.each([
    ['akt3_czarna_dziura', 0, 'wpadlesWCzarnaDziure'],
    ['akt3_unik_czarnej_dziury', 0, 'wpadlesWCzarnaDziure'],
    ['akt3_decyzja_ucieczka', 0, 'wpadlesWCzarnaDziure'],
    ['akt3_ryzyko_wprawo2', 0, 'zimnoZabija'],
    ['akt3_ryzyko_wlewo2', 0, 'zatrucieGazem'],
    ['akt3_echo_ryzyko', 1, 'explosionDeathScreen'],
    ['akt3_harunkal_eksplozja', 1, 'explosionDeathScreen'],
  ])('%s: answer %i leads to the death %s and the other one on', (key, index, death) => {
    const options = scene(key).options ?? [];
    expect(options).toHaveLength(2);
    expect(deathAfter(options[index].next)).toBe(death);
    expect(deathAfter(options[1 - index].next)).toBeUndefined();
  });

  it('stops at the final choice: a text, no answers, nothing that moves on or ends the act', () => {
    for (const lang of LANGS) {
      const last = scene('akt3_korporacja_wybor', lang);
      expect(last.tekst).toBe(catalogues[lang].AIPL_akt3_korporacja_wybor);
      expect(last.options).toBeUndefined();
      expect(last.autoNextScene).toBeUndefined();
      expect(last.autoNextDelay).toBeUndefined();
      expect(last.endAct).toBeUndefined();
    }
    // Each course has a reply of its own before the shared closing line.
    expect(scene('akt3_korporacja_ostateczna_decyzja').options?.map((o) => o.next)).toEqual([
      'akt3_kurs_stacja',
      'akt3_kurs_czarna_dziura',
    ]);
    for (const key of ['akt3_kurs_stacja', 'akt3_kurs_czarna_dziura'])
      expect(scene(key).autoNextScene).toBe('akt3_korporacja_wybor');
    // The act has no call, sound, darkness or act end anywhere.
    for (const s of Object.values(table())) {
      expect([s.specialScreen, s.sound, s.enableDarknessUI, s.disableDarknessUI, s.endAct, s.nextAct]).toEqual(
        Array(6).fill(undefined),
      );
      for (const o of s.options ?? []) expect(o.akcja).toBeUndefined();
    }
  });
});

describe('how act one ended', () => {
  const { createMemoryStore } = jest.requireActual(
    '../platform/memory-store',
  ) as typeof import('../platform/memory-store');
  const { createStorage } = jest.requireActual('../engine/storage') as typeof import('../engine/storage');
  const shown = async (key: string, lang: 'pl' | 'en', fate?: string) => {
    const tekst = scene(key, lang).tekst;
    const storage = createStorage(createMemoryStore(fate ? { losRozbitka: fate } : {}));
    return typeof tekst === 'function' ? tekst({ storage }) : tekst;
  };
  it.each([
    'akt3_start',
    'akt3_scena2_echo_2',
    'akt3_korporacja_nagroda',
    'akt3_kurs_stacja',
    'akt3_kurs_czarna_dziura',
  ])(
    '%s names Vahl asleep aboard after the rescue, and reads without him after the ruins or with no ending stored',
    async (key) => {
      for (const lang of LANGS) {
        const aboard = await shown(key, lang, 'uratowany');
        expect(aboard).toBe(catalogues[lang][`AIPL_${key}_vahl`]);
        expect(await shown(key, lang, 'pozostawiony')).toBe(catalogues[lang][`AIPL_${key}`]);
        expect(await shown(key, lang)).toBe(catalogues[lang][`AIPL_${key}`]);
        expect(aboard).not.toBe(await shown(key, lang, 'pozostawiony'));
      }
    },
  );
});
