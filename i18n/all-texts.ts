// The whole catalogue at once, for the story tools and tests; the app loads the acts' texts as it needs them.
import type { ActKey, Language, StringTable } from '../engine/scenes';
import enAct1 from './en/akt-1.json';
import enAct2 from './en/akt-2.json';
import enPrivacy from './en/privacy.json';
import enRecruitment from './en/startgame.json';
import plAct1 from './pl/akt-1.json';
import plAct2 from './pl/akt-2.json';
import plPrivacy from './pl/privacy.json';
import plRecruitment from './pl/startgame.json';
import { translations as interfaceTexts, withSettings } from './translations';

const policies: Record<Language, StringTable> = { pl: withSettings(plPrivacy), en: withSettings(enPrivacy) };

const stories: Record<Language, Record<ActKey, StringTable>> = {
  pl: { startgame: plRecruitment, 'akt-1': plAct1, 'akt-2': plAct2 },
  en: { startgame: enRecruitment, 'akt-1': enAct1, 'akt-2': enAct2 },
};

const whole = (language: Language): StringTable =>
  Object.freeze({
    ...interfaceTexts[language],
    ...stories[language].startgame,
    ...stories[language]['akt-1'],
    ...stories[language]['akt-2'],
    ...policies[language],
  });

/** Every text of the game, one flat table per language. */
export const translations: Readonly<Record<Language, StringTable>> = { pl: whole('pl'), en: whole('en') };

/** What the game holds while it plays an act: the interface's texts and that act's story texts. */
export function actTexts(act: ActKey): Readonly<Record<Language, StringTable>> {
  return {
    pl: Object.freeze({ ...interfaceTexts.pl, ...stories.pl[act] }),
    en: Object.freeze({ ...interfaceTexts.en, ...stories.en[act] }),
  };
}
