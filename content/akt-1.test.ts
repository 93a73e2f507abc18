import en from '../i18n/en/akt-1.json';
import pl from '../i18n/pl/akt-1.json';
import type { FormOfAddress, Scene, SceneTable, StringTable, TextSource } from '../engine/scenes';
import { createMemoryStore } from '../platform/memory-store';
import { createStorage } from '../engine/storage';
import { getScenes } from './akt-1';
import { ARMED, EQUIPMENT_KEY, FORM_KEY, SHIP_KEY } from './player-choices';

const PL: StringTable = pl;
const EN: StringTable = en;
const catalogues: [string, StringTable][] = [
  ['pl', PL],
  ['en', EN],
];
const FORMS: FormOfAddress[] = ['pan', 'pani'];
const EQUIPMENT_VALUES = ['Dodatkowy prowiant', ARMED, null];

function storageWith(values: Record<string, string | null>) {
  const initial = Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== null),
  );
  return createStorage(createMemoryStore(initial));
}

async function resolve(tekst: TextSource | undefined, values: Record<string, string | null> = {}) {
  return typeof tekst === 'function' ? tekst({ storage: storageWith(values) }) : tekst;
}

/** Every catalogue key the table and its text providers read, over both forms and every equipment. */
async function keysRead(texts: StringTable): Promise<Set<string>> {
  const read = new Set<string>();
  const recording = new Proxy(texts, {
    getOwnPropertyDescriptor(target, key) {
      read.add(String(key));
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
  for (const form of FORMS) {
    for (const equipment of EQUIPMENT_VALUES) {
      for (const scene of Object.values(getScenes(recording, form))) {
        await resolve(scene.tekst, { [SHIP_KEY]: 'Selenari', [EQUIPMENT_KEY]: equipment });
      }
    }
  }
  return read;
}

/** The reminder texts live in the interface catalogue; a stand-in for them here. */
const NOTIFICATION_TEXTS = Object.fromEntries(
  [1, 2, 3, 4, 5].flatMap((n) => [
    [`scen2notification${n}title`, `title ${n}`],
    [`scen2notification${n}desc`, `desc ${n}`],
  ]),
);

const NO_TEXT = ['rozpoczecie_akt2', 'akt2_ustawCheckPoint1', 'akt2_ustawCheckPoint2'];

describe('act one scene table', () => {
  const table: SceneTable = getScenes(pl, 'pan');
  const keys = Object.keys(table);

  it('holds the 126 scenes in the act order, from the entry scene to the act end', () => {
    expect(keys).toHaveLength(126);
    expect(keys[0]).toBe('rozpoczecie_akt2');
    expect(keys[keys.length - 1]).toBe('akt2_end_of_act');
    expect(keys.filter((key) => !key.startsWith('akt2_'))).toEqual([
      'rozpoczecie_akt2',
      'rozpoczecie2_akt2',
      'death_explosion',
    ]);
  });

  it('leads every answer and every automatic step to a scene of the table', () => {
    const dangling = Object.entries(table).flatMap(([key, scene]) =>
      [...(scene.options ?? []).map((option) => option.next), scene.autoNextScene]
        .filter((next): next is string => next !== undefined && !(next in table))
        .map((next) => `${key} → ${next}`),
    );
    expect(dangling).toEqual([]);
  });

  it('gives the three answers that once led nowhere a scene that leads back into the story', () => {
    expect(table.akt2_rozbitek_poludnie.options?.map((o) => o.next)).toEqual([
      'akt2_rozbitek_polnoc',
      'akt2_rozbitek_polnoc',
    ]);
    expect(table.akt2_przelecze_narazieotym_niemysle.options?.map((o) => o.next)).toEqual([
      'akt2_przelecze_mam_pomysl',
      'akt2_przelecze_mam_pomysl',
    ]);
    expect(table.akt2_jasknie_niemysleotym.options?.map((o) => o.next)).toEqual([
      'akt2_jasknie_mampewienpomysl',
      'akt2_jasknie_mampewienpomysl',
    ]);
    // Each follows the scene whose answer leads to it.
    expect(keys.indexOf('akt2_rozbitek_poludnie')).toBe(keys.indexOf('akt2_rozbitek_dialogkontynuacja') + 1);
    expect(keys.indexOf('akt2_przelecze_narazieotym_niemysle')).toBe(
      keys.indexOf('akt2_przelecze_musimycie_znalezc') + 1,
    );
    expect(keys.indexOf('akt2_jasknie_niemysleotym')).toBe(keys.indexOf('akt2_jasknie_wszystkojestniemartwsie') + 1);
  });

  it('builds a new table on every call', () => {
    const first = getScenes(pl, 'pan');
    first.akt2_sygnal.options?.pop();
    expect(getScenes(pl, 'pan').akt2_sygnal.options).toHaveLength(2);
  });
});

describe('act one catalogue', () => {
  it('holds the same keys in both languages', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(pl).sort());
  });

  it.each(catalogues)('holds every story key the table reads, and no other (%s)', async (_language, texts) => {
    const read = await keysRead(texts);
    const missing = [...read].filter((key) => !(key in texts));
    expect(missing.sort()).toEqual(Object.keys(NOTIFICATION_TEXTS).sort());
    expect(Object.keys(texts).filter((key) => !read.has(key))).toEqual([]);
  });

  it.each(catalogues)('gives every scene a text and every answer a label (%s)', async (_language, texts) => {
    const problems: string[] = [];
    for (const form of FORMS) {
      for (const [key, scene] of Object.entries(getScenes(texts, form))) {
        if (NO_TEXT.includes(key)) {
          if ('tekst' in scene) problems.push(`${key} has a text`);
          continue;
        }
        const shown = await resolve(scene.tekst, { [SHIP_KEY]: 'Venturi', [EQUIPMENT_KEY]: ARMED });
        if (typeof shown !== 'string' || shown === '') problems.push(`${key} (${form}) shows no text`);
        // A label that is still a catalogue key means its entry is missing.
        for (const option of scene.options ?? [])
          if (/^(AIPL_|akt2Odp)/.test(option.tekst)) problems.push(`${key}: ${option.tekst}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('has gendered pairs that differ in Polish only, and no bare bases', () => {
    const bases = Object.keys(pl)
      .filter((key) => key.endsWith('_pan'))
      .map((key) => key.slice(0, -'_pan'.length));
    expect(bases).toHaveLength(12);
    for (const base of bases) {
      expect(PL).toHaveProperty(`${base}_pani`);
      expect(PL).not.toHaveProperty(base);
      expect(EN).not.toHaveProperty(base);
      expect(PL[`${base}_pan`]).not.toBe(PL[`${base}_pani`]);
      expect(EN[`${base}_pan`]).toBe(EN[`${base}_pani`]);
    }
  });

  it('puts each placeholder exactly once in the launch check, and nowhere else', () => {
    for (const [, texts] of catalogues) {
      for (const [key, value] of Object.entries(texts)) {
        const placeholders = value.match(/\{\{\w+\}\}/g) ?? [];
        expect({ key, placeholders }).toEqual({
          key,
          placeholders: key.startsWith('akt2Scen2_') ? ['{{statek}}', '{{wyposazenie}}'] : [],
        });
      }
    }
  });
});

describe('texts chosen by the form of address', () => {
  const genderedScenes: [string, string][] = [
    ['akt2_wymiar_niemożliwy', 'akt3_scen000001'],
    ['akt2_ladowanie', 'akt3_scen000002'],
    ['akt2_rozbitek_cossciemniasz', 'akt3_scen000003'],
    ['akt2_rozbitek_brzmiracjonalnie', 'akt2_scen000004'],
    ['akt2_przelecze_cd4', 'akt2_scen000006'],
    ['akt2_jasknie_wszystkojestniemartwsie', 'akt2_scen000007'],
    ['akt2_przelecze_wszystkoJest', 'akt2_scen000009'],
    ['akt2_jasknie_dotarlesNaSzczytKanionu', 'akt2_scen000010'],
    ['akt2_badanie_czlowieka_start', 'AIPL_akt2_scen000011'],
  ];

  it.each(genderedScenes)('%s shows %s in the stored form, the male one when none is stored', (scene, base) => {
    expect(getScenes(PL, 'pan')[scene].tekst).toBe(PL[`${base}_pan`]);
    expect(getScenes(PL, 'pani')[scene].tekst).toBe(PL[`${base}_pani`]);
    expect(getScenes(PL, null)[scene].tekst).toBe(PL[`${base}_pan`]);
  });
});

describe('texts worked out from the stored choices', () => {
  it.each([
    ['pl', 'pani', 'akt2Scen2_pani', 'Dodatkowy prowiant', 'Dodatkowy prowiant'],
    ['en', 'pani', 'akt2Scen2_pani', 'Dodatkowy prowiant', 'Extra rations'],
    ['en', 'pan', 'akt2Scen2_pan', 'Broń i dron zwiadowczy', 'Weapon and scout drone'],
    ['pl', null, 'akt2Scen2_pan', 'Dodatkowy prowiant', 'Dodatkowy prowiant'],
    ['pl', 'pan', 'akt2Scen2_pan', 'Broń i dron zwiadowczy', 'Broń i dron zwiadowczy'],
    ['en', 'pan', 'akt2Scen2_pan', 'Zapasy z przemytu', 'Zapasy z przemytu'],
  ] as const)(
    'the launch check (%s, form %s) fills %s with the ship and %p named %p',
    async (language, form, key, equipment, name) => {
      const texts = language === 'pl' ? PL : EN;
      const stored = { [SHIP_KEY]: 'Venturi', [EQUIPMENT_KEY]: equipment, [FORM_KEY]: form };
      const shown = await resolve(getScenes(texts, form).akt2_scen2.tekst, stored);
      const template = texts[key];
      expect(shown).toBe(template.replace('{{statek}}', 'Venturi').replace('{{wyposazenie}}', name));
      expect(shown).toContain('Venturi');
    },
  );

  it('reads the female and male launch checks apart', async () => {
    const stored = { [SHIP_KEY]: 'Selenari', [EQUIPMENT_KEY]: ARMED };
    const female = await resolve(getScenes(pl, 'pani').akt2_scen2.tekst, stored);
    const male = await resolve(getScenes(pl, 'pan').akt2_scen2.tekst, stored);
    expect(female).not.toBe(male);
    expect(female).toContain('Broń i dron zwiadowczy');
  });

  it.each([
    [ARMED, 'AIPL_akt2_dron_equipped', 'AIPL_akt2_skafander_bron_equipped_pani'],
    ['Dodatkowy prowiant', 'AIPL_akt2_dron_not_equipped', 'AIPL_akt2_skafander_bron_not_equipped_pani'],
    [null, 'AIPL_akt2_dron_not_equipped', 'AIPL_akt2_skafander_bron_not_equipped_pani'],
  ])('with %s stored, the drone report is %s and the suit check %s', async (equipment, drone, suit) => {
    const table = getScenes(pl, 'pani');
    const stored = { [EQUIPMENT_KEY]: equipment };
    expect(await resolve(table.akt2_dron.tekst, stored)).toBe(PL[drone]);
    expect(await resolve(table.akt2_skafander_bron.tekst, stored)).toBe(PL[suit]);
  });

  it('picks the male suit check when no form is stored', async () => {
    const shown = await resolve(getScenes(pl, null).akt2_skafander_bron.tekst, { [EQUIPMENT_KEY]: ARMED });
    expect(shown).toBe(pl.AIPL_akt2_skafander_bron_equipped_pan);
  });
});

describe('special scenes', () => {
  const table = getScenes({ ...en, ...NOTIFICATION_TEXTS }, 'pan');

  it.each([
    ['rozpoczecie_akt2', 10, 'statek_odlatuje', 'rozpoczecie2_akt2', null],
    ['akt2_hibernacja', 600, 'hibernacja_w_toku', 'akt2_pobudka', 1],
    ['akt2_krysztal_analiza', 300, 'krysztal_analiza', 'akt2_krysztal_wynik', 2],
    ['akt2_6h_hibernacja', 600, 'hibernacja_w_toku', 'akt2_sygnal', 1],
    ['akt2_przelecze_koniec_waitTime', 600, 'wspinaczka_w_toku', 'akt2_jasknie_dotarlesNaSzczytKanionu', 3],
    ['akt2_jaskinie_koniec_waitTime', 600, 'przeprawa_w_toku', 'akt2_jasknie_dotarlesNaSzczytKanionu', 4],
    ['akt2_ruiny_zbadajkrysztal', 300, 'krysztal_analiza', 'akt2_ruiny_analiza_krysztalu', 2],
    ['akt2_ruiny_zostawkrysztal', 300, 'krysztal_analiza', 'akt2_ruiny_analiza_krysztalu', 2],
    ['akt2_ratowanie_powrot', 300, 'powrot_na_statek', 'akt2_end_of_act', 5],
    ['akt2_ruiny_powrot', 300, 'powrot_na_statek', 'akt2_end_of_act', 5],
  ] as const)('%s waits %i s on the screen %s, then goes to %s', (key, seconds, screen, next, reminder) => {
    const scene: Scene = table[key];
    expect(scene).toMatchObject({ notifyTime: seconds, notifyScreenName: screen, autoNextScene: next });
    expect(scene.options).toBeUndefined();
    expect(scene.autoNextDelay).toBeUndefined();
    if (reminder === null) {
      expect(scene.notification).toBeUndefined();
      expect(scene.npcKey).toBeUndefined();
    } else {
      expect(scene).toMatchObject({
        notification: true,
        notificationTitle: `title ${reminder}`,
        notificationDesc: `desc ${reminder}`,
      });
    }
  });

  it('rings the castaway’s call with its own captions and answers it into the greeting', () => {
    expect(table.akt2_transmisja_z_rozbitkiem).toEqual({
      tekst: en.AIPL_akt2_transmisja_z_rozbitkiem,
      npcKey: 'rozbitek',
      sound: 'callphone',
      soundPlayLoop: true,
      specialScreen: {
        title: 'SURVIVOR CALLING',
        subtitle: 'Tap the screen to answer...',
        background: '@/assets/images/bg_ufo.png',
        image: '@/assets/images/bg_ufo.png',
      },
      autoNextScene: 'akt2_rozbitek_powitanie',
    });
    expect(pl.AIPL_akt2_transmisja_z_rozbitkiem_title).toBe('DZWONI ROZBITEK');
    expect(pl.AIPL_akt2_transmisja_z_rozbitkiem_subtitle).toBe('Kliknij w ekran, by odebrać...');
  });

  it.each([
    ['akt2_start_zly', 'flightControlCenter', 'explosionDeathScreen'],
    ['death_explosion', 'flightControlCenter', 'explosionDeathScreen'],
    ['akt2_jaskinie_smierc', 'rozbitek', 'spadlesWOtchlan'],
    ['akt2_przelecze_smierc', 'rozbitek', 'spadlesWOtchlan'],
    ['akt2_spadaszwotchlan_2', 'rozbitek', 'spadlesWOtchlan'],
    ['akt2_badaniesygnalu_zostanwSchronieniu', 'rozbitek', 'stormDeathScreen'],
  ])('%s, spoken by %s, ends in the death %s', (key, speaker, death) => {
    expect(table[key]).toMatchObject({ npcKey: speaker, deathScreen: death });
    expect(table[key].options).toBeUndefined();
  });

  it('shows the fixed texts exactly in Polish, and in English in English', () => {
    const polish = getScenes(pl, 'pan');
    expect(polish.akt2_jaskinie_smierc.tekst).toBe(pl.AIPL_akt2_jaskinie_smierc);
    expect(polish['akt2_wymiar_niemożliwy'].options?.map((o) => o.tekst)).toEqual([
      'Masz jakiś pomysł?',
      '[Panika] Jak teraz wrócimy?',
    ]);
    expect(table.akt2_jaskinie_smierc.tekst).toMatch(/^Don’t run that ledge/);
    expect(table['akt2_wymiar_niemożliwy'].options?.map((o) => o.tekst)).toEqual([
      'Any ideas?',
      '[Panic] How do we get back now?',
    ]);
  });

  it.each([
    ['akt2_ustawCheckPoint1', 'akt2_rozbitek_brzmiracjonalnie'],
    ['akt2_ustawCheckPoint2', 'akt2_rozbitek_cossciemniasz'],
  ])('%s stores the checkpoint and moves on to %s after 100 ms, silently', (key, next) => {
    expect(table[key]).toEqual({ checkpoint: true, autoNextScene: next, autoNextDelay: 100 });
  });

  it('switches the darkness on in the other dimension and off on the way back, nowhere else', () => {
    const on = Object.keys(table).filter((key) => table[key].enableDarknessUI);
    const off = Object.keys(table).filter((key) => table[key].disableDarknessUI);
    expect(on).toEqual(['akt2_niewidzialnosc']);
    expect(off).toEqual(['akt2_gdzie_jestesmy']);
  });

  it('walks back to the landed ship from both endings before the airlock closes', () => {
    const into = (target: string) =>
      Object.keys(table).filter(
        (key) => table[key].options?.some((o) => o.next === target) || table[key].autoNextScene === target,
      );
    expect(into('akt2_end_of_act')).toEqual(['akt2_ratowanie_powrot', 'akt2_ruiny_powrot']);
    expect(into('akt2_ratowanie_powrot')).toEqual([
      'akt2_ratowanie_jestesnamiejscu1',
      'akt2_ratowanie_wejdzdobudynku',
      'akt2_ratowanie_znalazlemkrysztal',
      'akt2_ratowanie_poczekajazubierzeskafander',
    ]);
    expect(into('akt2_ruiny_powrot')).toEqual(['akt2_ruiny_maszkrysztal', 'akt2_ruiny_maszkrysztal_brakaktywnosci']);
  });

  it('lets Vahl call back after the hang-up in the pass, and goes on at the crevasse without a second greeting', () => {
    expect(table.akt2_przelecze_wszystkoJest.options?.[1].next).toBe('akt2_przelecze_rozlaczenie');
    expect(table.akt2_przelecze_rozlaczenie.options?.map((o) => o.next)).toEqual([
      'akt2_przelecze_oddzwania',
      'akt2_przelecze_rozlaczenie',
    ]);
    expect(table.akt2_przelecze_oddzwania).toMatchObject({
      npcKey: 'rozbitek',
      sound: 'callphone',
      soundPlayLoop: true,
      specialScreen: table.akt2_transmisja_z_rozbitkiem.specialScreen,
      autoNextScene: 'akt2_przelecze_po_telefonie',
    });
    expect(table.akt2_przelecze_po_telefonie.options?.map((o) => o.next)).toEqual([
      'akt2_przelecze_mam_pomysl',
      'akt2_przelecze_mam_pomysl',
    ]);
  });

  it('ends the act only at its last scene, opening act two', () => {
    const ends = Object.keys(table).filter((key) => table[key].endAct);
    expect(ends).toEqual(['akt2_end_of_act']);
    expect(table.akt2_end_of_act).toMatchObject({
      endAct: 'actEndScreen',
      nextAct: 'akt-2',
      npcKey: 'flightControlCenter',
    });
  });
});

test('the answer that commits to an ending stores the castaway’s fate, and no other answer stores anything', async () => {
  const scenes = getScenes(pl, 'pan');
  const stored = async (key: string, index: number) => {
    const store = createMemoryStore();
    await scenes[key].options?.[index].akcja?.({ storage: createStorage(store) });
    return store.data.get('losRozbitka');
  };
  expect(await stored('akt2_ratowanie_cd1', 1)).toBe('uratowany');
  expect(await stored('akt2_badaniesygnalu_wkurzonyrozbitek', 1)).toBe('pozostawiony');
  const withAction = Object.entries(scenes).flatMap(([key, s]) =>
    (s.options ?? []).flatMap((o, i) => (o.akcja ? [`${key} ${i + 1}`] : [])),
  );
  expect(withAction).toEqual(['akt2_ratowanie_cd1 2', 'akt2_badaniesygnalu_wkurzonyrozbitek 2']);
});
