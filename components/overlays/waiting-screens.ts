// The waiting screens a wait scene can name: their captions' catalogue keys and their pictures.
import type { ImageSourcePropType } from 'react-native';
import { own, type Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';

export interface WaitingScreen {
  titleKey: string;
  subtitleKey: string;
  /** The heading shown where the screen's own title is empty: every wait says what it is. */
  headingKey?: string;
  background: ImageSourcePropType;
}

const UFO = require('../../assets/images/bg_ufo.png');

/** Waiting screens by the name a wait scene gives. */
export const waitingScreens: Readonly<Record<string, WaitingScreen>> = {
  hibernacja_w_toku: {
    titleKey: 'hibernacjaTitle',
    subtitleKey: 'hibernacjaSubtitle',
    background: require('../../assets/images/hibernacja.png'),
  },
  odpoczynek: { titleKey: 'odpoczynekTitle', subtitleKey: 'odpoczynekSubtitle', background: UFO },
  rekrutacja_oficer: {
    titleKey: 'rekrutacjaTitle',
    subtitleKey: 'rekrutacjaSubtitle',
    background: require('../../assets/images/rekrutacja_oficer_tlo.png'),
  },
  sygnal: { titleKey: 'sygnalTitle', subtitleKey: 'sygnalSubtitle', background: UFO },
  powrot_na_statek: {
    titleKey: 'powrotTitle',
    subtitleKey: 'powrotSubtitle',
    background: require('../../assets/images/end_of_act_bg.png'),
  },
  start_z_planety: {
    titleKey: 'startZPlanetyTitle',
    subtitleKey: 'startZPlanetySubtitle',
    background: require('../../assets/images/start_z_planety.png'),
  },
  wspinaczka_w_toku: {
    titleKey: 'wspinaczkaTitle',
    subtitleKey: 'wspinaczkaSubtitle',
    background: require('../../assets/images/wspinaczka_ekran.png'),
  },
  przeprawa_w_toku: {
    titleKey: 'przeprawaTitle',
    subtitleKey: 'przeprawaSubtitle',
    background: require('../../assets/images/przeprawa_ekran.png'),
  },
  boom: {
    titleKey: 'boomTitle',
    subtitleKey: 'boomSubtitle',
    headingKey: 'boomHeading',
    background: require('../../assets/images/boom.png'),
  },
  kosmita_oczekiwanie: {
    titleKey: 'kosmitaTitle',
    subtitleKey: 'kosmitaSubtitle',
    headingKey: 'kosmitaHeading',
    background: require('../../assets/images/kosmita_oczekiwanie.png'),
  },
  krysztal_analiza: {
    titleKey: 'krysztalTitle',
    subtitleKey: 'krysztalSubtitle',
    background: require('../../assets/images/krysztal_obraz.png'),
  },
  statek_odlatuje: {
    titleKey: 'statekOdlatujeTitle',
    subtitleKey: 'statekOdlatujeSubtitle',
    background: require('../../assets/images/statek-odlatuje.png'),
  },
};

/** Serves every name that is absent, empty or not in the table. */
export const defaultWaitingScreen: WaitingScreen = {
  titleKey: 'defaultTitle',
  subtitleKey: 'defaultSubtitle',
  background: UFO,
};

export function waitingScreenFor(name: string | null | undefined): WaitingScreen {
  return (name ? own(waitingScreens, name) : undefined) ?? defaultWaitingScreen;
}

/**
 * The title a screen shows: its catalogue text ("PROSZĘ CZEKAĆ" where the key is missing), and where that text
 * is empty its heading, so that no wait covers the screen without saying what it is.
 */
export function waitingTitle(screen: WaitingScreen, language: Language): string {
  const title = lookup(language, screen.titleKey) ?? 'PROSZĘ CZEKAĆ';
  if (title !== '' || !screen.headingKey) return title;
  return lookup(language, screen.headingKey) ?? '';
}
