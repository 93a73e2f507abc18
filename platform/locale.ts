import { getLocales } from 'expo-localization';
import type { LocalePort } from './types';

export const locale = {
  getLocales: () => getLocales().map((l) => ({ languageCode: l.languageCode ?? null })),
} satisfies LocalePort;
