import { useEffect, useState } from 'react';

/** How long a new set of answers is on screen before it takes a press. */
export const ANSWER_GUARD_MS = 300;

/**
 * Whether the answers of set `answerSet` take presses yet: not for their first moments on screen, so
 * that a quick second tap meant for the last question cannot answer the next one that appeared under
 * the finger.
 */
export function useAnswersReady(answerSet: number): boolean {
  const [readySet, setReadySet] = useState<number | null>(null);
  useEffect(() => {
    const id = setTimeout(() => setReadySet(answerSet), ANSWER_GUARD_MS);
    return () => clearTimeout(id);
  }, [answerSet]);
  return readySet === answerSet;
}
