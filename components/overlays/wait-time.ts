import type { Language } from '../../engine/scenes';
import { fillPlaceholders } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import type { PermissionStatus, ReminderReach } from '../../platform/types';

/** Whole seconds as "{m}m {s}s", without leading zeros: the one way a wait's time is written. */
export function formatWait(seconds: number): string {
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** The chat's waiting line: "Oczekiwanie: {m}m {s}s" in Polish, "Waiting: {m}m {s}s" in English. */
export function waitLine(seconds: number, language: Language): string {
  return `${lookup(language, 'chatWaitingTime') ?? 'Oczekiwanie'}: ${formatWait(seconds)}`;
}

/**
 * The clock time a wait ends, "Wróć o 14:32" / "Back at 2:32 PM": hours and minutes in the game's language,
 * on the device's 12- or 24-hour clock where the device says which (else the language's own habit).
 */
export function backAtLine(endTime: number, language: Language, uses24HourClock: boolean | null): string {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (uses24HourClock !== null) options.hourCycle = uses24HourClock ? 'h23' : 'h12';
  const time = new Date(endTime * 1000).toLocaleTimeString(language, options);
  return fillPlaceholders(lookup(language, 'waitBackAt') ?? 'Wróć o {{time}}', { time });
}

/**
 * What the waiting screen says of the reminder: nothing for a wait that sets none, else whether one will come, and
 * where it is off how to turn it on (never asked yet: the menu asks; refused: only the settings can allow it).
 */
export function reminderLineKey(
  reminder: boolean,
  permission: PermissionStatus | null,
  reach: ReminderReach,
): string | null {
  if (!reminder || permission === null) return null;
  if (permission === 'undetermined') return 'waitReminderAsk';
  if (permission !== 'granted') return reach === 'closed-app' ? 'waitReminderOffPhone' : 'waitReminderOffBrowser';
  return reach === 'closed-app' ? 'waitReminderComes' : 'waitReminderTabOpen';
}
