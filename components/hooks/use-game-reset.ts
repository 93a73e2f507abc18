import { useCallback, useRef, useState } from 'react';
import { gameRuntime } from '../runtime/game-runtime';

/**
 * The reset behind its confirmation (`ask(true)`: a new game in fast mode): asked, cancelled, confirmed. A confirmation runs one reset,
 * however many presses reach it; the game runtime stops the act in play before the store is emptied.
 */
export function useGameReset() {
  const [asking, setAsking] = useState(false);
  /** The store refused the reset's first write: nothing changed, and the player is told. */
  const [refused, setRefused] = useState(false);
  const running = useRef(false);
  /** The new game starts in fast mode ("play again in fast mode"). */
  const fast = useRef(false);
  const ask = useCallback((inFastMode?: unknown) => {
    fast.current = inFastMode === true;
    setAsking(true);
  }, []);
  const cancel = useCallback(() => setAsking(false), []);
  const confirm = useCallback(() => {
    setAsking(false);
    if (running.current) return;
    running.current = true;
    setRefused(false);
    // The menu, the end card and the not-found screen come with the game's bundle, so its runtime is here.
    void gameRuntime.reset({ fastMode: fast.current }).then((outcome) => {
      if (outcome === 'refused') setRefused(true);
      // Restarted: this screen is gone. Otherwise the player may try again.
      if (outcome !== 'restarted') running.current = false;
    });
  }, []);
  return { asking, refused, ask, cancel, confirm };
}
