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
  /** The new game starts with fast mode on ("play again in fast mode"); absent, fast mode stays as it is. */
  fastMode?: boolean;
  /** Completes the reset once its marker is stored (the runtime's one completion of what a step left half done). */
  complete?: () => Promise<unknown>;
}

/** Store key of a reset begun and not completed yet. */
export const RESET_KEY = STORE_KEYS.reset.name;

/** The marker's value of a reset that starts the new game in fast mode. */
const FAST_MARKER = 'fast';

/** What a reset keeps: what the player has earned (the story's end, and with it fast mode), and the marker itself. */
export const RESET_KEEPS: readonly string[] = [STORE_KEYS.storyEnd.name, STORE_KEYS.fastMode.name];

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
export async function resetGame({
  storage,
  notifications,
  log,
  restart,
  stopSession,
  fastMode,
  complete,
}: ResetDeps): Promise<ResetOutcome> {
  try {
    await storage.setItem(RESET_KEY, fastMode ? FAST_MARKER : 'true');
  } catch (error) {
    log.error('❌ Błąd resetowania gry:', error);
    return 'refused';
  }
  // The act in play stops: a session still running would write its keys again after the removal.
  stopSession?.();
  try {
    await (complete ? complete() : finishReset(storage, log));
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
 * Completes a reset whose marker is stored: every other key but the story's end and fast mode in one removal
 * (fast mode set on for a new game in fast mode), then the marker. Run again after a cut, it ends the same way.
 * Run at the start before anything reads the store.
 */
export async function finishReset(storage: Storage, log: LogPort): Promise<'none' | 'done'> {
  const marker = await storage.getItem(RESET_KEY);
  if (marker === null) return 'none';
  log.log('🔍 Pobieram wszystkie klucze...');
  const keys = (await storage.getAllKeys()).filter((key) => key !== RESET_KEY && !RESET_KEEPS.includes(key));
  log.log('📌 Klucze do usunięcia:', keys);
  for (const key of keys) log.log(`🗑 Usuwam: ${key}`);
  await storage.removeMany(keys);
  if (marker === FAST_MARKER) await storage.setItem(STORE_KEYS.fastMode.name, 'on');
  await storage.removeItem(RESET_KEY);
  log.log('✅ Klucze po usunięciu:', await storage.getAllKeys());
  return 'done';
}
