import type { VibrationPort } from './types';

/**
 * Browser: the Vibration API where the browser has one (Android's Chrome; not desktop browsers or iOS Safari,
 * where this is a no-op). It plays a pattern once, so each cycle of the rhythm is asked for anew.
 */
let timer: ReturnType<typeof setInterval> | null = null;

function vibrate(pattern: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // Refused (no user gesture yet, or a page in the background): the ring tone still plays.
  }
}

export const vibration = {
  start(rhythm) {
    vibration.stop();
    const cycle = rhythm.reduce((sum, ms) => sum + ms, 0);
    if (cycle <= 0) return;
    vibrate([...rhythm]);
    timer = setInterval(() => vibrate([...rhythm]), cycle);
  },
  stop() {
    if (timer === null) return;
    clearInterval(timer);
    timer = null;
    vibrate(0);
  },
} satisfies VibrationPort;
