import type { LogPort } from './types';

/** The game's log: console lines in three levels. */
export const log = {
  log: (message, ...details) => console.log(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
} satisfies LogPort;
