import { fillPlaceholders, type ActKey, type Language, type StringTable } from '../engine/scenes';
import enInterface from './en/interface.json';
import plInterface from './pl/interface.json';
import { privacySettings } from './settings';
import { loadStoryFamily, type LateFamily } from './story-loader';

/** The privacy policy with the controller's details filled in. */
export function withSettings(policy: StringTable): StringTable {
  return { privacyText: fillPlaceholders(policy.privacyText ?? '', privacySettings()) };
}

/**
 * The catalogue as loaded so far: one flat string table per language. The interface's texts are there
 * from the start; an act's story texts (`loadStoryTexts`) and the privacy policy (`loadPrivacyText`)
 * join their language's table once loaded.
 */
const tables: Record<Language, StringTable> = {
  pl: Object.freeze({ ...plInterface }),
  en: Object.freeze({ ...enInterface }),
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

/** Brings one file's texts in that language into its table, once; a failed load is tried again next time. */
function loadInto(
  language: Language,
  family: LateFamily,
  shape: (texts: StringTable) => StringTable = (texts) => texts,
): Promise<void> {
  const id = `${language}/${family}`;
  let load = loads.get(id);
  if (!load) {
    load = loadStoryFamily(language, family).then(
      (texts) => {
        tables[language] = Object.freeze({ ...tables[language], ...shape(texts) });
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

/** Brings the act's story texts in that language into its table. */
export const loadStoryTexts = (language: Language, act: ActKey): Promise<void> => loadInto(language, act);

/** Brings the privacy policy in that language into its table. */
export const loadPrivacyText = (language: Language): Promise<void> => loadInto(language, 'privacy', withSettings);

/** The text under key in that language, or undefined. */
export function lookup(language: Language, key: string): string | undefined {
  const table = tables[language];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
