import type { PageLanguagePort } from './types';

/** A phone app has no page: its screen reader follows the texts' own language. */
export const pageLanguage = {
  setPageLanguage() {},
} satisfies PageLanguagePort;
