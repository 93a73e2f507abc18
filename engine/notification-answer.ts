// An answer given on a reminder, applied to the act in play with no screen: checked against where the story
// stands, then pressed as a tap presses it, and followed by the next reminder (or a plain one that opens the game).
import type { LogPort, NotificationsPort, ReminderAnswer, ReminderAnswerOutcome } from '../platform/types';
import type { ActSession } from './act-session';
import { readFastMode } from './fast-mode';
import { createGameState } from './game-state';
import { actEntries, HISTORY_KEY, parseRecord } from './history';
import { own, type StringTable } from './scenes';
import type { Storage } from './storage';

export interface AnswerPorts {
  storage: Storage;
  notifications: NotificationsPort;
  log: LogPort;
  translations: Readonly<Record<'pl' | 'en', StringTable>>;
}

/** Why an answer was not applied: the question is no longer the one on screen, or the store refused the answer. */
export type RefusedBecause = 'stale' | 'not-saved';

export type AnswerResult = { applied: true } | { applied: false; because: RefusedBecause };

/** Catalogue keys of the plain reminders an answer may leave behind. */
export const PLAIN_REMINDER_KEYS = {
  stale: 'reminderAnswerStale',
  'not-saved': 'reminderAnswerNotSaved',
  back: 'reminderBackToGame',
} as const;
const GAME_TITLE = 'Ostrevan';

async function filedLines(storage: Storage, act: string): Promise<number | null> {
  try {
    const raw = await storage.getItem(HISTORY_KEY);
    return raw === null ? 0 : (actEntries(parseRecord(raw), act) ?? []).length;
  } catch {
    return null;
  }
}

/** Why the question is no longer the one the story asks, or null when it still is. */
async function staleness(session: ActSession, answer: ReminderAnswer, storage: Storage): Promise<string | null> {
  if (answer.act !== session.profile.act) return `akt ${session.profile.act}`;
  const state = session.getState();
  if (state.currentScene !== answer.scene) return `scena ${state.currentScene}`;
  if (state.wait || state.call || state.death !== null || state.actEnd) return 'scena bez odpowiedzi';
  if (!state.answers[answer.answer]) return `brak odpowiedzi ${answer.answer}`;
  const filed = await filedLines(storage, answer.act);
  if (filed !== answer.answerSet) return `zestaw odpowiedzi ${filed}`;
  return null;
}

/** Every key of the store and its value, to put back when the store refuses part of an answer. */
async function snapshot(storage: Storage): Promise<Map<string, string>> {
  const data = new Map<string, string>();
  for (const key of await storage.getAllKeys()) {
    const value = await storage.getItem(key);
    if (value !== null) data.set(key, value);
  }
  return data;
}

async function putBack(storage: Storage, before: Map<string, string>, log: LogPort): Promise<void> {
  try {
    for (const key of await storage.getAllKeys()) if (!before.has(key)) await storage.removeItem(key);
    for (const [key, value] of before) if ((await storage.getItem(key)) !== value) await storage.setItem(key, value);
  } catch (error) {
    log.error('❌ Nie udało się cofnąć odpowiedzi z powiadomienia:', error);
  }
}

/**
 * Applies an answer given on a reminder to `session`, the act in play's. The story first catches up with the clock
 * (a wait whose time is up ends, automatic scenes run at once); the answer counts only while its act, scene, answer set
 * and answer are still the ones the story asks, and it is then pressed as a tap presses it (lines filed as in the
 * game), quietly, and the story runs until it waits again. A write the store refuses on the way undoes the answer:
 * the store is put back as it was and the session stopped (the caller replaces it).
 */
export async function applyAnswer(
  session: ActSession,
  answer: ReminderAnswer,
  ports: AnswerPorts,
): Promise<AnswerResult> {
  const { log, storage } = ports;
  session.setQuiet(true);
  try {
    await session.catchUp();
    const stale = await staleness(session, answer, storage);
    if (stale !== null) {
      log.warn(`⚠️ Odpowiedź z powiadomienia nieaktualna (${stale}): otwieram grę.`);
      return { applied: false, because: 'stale' };
    }
    const before = await snapshot(storage);
    const refused = session.refusedWrites();
    const shown = session.getState().answers[answer.answer];
    log.log(`📨 Odpowiedź z powiadomienia: ${answer.scene}, ${shown.tekst}`);
    const taken = await session.pressAnswer(shown);
    if (taken.kind !== 'taken') {
      // A tap in the game took the question between the check and the press: the player's own answer stands.
      log.warn(`⚠️ Odpowiedź z powiadomienia nieaktualna (${taken.why}): otwieram grę.`);
      return { applied: false, because: 'stale' };
    }
    await session.catchUp();
    if (session.refusedWrites() > refused) {
      session.stop();
      await putBack(storage, before, log);
      log.warn('⚠️ Odpowiedź z powiadomienia nie została zapisana: cofam ją.', answer.scene);
      return { applied: false, because: 'not-saved' };
    }
    return { applied: true };
  } finally {
    session.setQuiet(false);
  }
}

/** A reminder that only opens the game at the act, shown now. */
async function remindPlain(ports: AnswerPorts, act: string, key: string): Promise<void> {
  const language = await createGameState(ports.storage).textLanguage();
  const body = own(ports.translations[language], key) ?? '';
  await ports.notifications.schedule({ title: GAME_TITLE, body, date: new Date(), route: `/${act}` });
}

/**
 * What the player is left with after an answer given on a reminder: the answered reminder is taken away; after an
 * applied answer, a new wait calls back at its end with what comes then (a wait with a reminder of its own has set
 * it already), and anything else is told at once (the next question with its answers, or a call, a death or the
 * act's end with a reminder that opens the game); a refused answer leaves a plain reminder that opens the game at
 * the act. Fast mode calls nobody back. Never rejects.
 */
export async function remindAfterAnswer(
  session: ActSession | null,
  answer: ReminderAnswer,
  result: AnswerResult,
  ports: AnswerPorts,
): Promise<ReminderAnswerOutcome> {
  const outcome: ReminderAnswerOutcome = result.applied ? 'applied' : result.because === 'stale' ? 'stale' : 'refused';
  try {
    await ports.notifications.dismiss(answer.reminderId);
  } catch (error) {
    log(ports, error);
  }
  try {
    if ((await ports.notifications.getPermissionStatus()) !== 'granted') return outcome;
    if (!result.applied || !session) {
      await remindPlain(
        ports,
        answer.act,
        result.applied ? PLAIN_REMINDER_KEYS.back : PLAIN_REMINDER_KEYS[result.because],
      );
      return outcome;
    }
    if (await readFastMode(ports.storage)) return outcome;
    const language = await createGameState(ports.storage).textLanguage();
    const next = await session.reminderHere({
      title: GAME_TITLE,
      body: own(ports.translations[language], PLAIN_REMINDER_KEYS.back) ?? '',
    });
    if (next) await ports.notifications.schedule(next);
  } catch (error) {
    log(ports, error);
  }
  return outcome;
}

const log = (ports: AnswerPorts, error: unknown) => ports.log.error('❌ Błąd planowania powiadomienia:', error);
