import { appState } from '../engine/app-state';
import { parseStored, STORE_KEYS } from '../engine/game-state';
import type { Language } from '../engine/scenes';
import { storedLanguage } from '../engine/state-view';
import type { Storage } from '../engine/storage';
import { locale as deviceLocale } from '../platform/locale';
import { log as defaultLog } from '../platform/log';
import { pageLanguage } from '../platform/page-language';
import type { LocalePort, LogPort, PageLanguagePort } from '../platform/types';

export interface LanguageDeps {
  /** The game's state (in the app, the runtime's state in memory; never the device's store). */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  locale: LocalePort;
  log: LogPort;
  /** Told each language chosen, so the page speaks it to screen readers. */
  page?: PageLanguagePort;
}

/** The language of a device's first locale: "pl" for Polish, else "en". */
export function deviceLanguage(locale: LocalePort): Language {
  return locale.getLocales()[0]?.languageCode?.toLowerCase() === 'pl' ? 'pl' : 'en';
}

/** The stored code wins; otherwise the device's first locale decides ("pl" for Polish, else "en") and is stored. */
export function createLanguageSelection({ storage, locale, log, page }: LanguageDeps) {
  async function choose(logRead: boolean): Promise<Language> {
    const stored = await storage.getItem(STORE_KEYS.language.name);
    if (logRead) log.log('📌 Język w Storage:', stored);
    const code = parseStored(STORE_KEYS.language, stored);
    if (code !== null) {
      page?.setPageLanguage(code);
      return code;
    }
    const chosen = deviceLanguage(locale);
    try {
      await storage.setItem(STORE_KEYS.language.name, chosen);
    } catch (error) {
      // A store that refuses writes: the device's language all the same, chosen again at the next read.
      log.error('❌ Nie udało się zapisać języka:', error);
    }
    page?.setPageLanguage(chosen);
    return chosen;
  }
  return {
    getCurrentLanguage: () => choose(true),
    /** The language context's own load: the same choice without the log line. */
    loadLanguage: () => choose(false),
  };
}

export const { getCurrentLanguage, loadLanguage } = createLanguageSelection({
  storage: {
    getItem: appState.reader.getItem,
    // The device's choice is stored only where no language is yet: a switch made meanwhile stands.
    setItem: async (key, code) => (appState.select(storedLanguage) === null ? appState.write(key, code) : undefined),
  },
  locale: deviceLocale,
  log: defaultLog,
  page: pageLanguage,
});
