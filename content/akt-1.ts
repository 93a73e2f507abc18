import { fillPlaceholders, gendered, label, text } from '../engine/scenes';
import type { GetScenes, Option, Scene } from '../engine/scenes';
import type { Storage } from '../engine/storage';
import {
  ARMED,
  CASTAWAY_KEY,
  EQUIPMENT_KEY,
  SHIP_KEY,
  equipmentName,
  getPlayerEquipment,
  store,
} from './player-choices';

const CALL_BACKGROUND = '@/assets/images/bg_ufo.png';

/**
 * Act one: the launch, the crystal on board, the landing on Ostrevan IV, the castaway Idris Vahl,
 * the march north, the canyon top, the storm, and the rescue or the ruins.
 * One row per scene in the act's order; texts come from the catalogue of the language in play.
 */
export const getScenes: GetScenes = (texts, form) => {
  const t = (key: string) => text(texts, key);
  const g = (base: string) => gendered(texts, base, form);
  /** The scene's own text, AIPL_<scene>. */
  const own = (scene: string) => t(`AIPL_${scene}`);
  /** Answers labelled AIPL_<scene>_option<n>, in button order. */
  const opts = (scene: string, ...targets: string[]): Option[] =>
    targets.map((next, i) => ({ tekst: label(texts, `AIPL_${scene}_option${i + 1}`), next }));
  /** Answers whose labels are named catalogue keys. */
  const keyed = (...answers: [key: string, next: string][]): Option[] =>
    answers.map(([key, next]) => ({ tekst: label(texts, key), next }));
  /** A plain scene: its own text and answers. */
  const say = (scene: string, npcKey: string, ...targets: string[]): Scene => ({
    tekst: own(scene),
    npcKey,
    options: opts(scene, ...targets),
  });
  const auto = (scene: string, npcKey: string, next: string, delay: number): Scene => ({
    tekst: own(scene),
    npcKey,
    autoNextScene: next,
    autoNextDelay: delay,
  });
  const fc = 'flightControlCenter';
  const vahl = 'rozbitek';
  const death = (npcKey: string, tekst: string | undefined, deathScreen: string): Scene => ({
    tekst,
    npcKey,
    deathScreen,
  });
  const notified = (n: 1 | 2 | 3 | 4 | 5) => ({
    notification: true,
    notificationTitle: t(`scen2notification${n}title`),
    notificationDesc: t(`scen2notification${n}desc`),
  });
  /** The answers with an action on the one at `index` (0-based). */
  const withAction = (answers: Option[], index: number, akcja: NonNullable<Option['akcja']>): Option[] =>
    answers.map((a, i) => (i === index ? { ...a, akcja } : a));
  const isArmed = async (storage: Storage) => (await getPlayerEquipment(storage)) === ARMED;
  /** Vahl's incoming call: it rings until answered, then goes on to `next`. */
  const call = (scene: string, next: string): Scene => ({
    tekst: own(scene),
    npcKey: vahl,
    sound: 'callphone',
    soundPlayLoop: true,
    specialScreen: {
      title: t('AIPL_akt2_transmisja_z_rozbitkiem_title'),
      subtitle: t('AIPL_akt2_transmisja_z_rozbitkiem_subtitle'),
      background: CALL_BACKGROUND,
      image: CALL_BACKGROUND,
    },
    autoNextScene: next,
  });
  /** The walk back to the landed ship at the end of the act: a real-time wait with a reminder. */
  const backToShip = (scene: string): Scene => ({
    tekst: own(scene),
    npcKey: fc,
    notifyTime: 300,
    ...notified(5),
    notifyScreenName: 'powrot_na_statek',
    autoNextScene: 'akt2_end_of_act',
  });

  return {
    rozpoczecie_akt2: { notifyTime: 10, notifyScreenName: 'statek_odlatuje', autoNextScene: 'rozpoczecie2_akt2' },
    rozpoczecie2_akt2: {
      tekst: t('rozpoczecieAkt2'),
      npcKey: fc,
      options: keyed(['akt2Odp1', 'akt2_scen2'], ['akt2Odp2', 'akt2_scen2']),
    },
    akt2_scen2: {
      tekst: async ({ storage }) => {
        const ship = await storage.getItem(SHIP_KEY);
        const equipment = await storage.getItem(EQUIPMENT_KEY);
        const template = t(`akt2Scen2_${form ?? 'pan'}`);
        return template === undefined
          ? undefined
          : fillPlaceholders(template, { statek: ship, wyposazenie: equipmentName(texts, equipment) });
      },
      npcKey: fc,
      options: keyed(['akt2Odp3', 'akt2_scen3'], ['akt2Odp4', 'akt2_scen4_update']),
    },
    akt2_scen3: {
      tekst: t('akt2Scen3'),
      npcKey: fc,
      options: keyed(['akt2Odp7', 'akt2_scen5'], ['akt2Odp8', 'akt2_scen6']),
    },
    akt2_scen4_update: say('akt2Scen4_update', fc, 'akt2_scen5', 'akt2_scen6'),
    akt2_scen5: say('akt2Scen5', fc, 'akt2_scen7', 'akt2_scen8'),
    akt2_scen6: say('akt2Scen6', fc, 'akt2_scen7', 'akt2_scen8'),
    akt2_scen7: say('akt2Scen7', fc, 'akt2_start_dobry', 'akt2_start_zly'),
    // Cutting the tank off saves the test; holding on at full thrust blows the ship up.
    akt2_scen8: say('akt2Scen8', fc, 'akt2_scen7', 'akt2_start_zly'),
    akt2_start_dobry: say('akt2_start_dobry', fc, 'akt2_po_starcie', 'akt2_scen2'),
    akt2_start_zly: death(fc, own('akt2_start_zly'), 'explosionDeathScreen'),

    akt2_po_starcie: say('akt2_po_starcie', fc, 'akt2_hibernacja', 'akt2_zwiedzanie'),
    akt2_hibernacja: {
      tekst: own('akt2_hibernacja'),
      npcKey: fc,
      notifyTime: 600,
      ...notified(1),
      notifyScreenName: 'hibernacja_w_toku',
      autoNextScene: 'akt2_pobudka',
    },
    akt2_pobudka: auto('akt2_pobudka', fc, 'akt2_sygnal', 3000),
    akt2_zwiedzanie: say('akt2_zwiedzanie', fc, 'akt2_dowodzenie', 'akt2_magazyn', 'akt2_zaloga'),
    akt2_dowodzenie: say('akt2_dowodzenie', fc, 'akt2_zwiedzanie', 'akt2_hibernacja'),
    akt2_magazyn: say('akt2_magazyn', fc, 'akt2_zwiedzanie', 'akt2_hibernacja'),
    akt2_zaloga: say('akt2_zaloga', fc, 'akt2_zwiedzanie', 'akt2_krysztal'),
    akt2_krysztal: say('akt2_krysztal', fc, 'akt2_zwiedzanie', 'akt2_krysztal_analiza'),
    akt2_krysztal_analiza: {
      tekst: own('akt2_krysztal_analiza'),
      npcKey: fc,
      notifyTime: 300,
      ...notified(2),
      notifyScreenName: 'krysztal_analiza',
      autoNextScene: 'akt2_krysztal_wynik',
    },
    akt2_krysztal_wynik: say('akt2_krysztal_wynik', fc, 'akt2_hibernacja', 'akt2_krysztal_ostrzezenie'),
    akt2_krysztal_ostrzezenie: say('akt2_krysztal_ostrzezenie', fc, 'akt2_hibernacja', 'akt2_krysztal_zagrozenie'),
    akt2_krysztal_zagrozenie: auto('akt2_krysztal_zagrozenie', fc, 'akt2_krysztal_wez', 3000),
    akt2_krysztal_wez: say('akt2_krysztal_wez', fc, 'akt2_krysztal_brak_rejestracji'),
    akt2_krysztal_brak_rejestracji: say(
      'akt2_krysztal_brak_rejestracji',
      fc,
      'akt2_krysztal_nagla_zmiana',
      'akt2_krysztal_nagla_zmiana',
    ),
    akt2_krysztal_nagla_zmiana: say('akt2_krysztal_nagla_zmiana', fc, 'akt2_niewidzialnosc', 'akt2_niewidzialnosc'),

    akt2_niewidzialnosc: { ...say('akt2_niewidzialnosc', fc, 'akt2_wymiar_niemożliwy'), enableDarknessUI: true },
    akt2_wymiar_niemożliwy: {
      tekst: g('akt3_scen000001'),
      npcKey: fc,
      options: opts('akt2_wymiar_niemozliwy', 'akt2_plan_powrotu', 'akt2_plan_powrotu'),
    },
    akt2_plan_powrotu: say('akt2_plan_powrotu', fc, 'akt2_szukaj_krysztalu', 'akt2_szukaj_krysztalu'),
    akt2_szukaj_krysztalu: say('akt2_szukaj_krysztalu', fc, 'akt2_wrocenie_krysztalu', 'akt2_wrocenie_krysztalu'),
    akt2_wrocenie_krysztalu: say('akt2_wrocenie_krysztalu', fc, 'akt2_krysztal_powrot', 'death_explosion'),
    akt2_krysztal_powrot: say('akt2_krysztal_powrot', fc, 'akt2_gdzie_jestesmy'),
    akt2_gdzie_jestesmy: {
      ...say('akt2_gdzie_jestesmy', fc, 'death_explosion', 'akt2_powrot_do_normy'),
      disableDarknessUI: true,
    },
    akt2_powrot_do_normy: say('akt2_powrot_do_normy', fc, 'akt2_hibernacja', 'akt2_hibernacja'),

    akt2_6h_hibernacja: {
      tekst: own('akt2_6h_hibernacja'),
      npcKey: fc,
      notifyTime: 600,
      ...notified(1),
      notifyScreenName: 'hibernacja_w_toku',
      autoNextScene: 'akt2_sygnal',
    },
    akt2_sygnal: say('akt2_sygnal', fc, 'akt2_sygnal_ignoruj', 'akt2_sygnal_lokalizacja'),
    akt2_sygnal_ignoruj: say('akt2_sygnal_ignoruj', fc, 'akt2_protokol', 'akt2_szyfrowanie'),
    akt2_sygnal_lokalizacja: say('akt2_sygnal_lokalizacja', fc, 'akt2_protokol', 'akt2_szyfrowanie'),
    akt2_protokol: say('akt2_protokol', fc, 'akt2_ladowanie', 'akt2_dron'),
    akt2_szyfrowanie: say('akt2_szyfrowanie', fc, 'akt2_ladowanie', 'akt2_dron'),
    akt2_dron: {
      tekst: async ({ storage }) =>
        t((await isArmed(storage)) ? 'AIPL_akt2_dron_equipped' : 'AIPL_akt2_dron_not_equipped'),
      npcKey: fc,
      options: opts('akt2_dron', 'akt2_skafander', 'akt2_skafander_bron'),
    },
    akt2_ladowanie: {
      tekst: g('akt3_scen000002'),
      npcKey: fc,
      options: opts('akt2_ladowanie', 'akt2_skafander', 'akt2_skafander_bron'),
    },
    akt2_skafander_bron: {
      tekst: async ({ storage }) =>
        g((await isArmed(storage)) ? 'AIPL_akt2_skafander_bron_equipped' : 'AIPL_akt2_skafander_bron_not_equipped'),
      npcKey: fc,
      options: opts('akt2_skafander_bron', 'akt2_powierzchnia', 'akt2_pytanie'),
    },
    akt2_skafander: say('akt2_skafander', fc, 'akt2_powierzchnia', 'akt2_pytanie'),
    akt2_pytanie: say('akt2_pytanie', fc, 'akt2_podajInfo_oplanecie', 'akt2_cosnoweo_osygnale'),
    akt2_podajInfo_oplanecie: say('akt2_podajInfo_oplanecie', fc, 'akt2_powierzchnia', 'akt2_pytanie'),
    akt2_cosnoweo_osygnale: say('akt2_cosnoweo_osygnale', fc, 'akt2_powierzchnia', 'akt2_pytanie'),

    akt2_powierzchnia: say(
      'akt2_powierzchnia',
      fc,
      'akt2_transmisja_z_rozbitkiem',
      'akt2_odrzucenie_1_transmisji_z_robitkiem',
    ),
    akt2_odrzucenie_1_transmisji_z_robitkiem: say(
      'akt2_odrzucenie_1_transmisji_z_robitkiem',
      fc,
      'akt2_transmisja_z_rozbitkiem',
      'akt2_odrzucenie_1_transmisji_z_robitkiem',
    ),
    akt2_transmisja_z_rozbitkiem: call('akt2_transmisja_z_rozbitkiem', 'akt2_rozbitek_powitanie'),
    akt2_rozbitek_cosmitomowi: say(
      'akt2_rozbitek_cosmitomowi',
      vahl,
      'akt2_rozbitek_brzmiracjonalnie',
      'akt2_rozbitek_cossciemniasz',
    ),
    akt2_przelecze_start: auto('akt2_przelecze_start', fc, 'akt2_przelecze_cd1', 3000),
    akt2_przelecze_cd1: say(
      'akt2_przelecze_cd1',
      vahl,
      'akt2_przelecze_wszystkoJest',
      'akt2_przelecze_musimycie_znalezc',
    ),
    akt2_badanie_czlowieka_start: {
      tekst: g('AIPL_akt2_scen000011'),
      npcKey: fc,
      autoNextScene: 'akt2_ratowanie_cd1',
      autoNextDelay: 3000,
    },
    akt2_przelecze_koniec_waitTime: {
      tekst: own('akt2_przelecze_koniec_waitTime'),
      npcKey: fc,
      notifyTime: 600,
      ...notified(3),
      notifyScreenName: 'wspinaczka_w_toku',
      autoNextScene: 'akt2_jasknie_dotarlesNaSzczytKanionu',
    },
    // Still in space, before Vahl is met: Control hears the blast.
    death_explosion: death(fc, own('death_explosion'), 'explosionDeathScreen'),
    akt2_jaskinie_smierc: death(vahl, own('akt2_jaskinie_smierc'), 'spadlesWOtchlan'),
    akt2_jaskinie_koniec_waitTime: {
      tekst: own('akt2_jaskinie_koniec_waitTime'),
      npcKey: fc,
      notifyTime: 600,
      ...notified(4),
      notifyScreenName: 'przeprawa_w_toku',
      autoNextScene: 'akt2_jasknie_dotarlesNaSzczytKanionu',
    },
    akt2_rozbitek_informacjeopobycie: say(
      'akt2_rozbitek_informacjeopobycie',
      vahl,
      'akt2_rozbitek_cosmitomowi',
      'akt2_rozbitek_cobylodalej',
    ),
    akt2_rozbitek_powitanie: say('akt2_rozbitek_powitanie', vahl, 'akt2_rozbitek_maniery', 'akt2_rozbitek_maniery'),
    akt2_rozbitek_maniery: say(
      'akt2_rozbitek_maniery',
      vahl,
      'akt2_rozbitek_informacjeopobycie',
      'akt2_rozbitek_informacjeopobycie',
    ),
    akt2_rozbitek_cobylodalej: say('akt2_rozbitek_cobylodalej', vahl, 'akt2_ustawCheckPoint1', 'akt2_ustawCheckPoint2'),
    akt2_ustawCheckPoint2: { autoNextScene: 'akt2_rozbitek_cossciemniasz', autoNextDelay: 100, checkpoint: true },
    akt2_rozbitek_cossciemniasz: {
      tekst: g('akt3_scen000003'),
      npcKey: vahl,
      options: opts(
        'akt2_rozbitek_cossciemniasz',
        'akt2_rozbitek_dialogkontynuacja',
        'akt2_rozbitek_dialogkontynuacja',
      ),
    },
    akt2_ustawCheckPoint1: { autoNextScene: 'akt2_rozbitek_brzmiracjonalnie', autoNextDelay: 100, checkpoint: true },
    akt2_rozbitek_brzmiracjonalnie: {
      tekst: g('akt2_scen000004'),
      npcKey: vahl,
      options: opts(
        'akt2_rozbitek_brzmiracjonalnie',
        'akt2_rozbitek_dialogkontynuacja',
        'akt2_rozbitek_dialogkontynuacja',
      ),
    },
    akt2_rozbitek_dialogkontynuacja: say(
      'akt2_rozbitek_dialogkontynuacja',
      vahl,
      'akt2_rozbitek_polnoc',
      'akt2_rozbitek_poludnie',
    ),
    // The way south is a dead end: Vahl turns the player back north.
    akt2_rozbitek_poludnie: say('akt2_rozbitek_poludnie', vahl, 'akt2_rozbitek_polnoc', 'akt2_rozbitek_polnoc'),

    // Every way passes here: a fall on the way north, at the rim or in the storm comes back to this choice of route.
    akt2_rozbitek_polnoc: {
      ...say('akt2_rozbitek_polnoc', fc, 'akt2_przelecze_start', 'akt2_jasknie_start'),
      checkpoint: true,
    },
    akt2_przelecze_wszystkoJest: {
      tekst: g('akt2_scen000009'),
      npcKey: vahl,
      options: opts('akt2_przelecze_wszystkoJest', 'akt2_przelecze_mam_pomysl', 'akt2_przelecze_rozlaczenie'),
    },
    // The hang-up in the pass: Vahl calls back, and the talk goes on at the crevasse.
    akt2_przelecze_rozlaczenie: say(
      'akt2_przelecze_rozlaczenie',
      fc,
      'akt2_przelecze_oddzwania',
      'akt2_przelecze_rozlaczenie',
    ),
    akt2_przelecze_oddzwania: call('akt2_przelecze_oddzwania', 'akt2_przelecze_po_telefonie'),
    akt2_przelecze_po_telefonie: say(
      'akt2_przelecze_po_telefonie',
      vahl,
      'akt2_przelecze_mam_pomysl',
      'akt2_przelecze_mam_pomysl',
    ),
    akt2_przelecze_musimycie_znalezc: say(
      'akt2_przelecze_musimycie_znalezc',
      vahl,
      'akt2_przelecze_mam_pomysl',
      'akt2_przelecze_narazieotym_niemysle',
    ),
    akt2_przelecze_narazieotym_niemysle: say(
      'akt2_przelecze_narazieotym_niemysle',
      vahl,
      'akt2_przelecze_mam_pomysl',
      'akt2_przelecze_mam_pomysl',
    ),
    akt2_przelecze_mam_pomysl: say('akt2_przelecze_mam_pomysl', vahl, 'akt2_przelecze_cd3', 'akt2_przelecze_cd3'),
    akt2_przelecze_cd3: auto('akt2_przelecze_cd3', vahl, 'akt2_przelecze_cd4', 3000),
    akt2_przelecze_cd4: {
      tekst: g('akt2_scen000006'),
      npcKey: vahl,
      options: opts('akt2_przelecze_cd4', 'akt2_przelecze_koniec_waitTime', 'akt2_przelecze_smierc'),
    },
    akt2_przelecze_smierc: death(vahl, own('akt2_przelecze_smierc'), 'spadlesWOtchlan'),
    akt2_jasknie_start: auto('akt2_jasknie_start', vahl, 'akt2_jasknie_cd1', 3000),
    akt2_jasknie_cd1: say(
      'akt2_jasknie_cd1',
      vahl,
      'akt2_jasknie_wszystkojestniemartwsie',
      'akt2_jasknie_musimycieznalezc',
    ),
    akt2_jasknie_musimycieznalezc: say(
      'akt2_jasknie_musimycieznalezc',
      vahl,
      'akt2_przelecze_cd3',
      'akt2_przelecze_smierc',
    ),
    akt2_jasknie_wszystkojestniemartwsie: {
      tekst: g('akt2_scen000007'),
      npcKey: vahl,
      options: opts(
        'akt2_jasknie_wszystkojestniemartwsie',
        'akt2_jasknie_mampewienpomysl',
        'akt2_jasknie_niemysleotym',
      ),
    },
    akt2_jasknie_niemysleotym: say(
      'akt2_jasknie_niemysleotym',
      vahl,
      'akt2_jasknie_mampewienpomysl',
      'akt2_jasknie_mampewienpomysl',
    ),
    akt2_jasknie_mampewienpomysl: say('akt2_jasknie_mampewienpomysl', vahl, 'akt2_jasknie_cd4', 'akt2_jasknie_cd4'),
    akt2_jasknie_cd4: auto('akt2_jasknie_cd4', vahl, 'akt2_jasknie_cd5', 3000),
    akt2_jasknie_cd5: say('akt2_jasknie_cd5', fc, 'akt2_jaskinie_smierc', 'akt2_jaskinie_koniec_waitTime'),

    akt2_jasknie_dotarlesNaSzczytKanionu: {
      tekst: g('akt2_scen000010'),
      npcKey: fc,
      options: opts(
        'akt2_jasknie_dotarlesNaSzczytKanionu',
        'akt2_jasknie_jestessamotnymodkrywca',
        'akt2_jasknie_jestessamotnymodkrywca',
      ),
    },
    akt2_jasknie_jestessamotnymodkrywca: say(
      'akt2_jasknie_jestessamotnymodkrywca',
      fc,
      'akt2_wszystkie_procedury',
      'akt2_wszystkie_procedury',
    ),
    akt2_wszystkie_procedury: say(
      'akt2_wszystkie_procedury',
      fc,
      'akt2_nadalekiej_planecie',
      'akt2_nadalekiej_planecie',
    ),
    akt2_nadalekiej_planecie: say(
      'akt2_nadalekiej_planecie',
      fc,
      'akt2_przeszloscczest_rzuca',
      'akt2_przeszloscczest_rzuca',
    ),
    akt2_przeszloscczest_rzuca: say(
      'akt2_przeszloscczest_rzuca',
      fc,
      'akt2_misje_takie_jak_twoja',
      'akt2_misje_takie_jak_twoja',
    ),
    akt2_misje_takie_jak_twoja: say(
      'akt2_misje_takie_jak_twoja',
      fc,
      'akt2_nie_moznaignorowac',
      'akt2_nie_moznaignorowac',
    ),
    akt2_nie_moznaignorowac: say(
      'akt2_nie_moznaignorowac',
      fc,
      'akt2_wyobrazenie_o_eksploracji',
      'akt2_wyobrazenie_o_eksploracji',
    ),
    akt2_wyobrazenie_o_eksploracji: say(
      'akt2_wyobrazenie_o_eksploracji',
      fc,
      'akt2_pewne_nieodkryte_kwestie',
      'akt2_pewne_nieodkryte_kwestie',
    ),
    akt2_pewne_nieodkryte_kwestie: say(
      'akt2_pewne_nieodkryte_kwestie',
      fc,
      'akt2_interesujaceAleMowiacOzmianach',
      'akt2_interesujaceAleMowiacOzmianach',
    ),
    akt2_interesujaceAleMowiacOzmianach: say(
      'akt2_interesujaceAleMowiacOzmianach',
      fc,
      'akt2_niepozwolesiezmylic',
      'akt2_niepozwolesiezmylic',
    ),
    akt2_niepozwolesiezmylic: say('akt2_niepozwolesiezmylic', fc, 'akt2_schroenienie_start', 'akt2_spadaszwotchlan_2'),
    akt2_spadaszwotchlan_2: death(vahl, own('akt2_spadaszwotchlan_2'), 'spadlesWOtchlan'),
    akt2_schroenienie_start: say(
      'akt2_schroenienie_start',
      fc,
      'akt2_schroenienie_grota_start',
      'akt2_spadaszwotchlan_2',
    ),
    akt2_schroenienie_grota_start: say(
      'akt2_schroenienie_grota_start',
      fc,
      'akt2_badanie_czlowieka_start',
      'akt2_badaniesygnalu_start',
    ),

    akt2_ratowanie_cd1: {
      ...say('akt2_ratowanie_cd1', vahl, 'akt2_badaniesygnalu_start', 'akt2_badanie_ruszamy_po_rozbitka'),
      // Going for Vahl commits to the rescue ending: act two reads it.
      options: withAction(
        opts('akt2_ratowanie_cd1', 'akt2_badaniesygnalu_start', 'akt2_badanie_ruszamy_po_rozbitka'),
        1,
        store(CASTAWAY_KEY, 'uratowany'),
      ),
    },
    akt2_badanie_ruszamy_po_rozbitka: auto(
      'akt2_badanie_ruszamy_po_rozbitka',
      fc,
      'akt2_ratowanie_jestesmoimaniolem',
      3000,
    ),
    akt2_ratowanie_jestesmoimaniolem: say(
      'akt2_ratowanie_jestesmoimaniolem',
      vahl,
      'akt2_towarzystwo_mozebycwskazane',
      'akt2_towarzystwo_mozebycwskazane',
    ),
    akt2_towarzystwo_mozebycwskazane: auto(
      'akt2_towarzystwo_mozebycwskazane',
      fc,
      'akt2_ratowanie_jestesnamiejscu1',
      3000,
    ),
    akt2_ratowanie_jestesnamiejscu1: say(
      'akt2_ratowanie_jestesnamiejscu1',
      fc,
      'akt2_ratowanie_powrot',
      'akt2_ratowanie_wejdzdobudynku',
    ),
    akt2_ratowanie_wejdzdobudynku: say(
      'akt2_ratowanie_wejdzdobudynku',
      vahl,
      'akt2_ratowanie_powrot',
      'akt2_ratowanie_znalazlemkrysztal',
    ),
    akt2_ratowanie_znalazlemkrysztal: say(
      'akt2_ratowanie_znalazlemkrysztal',
      vahl,
      'akt2_ratowanie_powrot',
      'akt2_ratowanie_poczekajazubierzeskafander',
    ),
    akt2_ratowanie_poczekajazubierzeskafander: say(
      'akt2_ratowanie_poczekajazubierzeskafander',
      vahl,
      'akt2_ratowanie_powrot',
      'akt2_ratowanie_powrot',
    ),
    akt2_ratowanie_powrot: backToShip('akt2_ratowanie_powrot'),

    akt2_badaniesygnalu_start: auto(
      'akt2_badaniesygnalu_start',
      fc,
      'akt2_badaniesygnalu_niewierzezostawiaszmnie',
      3000,
    ),
    akt2_badaniesygnalu_niewierzezostawiaszmnie: say(
      'akt2_badaniesygnalu_niewierzezostawiaszmnie',
      vahl,
      'akt2_badanie_czlowieka_start',
      'akt2_badaniesygnalu_wspanialeruszaj',
    ),
    akt2_badaniesygnalu_wspanialeruszaj: auto(
      'akt2_badaniesygnalu_wspanialeruszaj',
      fc,
      'akt2_badaniesygnalu_wkurzonyrozbitek',
      3000,
    ),
    akt2_badaniesygnalu_wkurzonyrozbitek: {
      ...say(
        'akt2_badaniesygnalu_wkurzonyrozbitek',
        vahl,
        'akt2_badaniesygnalu_zostanwSchronieniu',
        'akt2_ruiny_start',
      ),
      // Taking the gully to the ruins commits to the ruins ending: Vahl stays behind.
      options: withAction(
        opts('akt2_badaniesygnalu_wkurzonyrozbitek', 'akt2_badaniesygnalu_zostanwSchronieniu', 'akt2_ruiny_start'),
        1,
        store(CASTAWAY_KEY, 'pozostawiony'),
      ),
    },
    akt2_badaniesygnalu_zostanwSchronieniu: death(
      vahl,
      own('akt2_badaniesygnalu_zostanwSchronieniu'),
      'stormDeathScreen',
    ),
    akt2_ruiny_start: say('akt2_ruiny_start', fc, 'akt2_ruiny_zbadajruiny', 'akt2_ruiny_mampewneobawy'),
    akt2_ruiny_zbadajruiny: say('akt2_ruiny_zbadajruiny', fc, 'akt2_ruiny_zbadajkrysztal', 'akt2_ruiny_zostawkrysztal'),
    akt2_ruiny_mampewneobawy: say(
      'akt2_ruiny_mampewneobawy',
      fc,
      'akt2_ruiny_zbadajkrysztal',
      'akt2_ruiny_zostawkrysztal',
    ),
    akt2_ruiny_zbadajkrysztal: {
      tekst: own('akt2_ruiny_zbadajkrysztal'),
      npcKey: fc,
      notifyTime: 300,
      ...notified(2),
      notifyScreenName: 'krysztal_analiza',
      autoNextScene: 'akt2_ruiny_analiza_krysztalu',
    },
    akt2_ruiny_zostawkrysztal: {
      tekst: own('akt2_ruiny_zostawkrysztal'),
      npcKey: fc,
      notifyTime: 300,
      ...notified(2),
      notifyScreenName: 'krysztal_analiza',
      autoNextScene: 'akt2_ruiny_analiza_krysztalu',
    },
    akt2_ruiny_analiza_krysztalu: say(
      'akt2_ruiny_analiza_krysztalu',
      fc,
      'akt2_ruiny_maszkrysztal',
      'akt2_ruiny_zostawkrysztal',
    ),
    akt2_ruiny_maszkrysztal: say('akt2_ruiny_maszkrysztal', fc, 'akt2_ruiny_powrot', 'akt2_ruiny_smierc'),
    // Out on the outer walls for more crystals when the second wave comes early.
    akt2_ruiny_smierc: death(fc, own('akt2_ruiny_smierc'), 'stormDeathScreen'),
    akt2_ruiny_maszkrysztal_brakaktywnosci: say(
      'akt2_ruiny_maszkrysztal_brakaktywnosci',
      fc,
      'akt2_ruiny_powrot',
      'akt2_badaniesygnalu_zostanwSchronieniu',
    ),
    akt2_ruiny_powrot: backToShip('akt2_ruiny_powrot'),

    akt2_end_of_act: { tekst: own('akt2_end_of_act'), npcKey: fc, endAct: 'actEndScreen', nextAct: 'akt-2' },
  };
};
