import { afterFrame } from './frame';
import { log } from './log';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('log lines reach the console after the frame, together and in their order, with their details', () => {
  const written: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => void written.push(`${level} ${args.join(' ')}`));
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

test('lines of one level that follow one another go out in one call, a line each, their details as text', () => {
  const calls: { level: string; args: unknown[] }[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push({ level, args }));
  }
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  log.log('✅ first:', { autor: 'Kapitan', tekst: 'Witaj' });
  log.log('📌 second:', 3, undefined);
  log.log('📌 third:', cyclic);
  log.error('❌ fourth:', new Error('no room'));
  log.log('📌 fifth');
  log.log('📌 sixth:', 'x');
  jest.advanceTimersByTime(1000);
  expect(calls.map((c) => c.level)).toEqual(['log', 'error', 'log']);
  expect(calls[0].args).toEqual([
    '✅ first: {"autor":"Kapitan","tekst":"Witaj"}\n📌 second: 3 undefined\n📌 third: [object Object]',
  ]);
  // A line alone keeps its details as they are.
  expect(calls[1].args[0]).toBe('❌ fourth:');
  expect(calls[1].args[1]).toBeInstanceOf(Error);
  expect(calls[2].args).toEqual(['📌 fifth\n📌 sixth: x']);
});
