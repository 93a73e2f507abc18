import { Vibration } from 'react-native';
import type { VibrationPort } from './types';

/** Android: the system vibrator plays the rhythm itself and repeats it (the pattern starts with a pause). */
export const vibration = {
  start(rhythm) {
    Vibration.cancel();
    Vibration.vibrate([0, ...rhythm], true);
  },
  stop() {
    Vibration.cancel();
  },
} satisfies VibrationPort;
