import { useEffect } from 'react';
import { soundOn } from '../../engine/state-view';
import { vibration } from '../../platform/vibration';
import { useGameState } from './use-game-state';

/**
 * The ringing rhythm of the call tone (a 4 s cycle: two 0.8 s trills 0.2 s apart, then a pause), so the body
 * rings with the sound.
 */
export const RING_RHYTHM: readonly number[] = [800, 200, 800, 2200];

/** While `ringing`, the phone vibrates in the ringing rhythm, unless the sound switch is off; it stops when the call is answered or the screen leaves. */
export function useCallVibration(ringing: boolean): void {
  const on = useGameState(soundOn);
  useEffect(() => {
    if (!ringing || !on) return;
    vibration.start(RING_RHYTHM);
    return () => vibration.stop();
  }, [ringing, on]);
}
