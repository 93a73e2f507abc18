// Answers given on reminders on their way to whoever applies them: each reminder's answer once, and those that come
// before anyone listens (a start in the background for the answer itself) kept until someone does.
import type { ReminderAnswer, ReminderAnswerOutcome, ReminderAnswersPort } from './types';

type Handler = (answer: ReminderAnswer) => Promise<ReminderAnswerOutcome>;

export function createAnswerHub() {
  let handler: Handler | null = null;
  /** Each reminder's answer, by the reminder: a second delivery of it gets the first one's outcome. */
  const given = new Map<string, Promise<ReminderAnswerOutcome>>();
  const held: { answer: ReminderAnswer; settle: (outcome: Promise<ReminderAnswerOutcome>) => void }[] = [];

  /** Hands an answer on; settles with its outcome once it has been dealt with. */
  function deliver(answer: ReminderAnswer): Promise<ReminderAnswerOutcome> {
    const earlier = given.get(answer.reminderId);
    if (earlier) return earlier;
    const outcome = handler
      ? handler(answer)
      : new Promise<ReminderAnswerOutcome>((settle) => held.push({ answer, settle }));
    given.set(answer.reminderId, outcome);
    return outcome;
  }

  const port: ReminderAnswersPort = {
    onAnswer(next) {
      handler = next;
      for (const { answer, settle } of held.splice(0)) settle(next(answer));
      return () => {
        if (handler === next) handler = null;
      };
    },
  };
  return { deliver, port };
}
