import { appStore } from '../engine/app-state';
import { createGameState, parseStored, STORE_KEYS } from '../engine/game-state';
import type { Language } from '../engine/scenes';
import type { Storage } from '../engine/storage';
import { locale as deviceLocale } from '../platform/locale';
import { log as defaultLog } from '../platform/log';
import { pageLanguage } from '../platform/page-language';
import type { LocalePort, LogPort, PageLanguagePort } from '../platform/types';

export interface LanguageDeps {
  storage: Storage;
  locale: LocalePort;
  log: LogPort;
  /** Told each language chosen, so the page speaks it to screen readers. */
  page?: PageLanguagePort;
}

/** The stored code wins; otherwise the device's first locale decides ("pl" for Polish, else "en") and is stored. */
export function createLanguageSelection({ storage, locale, log, page }: LanguageDeps) {
  const game = createGameState(storage);
  async function choose(logRead: boolean): Promise<Language> {
    const stored = await game.rawLanguage();
    if (logRead) log.log('📌 Język w Storage:', stored);
    const code = parseStored(STORE_KEYS.language, stored);
    if (code !== null) {
      page?.setPageLanguage(code);
      return code;
    }
    const first = locale.getLocales()[0];
    const chosen: Language = first?.languageCode?.toLowerCase() === 'pl' ? 'pl' : 'en';
    try {
      await game.setLanguage(chosen);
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
  storage: appStore,
  locale: deviceLocale,
  log: defaultLog,
  page: pageLanguage,
});
