import type { LogPort, NotificationsPort, RestartPort } from '../platform/types';
import type { Storage } from './storage';

export interface ResetDeps {
  storage: Storage;
  notifications: Pick<NotificationsPort, 'cancelAll'>;
  log: LogPort;
  restart: RestartPort;
  /** Stops the running act session (its timers, posting and sound) before any key is removed. */
  stopSession?: () => void;
}

/** Time between emptying the store and restarting, so the last log lines and the alert's close get through. */
export const RESTART_DELAY_MS = 500;

export type ResetOutcome = 'restarted' | 'restart-failed' | 'stopped';

/**
 * The full game reset: the running act session is stopped, then every key the store lists is removed, one after the other, then the app
 * starts afresh from its launch path. Scheduled reminders are cancelled as well: they would
 * otherwise call the player back to a game that no longer exists.
 *
 * A failed listing or removal stops the reset where it failed (later keys stay, no restart).
 * A failed restart leaves the app where it is, with the store emptied.
 */
export async function resetGame({ storage, notifications, log, restart, stopSession }: ResetDeps): Promise<ResetOutcome> {
  try {
    // First the act in play stops: a session still running would write its keys again after the removal.
    stopSession?.();
    log.log('🔍 Pobieram wszystkie klucze...');
    const keys = await storage.getAllKeys();
    log.log('📌 Klucze do usunięcia:', keys);
    for (const key of keys) {
      log.log(`🗑 Usuwam: ${key}`);
      await storage.removeItem(key);
    }
    log.log('✅ Klucze po usunięciu:', await storage.getAllKeys());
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
