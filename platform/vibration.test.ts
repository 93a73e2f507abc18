// The three vibration adapters at their library boundary: each plays the rhythm until stopped.
import { Vibration } from 'react-native';
import * as Haptics from 'expo-haptics';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Heavy: 'heavy' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const RHYTHM = [800, 200, 800, 2200];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('Android: the system repeats the rhythm after a zero pause, and cancels it', () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  const cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  const { vibration } = jest.requireActual('./vibration.android.ts');
  vibration.start(RHYTHM);
  expect(vibrate).toHaveBeenCalledWith([0, 800, 200, 800, 2200], true);
  cancel.mockClear();
  vibration.stop();
  expect(cancel).toHaveBeenCalledTimes(1);
});

test('iOS: strong taps through the "on" parts only, every cycle, until stopped', () => {
  const { vibration, TAP_EVERY_MS } = jest.requireActual('./vibration.ios.ts');
  const taps = Haptics.impactAsync as jest.Mock;
  vibration.start(RHYTHM);
  jest.advanceTimersByTime(4000 - TAP_EVERY_MS);
  // Two 800 ms parts, a tap every 100 ms.
  expect(taps).toHaveBeenCalledTimes(16);
  jest.advanceTimersByTime(4000);
  expect(taps).toHaveBeenCalledTimes(32);
  vibration.stop();
  jest.advanceTimersByTime(8000);
  expect(taps).toHaveBeenCalledTimes(32);
});

describe('browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (vibrate: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('asks for the rhythm each cycle and cancels with 0', () => {
    const vibrate = jest.fn(() => true);
    withNavigator(vibrate);
    const { vibration } = jest.requireActual('./vibration.ts');
    vibration.start(RHYTHM);
    jest.advanceTimersByTime(8000);
    expect(vibrate.mock.calls).toEqual([[RHYTHM], [RHYTHM], [RHYTHM]]);
    vibration.stop();
    expect(vibrate).toHaveBeenLastCalledWith(0);
    jest.advanceTimersByTime(8000);
    expect(vibrate).toHaveBeenCalledTimes(4);
  });

  test('is a no-op where the browser has no vibration', () => {
    withNavigator(undefined);
    const { vibration } = jest.requireActual('./vibration.ts');
    expect(() => {
      vibration.start(RHYTHM);
      jest.advanceTimersByTime(4000);
      vibration.stop();
    }).not.toThrow();
  });
});
