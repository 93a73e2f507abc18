import type { Language } from '../engine/scenes';
import { createStorage, type Storage } from '../engine/storage';
import { locale as deviceLocale } from '../platform/locale';
import { log as defaultLog } from '../platform/log';
import { store } from '../platform/store';
import type { LocalePort, LogPort } from '../platform/types';

export interface LanguageDeps {
  storage: Storage;
  locale: LocalePort;
  log: LogPort;
}

/** The stored code wins; otherwise the device's first locale decides ("pl" for Polish, else "en") and is stored. */
export function createLanguageSelection({ storage, locale, log }: LanguageDeps) {
  async function choose(logRead: boolean): Promise<Language> {
    const stored = await storage.getItem('lang');
    if (logRead) log.log('📌 Język w Storage:', stored);
    if (stored === 'pl' || stored === 'en') return stored;
    const first = locale.getLocales()[0];
    const code: Language = first?.languageCode?.toLowerCase() === 'pl' ? 'pl' : 'en';
    await storage.setItem('lang', code);
    return code;
  }
  return {
    getCurrentLanguage: () => choose(true),
    /** The language context's own load: the same choice without the log line. */
    loadLanguage: () => choose(false),
    async setLanguage(code: string): Promise<void> {
      log.log('🌍 Zmieniam język na:', code);
      await storage.setItem('lang', code);
    },
  };
}

export const defaultStorage = createStorage(store);

export const { getCurrentLanguage, loadLanguage, setLanguage } = createLanguageSelection({
  storage: defaultStorage,
  locale: deviceLocale,
  log: defaultLog,
});
