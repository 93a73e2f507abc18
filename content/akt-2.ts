import { gendered, genderedKey, label, text } from '../engine/scenes';
import type { GetScenes, Option, TextProvider } from '../engine/scenes';
import { castawayAboard } from './player-choices';

// Act two: the return to the ship, ECHO, the black hole, the derelict Thessaly, Ħarûn'kal and the choice.
// One row per scene, in the order the act is played.

const FCC = 'flightControlCenter';
const ECHO = 'echo';
const DOWODCA = 'dowodca';
const HARUNKAL = 'kosmita_harunkal';

/** Auto-advance delay of the conversation scenes, and the short hop out of the checkpoint scene. */
const AUTO = 3000;
const HOP = 100;

export const getScenes: GetScenes = (texts, form) => {
  const t = (key: string) => text(texts, key);
  /** The scene's own text, AIPL_ + scene key. */
  const own = (scene: string) => text(texts, `AIPL_${scene}`);
  const g = (base: string) => gendered(texts, base, form);
  /** A gendered answer label; shows its key when the catalogue lacks it. */
  /** The scene's text by how act one ended: `AIPL_<scene>_vahl` with Vahl asleep aboard, `AIPL_<scene>` without him. */
  const byFate =
    (scene: string): TextProvider =>
    async ({ storage }) =>
      own((await castawayAboard(storage)) ? `${scene}_vahl` : scene);
  const gLabel = (base: string) => gendered(texts, base, form) ?? genderedKey(base, form);
  /** Answers labelled AIPL_<scene>_option1, _option2, ... in button order. */
  const opts = (scene: string, ...targets: string[]): Option[] =>
    targets.map((next, i) => ({ tekst: label(texts, `AIPL_${scene}_option${i + 1}`), next }));

  return {
    // 1. Lift-off from Ostrevan IV, ECHO wakes.
    rozpoczecie_aktu: {
      npcKey: FCC,
      tekst: t('AIPL_akt3_rozpoczecie_aktu'),
      notifyTime: 10,
      notifyScreenName: 'start_z_planety',
      autoNextScene: 'akt3_checkpoint',
    },
    akt3_checkpoint: { tekst: '', autoNextScene: 'akt3_start', autoNextDelay: HOP, checkpoint: true },
    akt3_start: {
      npcKey: FCC,
      tekst: byFate('akt3_start'),
      options: [
        { tekst: label(texts, 'AIPL_akt3_start_option1'), next: 'akt3_twojeemocje_1' },
        { tekst: gLabel('akt3odptestowa'), next: 'akt3_twojeemocje_1' },
      ],
    },
    akt3_twojeemocje_1: {
      npcKey: FCC,
      tekst: t('AIPL_akt3_twoje_emocje1'),
      options: [
        { tekst: label(texts, 'AIPL_akt3_twoje_emocje1_option1'), next: 'akt3_scena2' },
        { tekst: label(texts, 'AIPL_akt3_twoje_emocje1_option2'), next: 'akt3_scena2' },
      ],
    },
    akt3_scena2: {
      npcKey: FCC,
      tekst: own('akt3_scena2'),
      options: opts('akt3_scena2', 'akt3_scena2_echo_1', 'akt3_scena3_echo_1'),
    },
    akt3_scena2_echo_1: {
      npcKey: FCC,
      tekst: own('akt3_scena2_echo_1'),
      autoNextScene: 'akt3_scena2_echo_2',
      autoNextDelay: AUTO,
    },
    akt3_scena2_echo_2: {
      npcKey: ECHO,
      tekst: byFate('akt3_scena2_echo_2'),
      options: opts('akt3_scena2_echo_2', 'akt3_scena4', 'akt3_scena4'),
    },
    akt3_scena3_echo_1: {
      npcKey: FCC,
      tekst: own('akt3_scena3_echo_1'),
      autoNextScene: 'akt3_scena2_echo_2',
      autoNextDelay: AUTO,
    },
    akt3_scena3_echo_2: {
      npcKey: ECHO,
      tekst: own('akt3_scena3_echo_2'),
      options: opts('akt3_scena3_echo_2', 'akt3_scena4', 'akt3_scena4'),
    },
    akt3_scena4: {
      npcKey: ECHO,
      tekst: own('akt3_scena4'),
      options: opts('akt3_scena4', 'akt3_pytanie_miejsca', 'akt3_pytanie_miejsca'),
    },
    akt3_pytanie_miejsca: {
      npcKey: FCC,
      tekst: own('akt3_pytanie_miejsca'),
      options: opts('akt3_pytanie_miejsca', 'akt3_identyfikacja_obiektu', 'akt3_unik_obiektu'),
    },
    akt3_identyfikacja_obiektu: {
      npcKey: FCC,
      tekst: own('akt3_identyfikacja_obiektu'),
      autoNextScene: 'akt3_kontakt_dowodca',
      autoNextDelay: AUTO,
    },
    akt3_unik_obiektu: {
      npcKey: FCC,
      tekst: own('akt3_unik_obiektu'),
      autoNextScene: 'akt3_kontakt_dowodca',
      autoNextDelay: AUTO,
    },

    // 2. The Veyra at the edge of the black hole.
    akt3_kontakt_dowodca: {
      npcKey: DOWODCA,
      tekst: own('akt3_kontakt_dowodca'),
      options: opts('akt3_kontakt_dowodca', 'akt3_czarna_dziura', 'akt3_czarna_dziura'),
    },
    akt3_czarna_dziura: {
      npcKey: DOWODCA,
      tekst: own('akt3_czarna_dziura'),
      options: opts('akt3_czarna_dziura', 'akt3_deathscreen_czarna_dziura', 'akt3_unik_czarnej_dziury'),
    },
    akt3_unik_czarnej_dziury: {
      npcKey: FCC,
      tekst: own('akt3_unik_czarnej_dziury'),
      options: opts('akt3_unik_czarnej_dziury', 'akt3_deathscreen_czarna_dziura', 'akt3_zapasy'),
    },
    akt3_deathscreen_czarna_dziura: {
      npcKey: DOWODCA,
      tekst: own('akt3_deathscreen_czarna_dziura'),
      deathScreen: 'wpadlesWCzarnaDziure',
    },
    akt3_zapasy: {
      npcKey: DOWODCA,
      tekst: own('akt3_zapasy'),
      options: opts('akt3_zapasy', 'akt3_decyzja_ucieczka', 'akt3_decyzja_ucieczka'),
    },
    akt3_decyzja_ucieczka: {
      npcKey: FCC,
      tekst: own('akt3_decyzja_ucieczka'),
      options: opts('akt3_decyzja_ucieczka', 'akt3_deathscreen_czarna_dziura', 'akt3_ucieczka_udana'),
    },
    akt3_ucieczka_udana: {
      npcKey: FCC,
      tekst: own('akt3_ucieczka_udana'),
      options: opts('akt3_ucieczka_udana', 'akt3_echo_kapitan', 'akt3_echo_kapitan'),
    },
    akt3_echo_kapitan: {
      npcKey: ECHO,
      tekst: own('akt3_echo_kapitan'),
      options: opts('akt3_echo_kapitan', 'akt3_misja_kontynuacja', 'akt3_misja_kontynuacja'),
    },
    akt3_misja_kontynuacja: {
      npcKey: ECHO,
      tekst: g('akt3_scen1213123'),
      autoNextScene: 'akt3_hibernacja',
      autoNextDelay: AUTO,
    },
    akt3_hibernacja: {
      npcKey: FCC,
      tekst: own('akt3_hibernacja'),
      options: opts('akt3_hibernacja', 'akt3_hibernacja_start', 'akt3_hibernacja_start'),
    },
    akt3_hibernacja_start: {
      npcKey: FCC,
      tekst: own('akt3_hibernacja_start'),
      notifyTime: 300,
      notification: true,
      notificationTitle: t('scen3notification1title'),
      notificationDesc: t('scen3notification1desc'),
      notifyScreenName: 'hibernacja_w_toku',
      autoNextScene: 'akt3_pobudka',
    },

    // 3. The Thessaly: docking, boarding, the logs, the fork.
    akt3_pobudka: {
      npcKey: FCC,
      tekst: own('akt3_pobudka'),
      options: opts('akt3_pobudka', 'akt3_skanowanie', 'akt3_dokowanie'),
    },
    akt3_skanowanie: {
      npcKey: FCC,
      tekst: own('akt3_skanowanie'),
      options: opts('akt3_skanowanie', 'akt3_zblizenie', 'akt3_zblizenie'),
    },
    akt3_zblizenie: {
      npcKey: FCC,
      tekst: own('akt3_zblizenie'),
      autoNextScene: 'akt3_dokowanie',
      autoNextDelay: AUTO,
    },
    akt3_dokowanie: {
      npcKey: FCC,
      tekst: own('akt3_dokowanie'),
      autoNextScene: 'akt3_dokowanie_klik',
      autoNextDelay: AUTO,
    },
    akt3_dokowanie_klik: {
      npcKey: FCC,
      tekst: own('akt3_dokowanie_klik'),
      options: opts('akt3_dokowanie_klik', 'akt3_wejscie_na_poklad'),
      checkpoint: true,
    },
    akt3_wejscie_na_poklad: {
      npcKey: FCC,
      tekst: g('akt3_scen121314'),
      options: opts('akt3_wejscie_na_poklad', 'akt3_wejscie_procedura', 'akt3_nie_mozna_uciec'),
    },
    akt3_nie_mozna_uciec: {
      npcKey: FCC,
      tekst: own('akt3_nie_mozna_uciec'),
      autoNextScene: 'akt3_wejscie_procedura',
      autoNextDelay: AUTO,
    },
    akt3_wejscie_procedura: {
      npcKey: FCC,
      tekst: own('akt3_wejscie_procedura'),
      autoNextScene: 'akt3_sluzowanie',
      autoNextDelay: AUTO,
    },
    akt3_sluzowanie: {
      npcKey: FCC,
      tekst: own('akt3_sluzowanie'),
      autoNextScene: 'akt3_odczucie_ciszy',
      autoNextDelay: AUTO,
    },
    akt3_odczucie_ciszy: {
      npcKey: ECHO,
      tekst: own('akt3_odczucie_ciszy'),
      options: opts('akt3_odczucie_ciszy', 'akt3_skanowanie_pokladu', 'akt3_skanowanie_pokladu'),
    },
    akt3_skanowanie_pokladu: {
      npcKey: FCC,
      tekst: own('akt3_skanowanie_pokladu'),
      autoNextScene: 'akt3_dec_podroz',
      autoNextDelay: AUTO,
    },
    akt3_dec_podroz: {
      npcKey: FCC,
      tekst: own('akt3_dec_podroz'),
      options: opts('akt3_dec_podroz', 'akt3_kantyna', 'akt3_mostek'),
    },
    akt3_kantyna: {
      npcKey: FCC,
      tekst: own('akt3_kantyna'),
      autoNextScene: 'akt3_puste_sciany',
      autoNextDelay: AUTO,
    },
    akt3_puste_sciany: {
      npcKey: FCC,
      tekst: own('akt3_puste_sciany'),
      autoNextScene: 'akt3_mostek',
      autoNextDelay: AUTO,
    },
    akt3_mostek: {
      npcKey: FCC,
      tekst: own('akt3_mostek'),
      autoNextScene: 'akt3_dzienniki_pokladowe',
      autoNextDelay: AUTO,
    },
    akt3_dzienniki_pokladowe: {
      npcKey: FCC,
      tekst: own('akt3_dzienniki_pokladowe'),
      options: opts('akt3_dzienniki_pokladowe', 'akt3_skanowanie_sygnalu', 'akt3_skanowanie_sygnalu'),
    },
    akt3_skanowanie_sygnalu: {
      npcKey: FCC,
      tekst: own('akt3_skanowanie_sygnalu'),
      options: opts('akt3_skanowanie_sygnalu', 'akt3_zlokalizowanie', 'akt3_zlokalizowanie'),
    },
    akt3_zlokalizowanie: {
      npcKey: FCC,
      tekst: own('akt3_zlokalizowanie'),
      options: opts('akt3_zlokalizowanie', 'akt3_rozwidlenie', 'akt3_rozwidlenie'),
    },
    akt3_rozwidlenie: {
      npcKey: FCC,
      tekst: own('akt3_rozwidlenie'),
      autoNextScene: 'akt3_droga_wybor',
      autoNextDelay: AUTO,
    },
    akt3_droga_wybor: {
      npcKey: FCC,
      tekst: own('akt3_droga_wybor'),
      options: opts('akt3_droga_wybor', 'akt3_ryzyko_wlewo1', 'akt3_ryzyko_wprawo'),
    },

    // 4. The right corridor: the cold, and the lock 7-3-1-9.
    akt3_ryzyko_wprawo: {
      npcKey: FCC,
      tekst: g('akt3_scen121315'),
      autoNextScene: 'akt3_ryzyko_wprawo2',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo2: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo2'),
      options: opts('akt3_ryzyko_wprawo2', 'akt3_ryzyko_wprawo2_smierc', 'akt3_ryzyko_wprawo3'),
    },
    akt3_ryzyko_wprawo2_smierc: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo2_smierc'),
      autoNextScene: 'akt3_ryzyko_wprawo2_smierc_deathscreen',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo2_smierc_deathscreen: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo2_smierc_deathscreen'),
      deathScreen: 'zimnoZabija',
    },
    akt3_ryzyko_wprawo3: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo3'),
      autoNextScene: 'akt3_ryzyko_wprawo4',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo4: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo4'),
      options: opts('akt3_ryzyko_wprawo4', 'akt3_ryzyko_wprawo5', 'akt3_ryzyko_wprawo5'),
    },
    akt3_ryzyko_wprawo5: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo5'),
      autoNextScene: 'akt3_ryzyko_wprawo6',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo6: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo6'),
      options: opts('akt3_ryzyko_wprawo6', 'akt3_ryzyko_wprawo7_smierc', 'akt3_ryzyko_wprawo8'),
    },
    akt3_ryzyko_wprawo7_smierc: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo7_smierc'),
      autoNextScene: 'akt3_ryzyko_wprawo7_smierc_Death',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo7_smierc_Death: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo7_smierc_Death'),
      deathScreen: 'zimnoZabija',
    },
    akt3_ryzyko_wprawo8: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo8'),
      autoNextScene: 'akt3_ryzyko_wprawo9',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wprawo9: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wprawo9'),
      options: opts('akt3_ryzyko_wprawo9', 'akt3_ryzyko_wprawo10', 'akt3_ryzyko_wprawo10'),
    },
    akt3_ryzyko_wprawo10: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wprawo10'),
      autoNextScene: 'akt3_scena0001',
      autoNextDelay: AUTO,
    },

    // 5. The left corridor: the gas, and the lock 4-0-2-6.
    akt3_ryzyko_wlewo1: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wlewo1'),
      autoNextScene: 'akt3_ryzyko_wlewo2',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wlewo2: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo2'),
      options: opts('akt3_ryzyko_wlewo2', 'akt3_ryzyko_wlewo2_smierc', 'akt3_ryzyko_wlewo3'),
    },
    // Running into the gas without closing the valves.
    akt3_ryzyko_wlewo2_smierc: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo2_smierc'),
      autoNextScene: 'akt3_ryzyko_wlewo2_smierc_death',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wlewo2_smierc_death: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo2_smierc_death'),
      deathScreen: 'zatrucieGazem',
    },
    akt3_ryzyko_wlewo3: {
      npcKey: FCC,
      tekst: g('akt3_scen121316'),
      options: opts('akt3_ryzyko_wlewo3', 'akt3_ryzyko_wlewo4', 'akt3_ryzyko_wlewo4'),
    },
    akt3_ryzyko_wlewo4: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo4'),
      autoNextScene: 'akt3_ryzyko_wlewo5',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wlewo5: {
      npcKey: FCC,
      tekst: own('akt3_ryzyko_wlewo5'),
      options: opts('akt3_ryzyko_wlewo5', 'akt3_ryzyko_wlewo5_smierc', 'akt3_ryzyko_wlewo6'),
    },
    akt3_ryzyko_wlewo5_smierc: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo5_smierc'),
      autoNextScene: 'akt3_ryzyko_wlewo5_smierc_death',
      autoNextDelay: AUTO,
    },
    akt3_ryzyko_wlewo5_smierc_death: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo5_smierc_death'),
      deathScreen: 'zatrucieGazem',
    },
    akt3_ryzyko_wlewo6: {
      npcKey: ECHO,
      tekst: own('akt3_ryzyko_wlewo6'),
      autoNextScene: 'akt3_scena0001',
      autoNextDelay: AUTO,
    },

    // 6. The central chamber and Ħarûn'kal.
    akt3_scena0001: {
      npcKey: FCC,
      tekst: own('akt3_scena0001'),
      options: opts('akt3_scena0001', 'akt3_centralna_komora', 'akt3_centralna_komora'),
    },
    akt3_centralna_komora: {
      npcKey: FCC,
      tekst: own('akt3_centralna_komora'),
      autoNextScene: 'akt3_spotkanie_harunkal',
      autoNextDelay: AUTO,
    },
    akt3_spotkanie_harunkal: {
      npcKey: HARUNKAL,
      tekst: own('akt3_spotkanie_harunkal'),
      autoNextScene: 'akt3_zrodlo_sygnalu',
      autoNextDelay: AUTO,
    },
    akt3_zrodlo_sygnalu: {
      npcKey: FCC,
      tekst: own('akt3_zrodlo_sygnalu'),
      autoNextScene: 'akt3_wiezien_mocy',
      autoNextDelay: AUTO,
    },
    akt3_wiezien_mocy: {
      npcKey: HARUNKAL,
      tekst: own('akt3_wiezien_mocy'),
      options: [
        { tekst: gLabel('akt3_scen121317'), next: 'akt3_sygnal_ostrzezenie' },
        { tekst: gLabel('akt3_scen121318'), next: 'akt3_sygnal_ostrzezenie' },
      ],
    },
    akt3_sygnal_ostrzezenie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_sygnal_ostrzezenie'),
      autoNextScene: 'akt3_statek_reaguje',
      autoNextDelay: AUTO,
    },
    akt3_statek_reaguje: {
      npcKey: FCC,
      tekst: own('akt3_statek_reaguje'),
      autoNextScene: 'akt3_energia_nieznana',
      autoNextDelay: AUTO,
    },
    akt3_energia_nieznana: {
      npcKey: ECHO,
      tekst: own('akt3_energia_nieznana'),
      options: opts('akt3_energia_nieznana', 'akt3_wymiary', 'akt3_wymiary'),
    },
    akt3_wymiary: {
      npcKey: HARUNKAL,
      tekst: own('akt3_wymiary'),
      autoNextScene: 'akt3_statek_anomalie',
      autoNextDelay: AUTO,
    },
    akt3_statek_anomalie: {
      npcKey: FCC,
      tekst: own('akt3_statek_anomalie'),
      autoNextScene: 'akt3_misja_wymiary',
      autoNextDelay: AUTO,
    },
    akt3_misja_wymiary: {
      npcKey: HARUNKAL,
      tekst: own('akt3_misja_wymiary'),
      autoNextScene: 'akt3_anomalie_zagrozenie',
      autoNextDelay: AUTO,
    },
    akt3_anomalie_zagrozenie: {
      npcKey: ECHO,
      tekst: own('akt3_anomalie_zagrozenie'),
      options: opts('akt3_anomalie_zagrozenie', 'akt3_bazy', 'akt3_bazy'),
    },
    akt3_bazy: {
      npcKey: HARUNKAL,
      tekst: own('akt3_bazy'),
      autoNextScene: 'akt3_znajoma_baza',
      autoNextDelay: AUTO,
    },
    akt3_znajoma_baza: {
      npcKey: FCC,
      tekst: own('akt3_znajoma_baza'),
      autoNextScene: 'akt3_ksiezyc_wyjasnienie',
      autoNextDelay: AUTO,
    },
    akt3_ksiezyc_wyjasnienie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_ksiezyc_wyjasnienie'),
      autoNextScene: 'akt3_statek_tajemnica',
      autoNextDelay: AUTO,
    },
    akt3_statek_tajemnica: {
      npcKey: ECHO,
      tekst: own('akt3_statek_tajemnica'),
      options: opts('akt3_statek_tajemnica', 'akt3_wiecej_info', 'akt3_wiecej_info'),
    },
    akt3_wiecej_info: {
      npcKey: FCC,
      tekst: own('akt3_wiecej_info'),
      autoNextScene: 'akt3_ksiezyc_zagrozenie',
      autoNextDelay: AUTO,
    },
    akt3_ksiezyc_zagrozenie: {
      npcKey: ECHO,
      tekst: own('akt3_ksiezyc_zagrozenie'),
      options: opts('akt3_ksiezyc_zagrozenie', 'akt3_kontrola_statkow', 'akt3_kontrola_statkow'),
    },
    akt3_kontrola_statkow: {
      npcKey: HARUNKAL,
      tekst: own('akt3_kontrola_statkow'),
      autoNextScene: 'akt3_statek_rozpad',
      autoNextDelay: AUTO,
    },
    akt3_statek_rozpad: {
      npcKey: FCC,
      tekst: own('akt3_statek_rozpad'),
      autoNextScene: 'akt3_harunkal_cykl',
      autoNextDelay: AUTO,
    },
    akt3_harunkal_cykl: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_cykl'),
      options: opts('akt3_harunkal_cykl', 'akt3_pomoc_harunkal', 'akt3_odmowa_harunkal'),
    },
    akt3_pomoc_harunkal: {
      npcKey: FCC,
      tekst: own('akt3_pomoc_harunkal'),
      autoNextScene: 'akt3_harunkal_wdziecznosc',
      autoNextDelay: AUTO,
    },
    akt3_odmowa_harunkal: {
      npcKey: FCC,
      tekst: own('akt3_odmowa_harunkal'),
      autoNextScene: 'akt3_harunkal_bez_zalu',
      autoNextDelay: AUTO,
    },
    // Ħarûn'kal's own answer to the help, and to the refusal.
    akt3_harunkal_wdziecznosc: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_wdziecznosc'),
      autoNextScene: 'akt3_decyzja_harunkal',
      autoNextDelay: AUTO,
    },
    akt3_harunkal_bez_zalu: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_bez_zalu'),
      autoNextScene: 'akt3_decyzja_harunkal',
      autoNextDelay: AUTO,
    },
    akt3_decyzja_harunkal: {
      npcKey: HARUNKAL,
      tekst: own('akt3_decyzja_harunkal'),
      autoNextScene: 'akt3_statek_awaria',
      autoNextDelay: AUTO,
    },
    akt3_statek_awaria: {
      npcKey: FCC,
      tekst: own('akt3_statek_awaria'),
      autoNextScene: 'akt3_echo_ryzyko',
      autoNextDelay: AUTO,
    },
    akt3_echo_ryzyko: {
      npcKey: ECHO,
      tekst: own('akt3_echo_ryzyko'),
      options: opts('akt3_echo_ryzyko', 'akt3_pomoc_statek', 'akt3_deathscreen_explosion'),
    },
    akt3_deathscreen_explosion: {
      npcKey: FCC,
      tekst: own('akt3_deathscreen_explosion'),
      deathScreen: 'explosionDeathScreen',
    },

    // 7. The escape through the failing ship.
    akt3_pomoc_statek: {
      npcKey: FCC,
      tekst: own('akt3_pomoc_statek'),
      autoNextScene: 'akt3_gotowosc_ucieczka',
      autoNextDelay: AUTO,
    },
    akt3_gotowosc_ucieczka: {
      npcKey: HARUNKAL,
      tekst: g('akt3_scen121319'),
      options: opts('akt3_gotowosc_ucieczka', 'akt3_sekcja_techniczna', 'akt3_sekcja_techniczna'),
    },
    akt3_sekcja_techniczna: {
      npcKey: FCC,
      tekst: own('akt3_sekcja_techniczna'),
      autoNextScene: 'akt3_przestroga_harunkal',
      autoNextDelay: AUTO,
    },
    akt3_przestroga_harunkal: {
      npcKey: HARUNKAL,
      tekst: own('akt3_przestroga_harunkal'),
      options: opts('akt3_przestroga_harunkal', 'akt3_sekcja_techniczna_ryzyko', 'akt3_sekcja_techniczna_ryzyko'),
    },
    akt3_sekcja_techniczna_ryzyko: {
      npcKey: FCC,
      tekst: own('akt3_sekcja_techniczna_ryzyko'),
      autoNextScene: 'akt3_obecnosc_statek',
      autoNextDelay: AUTO,
    },
    akt3_obecnosc_statek: {
      npcKey: FCC,
      tekst: own('akt3_obecnosc_statek'),
      options: opts('akt3_obecnosc_statek', 'akt3_systemy_obronne', 'akt3_systemy_obronne'),
    },
    akt3_systemy_obronne: {
      npcKey: FCC,
      tekst: own('akt3_systemy_obronne'),
      autoNextScene: 'akt3_harunkal_zaklocenie',
      autoNextDelay: AUTO,
    },
    akt3_harunkal_zaklocenie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_zaklocenie'),
      autoNextScene: 'akt3_zaklocenie_ryzyko',
      autoNextDelay: AUTO,
    },
    akt3_zaklocenie_ryzyko: {
      npcKey: FCC,
      tekst: own('akt3_zaklocenie_ryzyko'),
      options: opts('akt3_zaklocenie_ryzyko', 'akt3_zaklocenie_podjete', 'akt3_zaklocenie_spoznione'),
    },
    akt3_zaklocenie_podjete: {
      npcKey: HARUNKAL,
      tekst: own('akt3_zaklocenie_podjete'),
      autoNextScene: 'akt3_statek_destabilizacja',
      autoNextDelay: AUTO,
    },
    akt3_zaklocenie_spoznione: {
      npcKey: HARUNKAL,
      tekst: own('akt3_zaklocenie_spoznione'),
      autoNextScene: 'akt3_statek_destabilizacja',
      autoNextDelay: AUTO,
    },
    akt3_statek_destabilizacja: {
      npcKey: FCC,
      tekst: own('akt3_statek_destabilizacja'),
      autoNextScene: 'akt3_harunkal_traci_panowanie',
      autoNextDelay: AUTO,
    },
    akt3_harunkal_traci_panowanie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_traci_panowanie'),
      options: opts('akt3_harunkal_traci_panowanie', 'akt3_sektor_zawalenie', 'akt3_sektor_zawalenie'),
    },
    akt3_sektor_zawalenie: {
      npcKey: FCC,
      tekst: own('akt3_sektor_zawalenie'),
      autoNextScene: 'akt3_tunel_decyzja',
      autoNextDelay: AUTO,
    },
    akt3_tunel_decyzja: {
      npcKey: HARUNKAL,
      tekst: own('akt3_tunel_decyzja'),
      options: opts('akt3_tunel_decyzja', 'akt3_tunel_przejscie', 'akt3_tunel_przejscie'),
    },
    akt3_tunel_przejscie: {
      npcKey: FCC,
      tekst: own('akt3_tunel_przejscie'),
      autoNextScene: 'akt3_tunel_wybor',
      autoNextDelay: AUTO,
    },
    akt3_tunel_wybor: {
      npcKey: HARUNKAL,
      tekst: own('akt3_tunel_wybor'),
      options: opts('akt3_tunel_wybor', 'akt3_tunel_wyjscie', 'akt3_tunel_wyjscie'),
    },
    akt3_tunel_wyjscie: {
      npcKey: FCC,
      tekst: own('akt3_tunel_wyjscie'),
      autoNextScene: 'akt3_sekcja_zewnetrzna',
      autoNextDelay: AUTO,
    },
    akt3_sekcja_zewnetrzna: {
      npcKey: FCC,
      tekst: own('akt3_sekcja_zewnetrzna'),
      autoNextScene: 'akt3_mostek_plan',
      autoNextDelay: AUTO,
    },
    akt3_mostek_plan: {
      npcKey: HARUNKAL,
      tekst: own('akt3_mostek_plan'),
      options: opts('akt3_mostek_plan', 'akt3_systemy_obronne2', 'akt3_systemy_obronne2'),
    },
    akt3_systemy_obronne2: {
      npcKey: FCC,
      tekst: own('akt3_systemy_obronne2'),
      autoNextScene: 'akt3_harunkal_eksplozja',
      autoNextDelay: AUTO,
      checkpoint: true,
    },
    akt3_harunkal_eksplozja: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_eksplozja'),
      options: opts('akt3_harunkal_eksplozja', 'akt3_wysadzanie', 'akt3_obrona_smierc'),
    },
    akt3_obrona_smierc: {
      npcKey: FCC,
      tekst: own('akt3_obrona_smierc'),
      autoNextScene: 'akt3_smierc_systemy',
      autoNextDelay: AUTO,
    },
    akt3_smierc_systemy: {
      npcKey: FCC,
      tekst: own('akt3_smierc_systemy'),
      deathScreen: 'explosionDeathScreen',
    },
    akt3_wysadzanie: {
      npcKey: FCC,
      tekst: own('akt3_wysadzanie'),
      autoNextScene: 'akt3_eksplozja_inicjacja',
      autoNextDelay: AUTO,
    },
    akt3_eksplozja_inicjacja: {
      npcKey: HARUNKAL,
      tekst: own('akt3_eksplozja_inicjacja'),
      autoNextScene: 'akt_eksplozja_oczekiwanie',
      autoNextDelay: AUTO,
    },
    akt_eksplozja_oczekiwanie: {
      npcKey: FCC,
      tekst: own('akt_eksplozja_oczekiwanie'),
      notifyTime: 5,
      notifyScreenName: 'boom',
      autoNextScene: 'akt3_dotarcie_mostek',
    },
    akt3_dotarcie_mostek: {
      npcKey: FCC,
      tekst: own('akt3_dotarcie_mostek'),
      autoNextScene: 'akt3_otwieranie_wyjscia',
      autoNextDelay: AUTO,
    },
    akt3_otwieranie_wyjscia: {
      npcKey: HARUNKAL,
      tekst: own('akt3_otwieranie_wyjscia'),
      autoNextScene: 'akt3_powrot_na_statek',
      autoNextDelay: AUTO,
    },
    akt3_powrot_na_statek: {
      npcKey: HARUNKAL,
      tekst: own('akt3_powrot_na_statek'),
      autoNextScene: 'akt3_statek_stabilny',
      autoNextDelay: AUTO,
    },
    akt3_statek_stabilny: {
      npcKey: FCC,
      tekst: own('akt3_statek_stabilny'),
      notifyTime: 300,
      notification: true,
      notificationTitle: t('scen3notification2title'),
      notificationDesc: t('scen3notification2desc'),
      notifyScreenName: 'kosmita_oczekiwanie',
      autoNextScene: 'akt3_decyzja_misji',
    },

    // 8. The corporation's reward, or the end of the cycle.
    akt3_decyzja_misji: {
      npcKey: HARUNKAL,
      tekst: own('akt3_decyzja_misji'),
      options: opts('akt3_decyzja_misji', 'akt3_korporacja_nagroda', 'akt3_korporacja_nagroda'),
    },
    akt3_korporacja_nagroda: {
      npcKey: FCC,
      tekst: byFate('akt3_korporacja_nagroda'),
      autoNextScene: 'akt3_harunkal_przestroga',
      autoNextDelay: AUTO,
    },
    akt3_harunkal_przestroga: {
      npcKey: HARUNKAL,
      tekst: own('akt3_harunkal_przestroga'),
      options: opts('akt3_harunkal_przestroga', 'akt3_cykl_zatrzymanie', 'akt3_cykl_zagrozenie'),
    },
    // The answer to "how can it be stopped?".
    akt3_cykl_zatrzymanie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_cykl_zatrzymanie'),
      autoNextScene: 'akt3_korporacja_oferta',
      autoNextDelay: AUTO,
    },
    akt3_cykl_zagrozenie: {
      npcKey: HARUNKAL,
      tekst: own('akt3_cykl_zagrozenie'),
      autoNextScene: 'akt3_korporacja_oferta',
      autoNextDelay: AUTO,
    },
    akt3_korporacja_oferta: {
      npcKey: FCC,
      tekst: own('akt3_korporacja_oferta'),
      autoNextScene: 'akt3_korporacja_ostateczna_decyzja',
      autoNextDelay: AUTO,
    },
    akt3_korporacja_ostateczna_decyzja: {
      npcKey: FCC,
      tekst: own('akt3_korporacja_ostateczna_decyzja'),
      options: opts('akt3_korporacja_ostateczna_decyzja', 'akt3_kurs_stacja', 'akt3_kurs_czarna_dziura'),
    },
    // Each course gets ECHO's reply before the closing line.
    akt3_kurs_stacja: {
      npcKey: ECHO,
      tekst: byFate('akt3_kurs_stacja'),
      autoNextScene: 'akt3_korporacja_wybor',
      autoNextDelay: AUTO,
    },
    akt3_kurs_czarna_dziura: {
      npcKey: ECHO,
      tekst: byFate('akt3_kurs_czarna_dziura'),
      autoNextScene: 'akt3_korporacja_wybor',
      autoNextDelay: AUTO,
    },
    // The story stops here: no answers, nothing moves on, the act is not closed.
    // The story so far ends here: no answers, no end of act; the closing card comes up after the line.
    akt3_korporacja_wybor: { npcKey: FCC, tekst: own('akt3_korporacja_wybor'), storyEnd: true },
  };
};
