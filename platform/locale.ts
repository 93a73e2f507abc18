import { browserLocale } from './web-locale';

export const { locale, clockFormat } = browserLocale({
  navigator: typeof navigator !== 'undefined' ? navigator : undefined,
  intl: typeof Intl !== 'undefined' ? Intl : undefined,
});
