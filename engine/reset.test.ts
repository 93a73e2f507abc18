import type { RestartPort } from '../platform/types';
import { finishReset, RESET_KEY, resetGame, RESTART_DELAY_MS } from './reset';
import { createStorage } from './storage';
import { createActSession } from './act-session';
import { makeProfile } from './profiles';
import { createRecorder, createTestAudio, createTestLog, createTestNotifications, createTestStore } from './test-ports';

const SAVED = {
  lang: 'pl',
  gameStarted: 'true',
  currentAct: 'akt-1',
  canPlayMusic: 'off',
  completedActs: '["startgame"]',
  dialogue_history: '{"startgame":[]}',
};

function setup(options: { restartFails?: boolean } = {}) {
  const recorder = createRecorder();
  const { store, data, failing } = createTestStore(SAVED, recorder);
  const log = createTestLog();
  const reminders = createTestNotifications('granted', recorder);
  const restart: RestartPort = {
    async restart() {
      recorder.events.push('restart');
      if (options.restartFails) throw new Error('no reload here');
    },
  };
  const run = () =>
    resetGame({ storage: createStorage(store), notifications: reminders.notifications, log: log.log, restart });
  return { run, data, failing, log, recorder, reminders };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('game reset', () => {
  it('stops the running act session before it removes a key, so that nothing it still runs writes again', async () => {
    const recorder = createRecorder();
    const { store, data } = createTestStore(SAVED, recorder);
    const storage = createStorage(store);
    const log = createTestLog();
    const reminders = createTestNotifications('granted');
    const scenes = () => ({
      a: { tekst: 'A', autoNextScene: 'b', autoNextDelay: 100 },
      b: { tekst: 'B', options: [{ tekst: 'On', next: 'a' }] },
    });
    const session = createActSession(makeProfile('akt-1', scenes), {
      storage,
      audio: createTestAudio().audio,
      notifications: reminders.notifications,
      log: log.log,
      translations: { pl: {}, en: {} },
      sounds: {},
      getLanguage: async () => 'pl',
    });
    await session.handleSceneChange('a');
    // Stopped as the game runtime stops the act in play for a reset.
    const outcome = resetGame({
      storage,
      notifications: reminders.notifications,
      log: log.log,
      restart: { restart: async () => undefined },
      stopSession: () => {
        recorder.events.push('stop session');
        session.stop();
      },
    });
    await jest.advanceTimersByTimeAsync(1000);
    await outcome;
    const stop = recorder.events.indexOf('stop session');
    expect(stop).toBeGreaterThanOrEqual(0);
    expect(recorder.events.slice(0, stop).filter((e) => e.startsWith('remove'))).toEqual([]);
    // The auto-advance that was due 100 ms later never ran, and nothing was written after the reset.
    expect(recorder.events.slice(stop).filter((e) => e.startsWith('set'))).toEqual([]);
    expect(data.size).toBe(0);
  });

  it('writes its marker, removes every key in one removal, cancels the reminders, and restarts 500 ms later', async () => {
    const { run, data, recorder, log, reminders } = setup();
    await reminders.notifications.schedule({ title: 'Hibernacja', body: 'Wróć', date: new Date(Date.now() + 60_000) });
    recorder.events.length = 0;

    const outcome = run();
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(recorder.events).not.toContain('restart');
    expect(data.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('restarted');

    expect(recorder.events).toEqual([
      `set ${RESET_KEY}=true`,
      ...Object.keys(SAVED).map((key) => `remove ${key}`),
      `remove ${RESET_KEY}`,
      'cancel reminders',
      'restart',
    ]);
    expect([...data.keys()]).toEqual([]);
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
    expect(reminders.scheduled).toHaveLength(0);
  });

  it('changes nothing when the store refuses its marker', async () => {
    const { run, data, failing, recorder } = setup();
    failing.set.add(RESET_KEY);
    await expect(run()).resolves.toBe('refused');
    expect(Object.fromEntries(data)).toEqual(SAVED);
    expect(
      recorder.events.filter((e) => e.startsWith('remove') || e === 'restart' || e === 'cancel reminders'),
    ).toEqual([]);
  });

  it.each([
    ['a key cannot be removed', (t: ReturnType<typeof setup>) => void t.failing.remove.add('currentAct')],
    ['the store cannot be listed', (t: ReturnType<typeof setup>) => void (t.failing.list = true)],
  ])(
    'when %s nothing is removed and nothing restarts; the next start completes the reset',
    async (_name, breakStore) => {
      const t = setup();
      breakStore(t);
      const outcome = t.run();
      await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2);
      await expect(outcome).resolves.toBe('stopped');
      expect([...t.data.keys()].sort()).toEqual([...Object.keys(SAVED), RESET_KEY].sort());
      expect(
        t.recorder.events.filter((e) => e.startsWith('remove') || e === 'restart' || e === 'cancel reminders'),
      ).toEqual([]);
      expect(t.log.lines.at(-1)).toMatchObject({ level: 'error', details: [expect.any(Error)] });

      t.failing.remove.clear();
      t.failing.list = false;
      await expect(
        finishReset(createStorage(createTestStore(Object.fromEntries(t.data)).store), t.log.log),
      ).resolves.toBe('done');
    },
  );

  it('killed at any write after its marker, the next start leaves an empty store; killed before it, the game as it was', async () => {
    for (let killAt = 0; ; killAt++) {
      const data = new Map(Object.entries(SAVED));
      let writes = 0;
      const dying = (fn: () => void) => async () => {
        if (writes++ >= killAt) throw new Error('the app was closed');
        fn();
      };
      const storage = createStorage({
        getItem: async (k) => data.get(k) ?? null,
        setItem: (k, v) => dying(() => data.set(k, v))(),
        removeItem: (k) => dying(() => data.delete(k))(),
        removeMany: (keys) => dying(() => keys.forEach((k) => data.delete(k)))(),
        getAllKeys: async () => [...data.keys()],
      });
      const running = resetGame({
        storage,
        notifications: createTestNotifications().notifications,
        log: createTestLog().log,
        restart: { restart: async () => undefined },
      }).catch(() => 'killed');
      await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
      const outcome = await running;
      const reopened = createStorage({
        getItem: async (k) => data.get(k) ?? null,
        setItem: async (k, v) => void data.set(k, v),
        removeItem: async (k) => void data.delete(k),
        getAllKeys: async () => [...data.keys()],
      });
      await finishReset(reopened, createTestLog().log);
      if (killAt === 0) expect(Object.fromEntries(data)).toEqual(SAVED);
      else expect(data.size).toBe(0);
      if (outcome !== 'stopped' && outcome !== 'refused') break;
    }
  });

  it('logs a failed restart and leaves the store emptied', async () => {
    const { run, data, log } = setup({ restartFails: true });
    const outcome = run();
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    await expect(outcome).resolves.toBe('restart-failed');
    expect(data.size).toBe(0);
    const last = log.lines.at(-1);
    expect(last).toMatchObject({ level: 'error', details: [expect.any(Error)] });
    expect(String(last?.details[0])).toContain('no reload here');
  });

  it('still restarts when the reminders cannot be cancelled', async () => {
    const { run, reminders, recorder, log } = setup();
    reminders.notifications.cancelAll = async () => {
      throw new Error('scheduler gone');
    };
    const outcome = run();
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    await expect(outcome).resolves.toBe('restarted');
    expect(recorder.events.at(-1)).toBe('restart');
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', details: [expect.objectContaining({ message: 'scheduler gone' })] }),
    );
  });
});
