import { useCallback, useRef, useState } from 'react';
import { gameStorage } from '../engine/game-state';
import { resetGame } from '../engine/reset';
import { stopRunningAct } from '../engine/running-act';
import { log } from '../platform/log';
import { notifications } from '../platform/notifications';
import { restart } from '../platform/restart';

/**
 * The reset behind its confirmation: asked, cancelled, confirmed. A confirmation runs one reset,
 * however many presses reach it; the running act stops before the store is emptied.
 */
export function useGameReset() {
  const [asking, setAsking] = useState(false);
  const running = useRef(false);
  const ask = useCallback(() => setAsking(true), []);
  const cancel = useCallback(() => setAsking(false), []);
  const confirm = useCallback(() => {
    setAsking(false);
    if (running.current) return;
    running.current = true;
    void resetGame({ storage: gameStorage, notifications, log, restart, stopSession: stopRunningAct }).then((outcome) => {
      // Restarted: this screen is gone. Otherwise the player may try again.
      if (outcome !== 'restarted') running.current = false;
    });
  }, []);
  return { asking, ask, cancel, confirm };
}
