import type { PageLanguagePort } from './types';

/** The `lang` of the page: screen readers speak its text in that language. */
export const pageLanguage = {
  setPageLanguage(code: string) {
    if (typeof document !== 'undefined' && document.documentElement.lang !== code) document.documentElement.lang = code;
  },
} satisfies PageLanguagePort;
