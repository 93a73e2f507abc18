// Fast mode: once the story so far has ended, every real-time wait lasts a few seconds and calls nobody back.
import type { LogPort } from '../platform/types';
import { read, STORE_KEYS } from './game-state';
import type { Storage } from './storage';

/** How long every wait lasts while fast mode is on. */
export const FAST_WAIT_SECONDS = 3;

export const readFastMode = (storage: Pick<Storage, 'getItem'>): Promise<boolean> => read(storage, STORE_KEYS.fastMode);

/**
 * Whether the player may turn fast mode on: the story so far has ended (act two's closing card came up). A
 * stored value that cannot be read is reported and counts as not yet.
 */
export async function fastModeOffered(
  storage: Pick<Storage, 'getItem'>,
  log?: Pick<LogPort, 'error'>,
): Promise<boolean> {
  try {
    return await read(storage, STORE_KEYS.storyEnd);
  } catch (error) {
    log?.error(`❌ Błąd odczytu ${STORE_KEYS.storyEnd.name}, zostawiam zapis bez zmian:`, error);
    return false;
  }
}

/** The end of a wait ending at `end` (seconds) when fast mode is on at `now`: at most a few seconds away. */
export const fastEnd = (end: number, now: number): number => Math.min(end, now + FAST_WAIT_SECONDS);
