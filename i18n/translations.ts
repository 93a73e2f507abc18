import { fillPlaceholders, type ActKey, type Language, type StringTable } from '../engine/scenes';
import enInterface from './en/interface.json';
import enPrivacy from './en/privacy.json';
import plInterface from './pl/interface.json';
import plPrivacy from './pl/privacy.json';
import { privacySettings } from './settings';
import { loadStoryFamily } from './story-loader';

function withSettings(policy: { privacyText: string }): { privacyText: string } {
  return { privacyText: fillPlaceholders(policy.privacyText, privacySettings) };
}

/**
 * The catalogue as loaded so far: one flat string table per language. The interface's texts are there
 * from the start; an act's story texts join its language's table once `loadStoryTexts` has brought them.
 */
const tables: Record<Language, StringTable> = {
  pl: Object.freeze({ ...plInterface, ...withSettings(plPrivacy) }),
  en: Object.freeze({ ...enInterface, ...withSettings(enPrivacy) }),
};

/** Each language's table as loaded now (read it when needed: a load replaces it). */
export const translations: Readonly<Record<Language, StringTable>> = Object.freeze({
  get pl() {
    return tables.pl;
  },
  get en() {
    return tables.en;
  },
});

const loads = new Map<string, Promise<void>>();

/** Brings the act's story texts in that language into its table, once; a failed load is tried again next time. */
export function loadStoryTexts(language: Language, act: ActKey): Promise<void> {
  const id = `${language}/${act}`;
  let load = loads.get(id);
  if (!load) {
    load = loadStoryFamily(language, act).then(
      (family) => {
        tables[language] = Object.freeze({ ...tables[language], ...family });
      },
      (error: unknown) => {
        loads.delete(id);
        throw error;
      },
    );
    loads.set(id, load);
  }
  return load;
}

/** The text under key in that language, or undefined. */
export function lookup(language: Language, key: string): string | undefined {
  const table = tables[language];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
