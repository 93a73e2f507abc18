import type { LogPort, NotificationsPort, RestartPort } from '../platform/types';
import { STORE_KEYS } from './game-state';
import type { Storage } from './storage';

export interface ResetDeps {
  storage: Storage;
  notifications: Pick<NotificationsPort, 'cancelAll'>;
  log: LogPort;
  restart: RestartPort;
  /** Stops the running act session (its timers, posting and sound) once the reset is decided, before any key is removed. */
  stopSession?: () => void;
}

/** Store key of a reset begun and not completed yet. */
export const RESET_KEY = STORE_KEYS.reset.name;

/** Time between emptying the store and restarting, so the last log lines and the alert's close get through. */
export const RESTART_DELAY_MS = 500;

/** `refused`: the store refused the reset's first write, and nothing changed. */
export type ResetOutcome = 'restarted' | 'restart-failed' | 'stopped' | 'refused';

/**
 * The full game reset. Its first write, the marker, decides it: from then on the reset is done, now or on the
 * next start (`finishReset`). The running act session stops, every key goes in one removal, the reminders
 * are cancelled (they would call the player back to a game that no longer exists), and the app starts
 * afresh from its launch path.
 *
 * A refused marker changes nothing. A failed listing or removal leaves the store as it was with the marker
 * in it (no restart): the next start completes the reset. A failed restart leaves the app where it is, with
 * the store emptied.
 */
export async function resetGame({ storage, notifications, log, restart, stopSession }: ResetDeps): Promise<ResetOutcome> {
  try {
    await storage.setItem(RESET_KEY, 'true');
  } catch (error) {
    log.error('❌ Błąd resetowania gry:', error);
    return 'refused';
  }
  // The act in play stops: a session still running would write its keys again after the removal.
  stopSession?.();
  try {
    await finishReset(storage, log);
  } catch (error) {
    log.error('❌ Błąd resetowania gry:', error);
    return 'stopped';
  }

  try {
    await notifications.cancelAll();
  } catch (error) {
    // The store is already empty; a reminder that still arrives only opens a fresh game.
    log.warn('⚠️ Nie udało się anulować przypomnień:', error);
  }

  log.log('🔄 Restartuję aplikację...');
  await new Promise<void>((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
  try {
    await restart.restart();
    return 'restarted';
  } catch (error) {
    log.error('❌ Błąd restartu:', error);
    return 'restart-failed';
  }
}

/**
 * Completes a reset whose marker is stored: every other key in one removal, then the marker. Run again after a
 * cut, it ends the same way. Run at the start before anything reads the store.
 */
export async function finishReset(storage: Storage, log: LogPort): Promise<'none' | 'done'> {
  if ((await storage.getItem(RESET_KEY)) === null) return 'none';
  log.log('🔍 Pobieram wszystkie klucze...');
  const keys = (await storage.getAllKeys()).filter((key) => key !== RESET_KEY);
  log.log('📌 Klucze do usunięcia:', keys);
  for (const key of keys) log.log(`🗑 Usuwam: ${key}`);
  await storage.removeMany(keys);
  await storage.removeItem(RESET_KEY);
  log.log('✅ Klucze po usunięciu:', await storage.getAllKeys());
  return 'done';
}
