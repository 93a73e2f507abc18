import { useEffect } from 'react';
import { appGame } from '../../engine/app-state';
import { vibration } from '../../platform/vibration';

/**
 * The ringing rhythm of the call tone (a 4 s cycle: two 0.8 s trills 0.2 s apart, then a pause), so the body
 * rings with the sound.
 */
export const RING_RHYTHM: readonly number[] = [800, 200, 800, 2200];

/** While `ringing`, the phone vibrates in the ringing rhythm, unless the sound switch is off; it stops when the call is answered or the screen leaves. */
export function useCallVibration(ringing: boolean): void {
  useEffect(() => {
    if (!ringing) return;
    let live = true;
    let started = false;
    appGame
      .soundOn()
      .then((on) => {
        if (!live || !on) return;
        started = true;
        vibration.start(RING_RHYTHM);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (started) vibration.stop();
    };
  }, [ringing]);
}
