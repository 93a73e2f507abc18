// The answers a reminder carries, as data the system hands back: what a reminder stores to be answered, the
// identifiers of its buttons, and the check of an answer that comes back (from the system or a service worker).
import type { LogPort, ReminderAnswer, ReminderQuestion } from './types';

/** What a reminder with answers keeps in its data, beside the route a tap leads to. */
export interface ReminderData {
  route?: string;
  act: string;
  scene: string;
  answerSet: number;
  language: string;
}

export function reminderData(question: ReminderQuestion, route: string | undefined): ReminderData {
  const data: ReminderData = {
    act: question.act,
    scene: question.scene,
    answerSet: question.answerSet,
    language: question.language,
  };
  if (route !== undefined) data.route = route;
  return data;
}

const ACTION_PREFIX = 'answer_';

/** The identifier of the button of answer `index`. */
export const answerActionId = (index: number): string => `${ACTION_PREFIX}${index}`;

/** Answer numbers a reminder can carry: the scenes have a few answers, never ten. */
const MAX_ANSWER = 9;
const MAX_TEXT = 200;

/** The answer a button stands for, or null when the action is no answer button of ours. */
export function answerOfAction(action: unknown): number | null {
  if (typeof action !== 'string' || !action.startsWith(ACTION_PREFIX)) return null;
  const rest = action.slice(ACTION_PREFIX.length);
  if (!/^\d$/.test(rest)) return null;
  const n = Number(rest);
  return n <= MAX_ANSWER ? n : null;
}

/**
 * The set of buttons of one scene in one language, as the phones keep it: letters, digits and "_" only (a ":" or a
 * "-" breaks categories), each other character written as its code.
 */
export function categoryId(question: Pick<ReminderQuestion, 'act' | 'scene' | 'language'>): string {
  const safe = (part: string) =>
    [...part].map((c) => (/[A-Za-z0-9_]/.test(c) ? c : `_${c.codePointAt(0)?.toString(16)}_`)).join('');
  return ['ostrevan', safe(question.act), safe(question.scene), safe(question.language)].join('__');
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

/**
 * An answer given on a reminder from what the system hands back: the reminder's data, the button and the
 * reminder's identifier. Anything missing or malformed is ignored with one log line (null).
 */
export function parseReminderAnswer(
  data: unknown,
  action: unknown,
  reminderId: unknown,
  log: LogPort,
): ReminderAnswer | null {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  const answer = answerOfAction(action);
  const problem = !d
    ? 'brak danych'
    : !isText(d.act)
      ? 'akt'
      : !isText(d.scene)
        ? 'scena'
        : !Number.isSafeInteger(d.answerSet) || (d.answerSet as number) < 0
          ? 'zestaw odpowiedzi'
          : answer === null
            ? 'odpowiedź'
            : !isText(reminderId)
              ? 'identyfikator powiadomienia'
              : null;
  if (problem !== null || !d || answer === null) {
    log.warn(`⚠️ Pomijam odpowiedź z powiadomienia bez poprawnych danych (${problem}):`, describe(data, action));
    return null;
  }
  return {
    act: d.act as string,
    scene: d.scene as string,
    answerSet: d.answerSet as number,
    answer,
    reminderId: reminderId as string,
  };
}

/** A short picture of what came, for the log line (never the whole of a large value). */
function describe(data: unknown, action: unknown): string {
  let text: string;
  try {
    text = JSON.stringify({ data, action }) ?? String(data);
  } catch {
    text = String(data);
  }
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}
