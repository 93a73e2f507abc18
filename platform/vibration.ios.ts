import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';
import type { VibrationPort } from './types';

/** iOS has no vibration pattern for apps: the "on" parts of the rhythm are a run of strong haptic taps. */
export const TAP_EVERY_MS = 100;

let timer: ReturnType<typeof setInterval> | null = null;

export const vibration = {
  start(rhythm) {
    vibration.stop();
    const cycle = rhythm.reduce((sum, ms) => sum + ms, 0);
    if (cycle <= 0) return;
    const started = Date.now();
    const tap = () => {
      let at = (Date.now() - started) % cycle;
      // Even entries are "on", odd ones "off".
      for (let i = 0; i < rhythm.length; i++) {
        if (at < rhythm[i]) {
          if (i % 2 === 0) {
            try {
              impactAsync(ImpactFeedbackStyle.Heavy).catch(() => undefined);
            } catch {
              // No haptic engine: the ring tone still plays.
            }
          }
          return;
        }
        at -= rhythm[i];
      }
    };
    tap();
    timer = setInterval(tap, TAP_EVERY_MS);
  },
  stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  },
} satisfies VibrationPort;
