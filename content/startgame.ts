import { gendered, label, text } from '../engine/scenes';
import type { GetScenes, Option } from '../engine/scenes';
import { EQUIPMENT_KEY, FORM_KEY, SHIP_KEY, store } from './player-choices';

/** The call's picture; the overlay decides how a path given as text is shown. */
const CALL_PICTURE = '@/assets/images/bg_ufo.png';

/**
 * The recruitment act: the officer's call, the application form, ten minutes of review
 * and the verdict. Declining at either confirmation: the officer says why, and the call rings again.
 */
export const getScenes: GetScenes = (texts, form) => {
  const t = (key: string) => text(texts, key);
  const answer = (key: string, next: string, akcja?: Option['akcja']): Option =>
    akcja ? { tekst: label(texts, key), next, akcja } : { tekst: label(texts, key), next };

  // Two wordings of one question offer the same answers; each call builds its own list.
  const missionAnswers = () => [
    answer('przejscieDoMisjiOpcja1', 'pierwsza_misja'),
    answer('przejscieDoMisjiOpcja2', 'klamstwo_trzecia_misja'),
  ];
  const flightAnswers = () => [answer('pierwszaMisjaOpcja1', 'zalogowy'), answer('pierwszaMisjaOpcja2', 'pojedynczy')];
  const shipAnswers = () => [
    answer('wyborStatkuOpcja1', 'wybor_zaopatrzenia', store(SHIP_KEY, 'Selenari')),
    answer('wyborStatkuOpcja2', 'wybor_zaopatrzenia', store(SHIP_KEY, 'Venturi')),
  ];

  return {
    dzwoni_officer: {
      npcKey: 'officer',
      tekst: t('AIPL_dzwoni_officer_text'),
      specialScreen: { background: CALL_PICTURE, image: CALL_PICTURE },
      sound: 'callphone',
      soundPlayLoop: true,
      autoNextScene: 'pytanie_powitalne',
    },
    pytanie_powitalne: {
      npcKey: 'officer',
      tekst: t('welcome'),
      options: [
        answer('pan', 'pytanie_o_powody', store(FORM_KEY, 'pan')),
        answer('pani', 'pytanie_o_powody', store(FORM_KEY, 'pani')),
      ],
    },
    pytanie_o_powody: {
      npcKey: 'officer',
      tekst: t('pytanieOPowody00001'),
      options: [
        answer('pytaniePowitalneOpcja1', 'przejscie_do_misji_powody'),
        answer('pytaniePowitalneOpcja2', 'przejscie_do_misji_nie_interes'),
      ],
    },
    przejscie_do_misji_powody: {
      npcKey: 'officer',
      tekst: t('przejscieDoMisjiPowody00001'),
      options: missionAnswers(),
    },
    przejscie_do_misji_nie_interes: {
      npcKey: 'officer',
      tekst: t('przejscie_do_misji_nie_interes'),
      options: missionAnswers(),
    },
    pierwsza_misja: {
      npcKey: 'officer',
      tekst: t('pierwsza_misja'),
      options: flightAnswers(),
    },
    klamstwo_trzecia_misja: {
      npcKey: 'officer',
      tekst: t('klamstwo_trzecia_misja'),
      options: flightAnswers(),
    },
    zalogowy: {
      npcKey: 'officer',
      tekst: t('zalogowy'),
      options: shipAnswers(),
    },
    pojedynczy: {
      npcKey: 'officer',
      tekst: t('pojedynczy'),
      options: shipAnswers(),
    },
    wybor_zaopatrzenia: {
      npcKey: 'officer',
      tekst: t('wybor_zaopatrzenia'),
      options: [
        answer('wyborZaopatrzeniaOpcja1', 'pytanie_o_zdrowie', store(EQUIPMENT_KEY, 'Dodatkowy prowiant')),
        answer('wyborZaopatrzeniaOpcja2', 'pytanie_o_zdrowie', store(EQUIPMENT_KEY, 'Broń i dron zwiadowczy')),
      ],
    },
    pytanie_o_zdrowie: {
      npcKey: 'officer',
      tekst: gendered(texts, 'pytanie_o_zdrowie', form),
      options: [
        answer('pytanieOZdrowieOpcja1', 'potwierdzenie_formularza'),
        answer('pytanieOZdrowieOpcja2', 'potwierdzenie_formularza'),
      ],
    },
    potwierdzenie_formularza: {
      npcKey: 'officer',
      tekst: t('potwierdzenie_formularza'),
      options: [
        answer('potwierdzenieFormularzaOpcja1', 'oczekiwanie_na_rozpatrzenie'),
        answer('potwierdzenieFormularzaOpcja2', 'formularz_od_nowa'),
      ],
    },
    // Rethinking the answers: the form is filled in anew, so the officer calls again from the first section.
    formularz_od_nowa: {
      npcKey: 'officer',
      tekst: t('formularz_od_nowa'),
      autoNextScene: 'dzwoni_officer',
      autoNextDelay: 3000,
    },
    oczekiwanie_na_rozpatrzenie: {
      npcKey: 'officer',
      tekst: t('oczekiwanieStart'),
      notifyTime: 600,
      notification: true,
      notificationTitle: t('scen1notification1title'),
      notificationDesc: t('scen1notification1desc'),
      notifyScreenName: 'rekrutacja_oficer',
      autoNextScene: 'rozpatrzenie_wynik',
    },
    rozpatrzenie_wynik: {
      npcKey: 'officer',
      tekst: t('rozpatrzenie_wynik'),
      options: [answer('rozpatrzenieOpcja1', 'end_of_act'), answer('rozpatrzenieOpcja2', 'rezygnacja_przyjeta')],
    },
    // Withdrawing: a new application is a new form, and the officer calls again to take it.
    rezygnacja_przyjeta: {
      npcKey: 'officer',
      tekst: t('rezygnacja_przyjeta'),
      autoNextScene: 'dzwoni_officer',
      autoNextDelay: 3000,
    },
    rozpocznij_od_nowa: {
      tekst: '',
      autoNextScene: 'dzwoni_officer',
      clearHistory: true,
    },
    end_of_act: {
      npcKey: 'officer',
      tekst: t('endActCompleted'),
      endAct: 'actEndScreen',
      nextAct: 'akt-1',
    },
  };
};
