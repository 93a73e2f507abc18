import { afterFrame } from './frame';
import { log } from './log';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('log lines reach the console after the frame, together and in their order, with their details', () => {
  const written: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(`${level} ${args.join(' ')}`));
  }
  log.log('📌 first:', 'a');
  log.error('❌ second:', 2);
  log.warn('⚠️ third');
  expect(written).toEqual([]);
  jest.advanceTimersByTime(1000);
  expect(written).toEqual(['log 📌 first: a', 'error ❌ second: 2', 'warn ⚠️ third']);
  log.log('later');
  jest.advanceTimersByTime(1000);
  expect(written.at(-1)).toBe('log later');
});

test('what waits for the frame runs once, even when both the frame and the time limit come', () => {
  const ran = jest.fn();
  afterFrame(ran);
  jest.advanceTimersByTime(2000);
  expect(ran).toHaveBeenCalledTimes(1);
});
