import { getCalendars, getLocales } from 'expo-localization';
import type { ClockFormatPort, LocalePort } from './types';

export const locale = {
  getLocales: () => getLocales().map((l) => ({ languageCode: l.languageCode ?? null })),
} satisfies LocalePort;

export const clockFormat = {
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? null,
} satisfies ClockFormatPort;
