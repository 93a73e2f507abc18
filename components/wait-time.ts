import type { Language } from '../engine/scenes';
import { lookup } from '../i18n/translations';

/** Whole seconds as "{m}m {s}s", without leading zeros: the one way a wait's time is written. */
export function formatWait(seconds: number): string {
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** The chat's waiting line: "Oczekiwanie: {m}m {s}s" in Polish, "Waiting: {m}m {s}s" in English. */
export function waitLine(seconds: number, language: Language): string {
  return `${lookup(language, 'chatWaitingTime') ?? 'Oczekiwanie'}: ${formatWait(seconds)}`;
}
