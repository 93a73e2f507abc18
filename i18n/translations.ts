import { fillPlaceholders, type Language, type StringTable } from '../engine/scenes';
import enAct1 from './en/akt-1.json';
import enAct2 from './en/akt-2.json';
import enInterface from './en/interface.json';
import enPrivacy from './en/privacy.json';
import enRecruitment from './en/startgame.json';
import plAct1 from './pl/akt-1.json';
import plAct2 from './pl/akt-2.json';
import plInterface from './pl/interface.json';
import plPrivacy from './pl/privacy.json';
import plRecruitment from './pl/startgame.json';
import { privacySettings } from './settings';

function withSettings(policy: { privacyText: string }): { privacyText: string } {
  return { privacyText: fillPlaceholders(policy.privacyText, privacySettings) };
}

/** The catalogue: one flat string table per language, merged from one file per family. */
export const translations: Readonly<Record<Language, StringTable>> = {
  pl: Object.freeze({ ...plInterface, ...plRecruitment, ...plAct1, ...plAct2, ...withSettings(plPrivacy) }),
  en: Object.freeze({ ...enInterface, ...enRecruitment, ...enAct1, ...enAct2, ...withSettings(enPrivacy) }),
};

/** The text under key in that language, or undefined. */
export function lookup(language: Language, key: string): string | undefined {
  const table = translations[language];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
