import { getCalendars, getLocales } from 'expo-localization';
import type { ClockFormatPort, LocalePort } from './types';

export const locale = {
  getLocales: () => getLocales().map((l) => ({ languageCode: l.languageCode ?? null })),
} satisfies LocalePort;

export const clockFormat = {
  uses24HourClock: () => {
    // Phones tell the system's own setting; where one does not, its locale writes hours in its way.
    const told = getCalendars()[0]?.uses24hourClock;
    if (typeof told === 'boolean') return told;
    try {
      const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
      return cycle ? cycle === 'h23' || cycle === 'h24' : null;
    } catch {
      return null;
    }
  },
} satisfies ClockFormatPort;
