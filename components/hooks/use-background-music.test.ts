import { createTestAudio, createTestLog, createTestStore } from '../../engine/test-ports';
import type { GameEvent } from '../../engine/events';
import type { AudioPort } from '../../platform/types';
import { createMusicController, MUSIC_POLL_MS, type AppStatePort } from './use-background-music';

const TRACK = 'pustynia.m4a';

function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const appState: AppStatePort & { emit(state: string): void; listeners: typeof listeners } = {
    currentState: initial,
    listeners,
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(state) {
      listeners.forEach((l) => l(state));
    },
  };
  return appState;
}

function setup(stored: Record<string, string> = {}, options: { appState?: string; audio?: AudioPort } = {}) {
  const { store, data } = createTestStore(stored);
  const test = createTestAudio();
  const log = createTestLog();
  const events: GameEvent[] = [];
  const appState = fakeAppState(options.appState);
  const controller = createMusicController({
    storage: store,
    audio: options.audio ?? test.audio,
    log: log.log,
    appState,
    track: TRACK,
    onEvent: (e) => events.push(e),
  });
  const live = () => test.players.filter((p) => !p.released);
  return { controller, data, players: test.players, failing: test.failing, live, log, events, appState };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('background music', () => {
  it.each([
    [{}, 'ON', 1],
    [{ canPlayMusic: 'on' }, 'ON', 1],
    [{ canPlayMusic: 'maybe' }, 'ON', 1],
    [{ canPlayMusic: '' }, 'ON', 1],
    [{ canPlayMusic: 'off' }, 'OFF', 0],
  ])('with %j reads the setting as %s and starts %i track(s)', async (stored, state, tracks) => {
    const { controller, players, live } = setup(stored);
    await controller.start();
    expect(players).toHaveLength(state === 'ON' ? 1 : 0);
    expect(live()).toHaveLength(tracks);
    controller.dispose();
  });

  it('loads the track once, looping at half volume, and not again while it plays', async () => {
    const { controller, players, live, events, appState } = setup();
    await controller.start();
    expect(players).toEqual([{ source: TRACK, loop: true, released: false, playing: true }]);
    expect(events).toEqual([]);

    await jest.advanceTimersByTimeAsync(5000);
    appState.emit('active');
    await controller.loadAndPlayMusic();
    await jest.advanceTimersByTimeAsync(0);
    expect(players).toHaveLength(1);
    expect(live()[0].playing).toBe(true);
    expect(events).toEqual([]);
    controller.dispose();
  });

  it('asked twice while the track loads, loads it once', async () => {
    const { audio, players } = createTestAudio();
    const slow: AudioPort = {
      ...audio,
      createPlayer: (source, options) =>
        new Promise((resolve) => setTimeout(() => resolve(audio.createPlayer(source, options)), 300)),
    };
    const { controller, appState } = setup({}, { audio: slow });
    const started = controller.start();
    await jest.advanceTimersByTimeAsync(10);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(400);
    await started;
    expect(players).toHaveLength(1);
    controller.dispose();
  });

  it('follows the switch in the store within a second, each time from the beginning', async () => {
    const { controller, data, players, live } = setup();
    await controller.start();

    data.set('canPlayMusic', 'off');
    await jest.advanceTimersByTimeAsync(1000);
    expect(live()).toHaveLength(0);
    expect(players[0]).toMatchObject({ released: true, playing: false });

    data.set('canPlayMusic', 'on');
    await jest.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(2);
    expect(live()).toEqual([expect.objectContaining({ playing: true })]);
    controller.dispose();
  });

  it('stops in the background and starts again on return only while music is on', async () => {
    const { controller, data, players, live, appState } = setup();
    await controller.start();

    await controller.handleAppStateChange('background');
    expect(live()).toHaveLength(0);
    await controller.loadAndPlayMusic();
    expect(players).toHaveLength(1);
    expect(live()).toHaveLength(0);

    await controller.handleAppStateChange('active');
    expect(players).toHaveLength(2);
    expect(live()).toHaveLength(1);

    appState.emit('inactive');
    await jest.advanceTimersByTimeAsync(0);
    expect(live()).toHaveLength(0);
    data.set('canPlayMusic', 'off');
    await jest.advanceTimersByTimeAsync(1000);
    await controller.handleAppStateChange('active');
    expect(players).toHaveLength(2);
    controller.dispose();
  });

  it('starts in the background only when the app comes to the foreground', async () => {
    const { controller, live, appState } = setup({}, { appState: 'background' });
    await controller.start();
    expect(live()).toHaveLength(0);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(live()).toHaveLength(1);
    controller.dispose();
  });

  it('logs a failed load, carries on, and tries again on the next start request', async () => {
    const { controller, failing, live, events } = setup();
    failing.add(TRACK);
    await controller.start();
    expect(live()).toHaveLength(0);
    expect(events).toEqual([{ type: 'music-failed', error: expect.any(Error) }]);

    failing.delete(TRACK);
    await controller.handleAppStateChange('active');
    expect(live()).toEqual([expect.objectContaining({ playing: true })]);
    controller.dispose();
  });

  it('a track that loads and then cannot play (a missing file in the browser) is logged once per attempt and released', async () => {
    const released: string[] = [];
    const audio: AudioPort = {
      requestPermission: async () => true,
      setAudioMode: async () => undefined,
      createPlayer: () => ({
        play: () => Promise.reject(new Error('The element has no supported sources.')),
        replay: () => undefined,
        stop: () => undefined,
        release: () => void released.push('released'),
        isLoaded: () => true,
        isPlaying: () => false,
      }),
    };
    const { controller, log, events } = setup({}, { audio });
    await controller.start();
    await jest.advanceTimersByTimeAsync(3 * MUSIC_POLL_MS);
    expect(events).toEqual([{ type: 'music-failed', error: expect.any(Error) }]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
    expect(released).toEqual(['released']);
    await controller.handleAppStateChange('active');
    expect(events.filter((e) => e.type === 'music-failed')).toHaveLength(2);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(2);
    controller.dispose();
  });

  it('keeps the handle when stopping fails', async () => {
    const { audio } = createTestAudio();
    const stubborn: AudioPort = {
      ...audio,
      async createPlayer(source, options) {
        const handle = await audio.createPlayer(source, options);
        return { ...handle, stop: () => Promise.reject(new Error('device busy')) };
      },
    };
    const { controller, log } = setup({}, { audio: stubborn });
    await controller.start();
    await controller.handleAppStateChange('background');
    const stopFailed = () =>
      log.lines.filter((l) => l.level === 'error' && (l.details[0] as Error | undefined)?.message === 'device busy');
    expect(log.lines.at(-1)).toMatchObject({
      level: 'error',
      details: [expect.objectContaining({ message: 'device busy' })],
    });
    await controller.handleAppStateChange('background');
    expect(stopFailed()).toHaveLength(2);
    controller.dispose();
  });

  it('ends its poll and listener when disposed', async () => {
    const { controller, data, players, appState } = setup({ canPlayMusic: 'off' });
    await controller.start();
    controller.dispose();
    expect(appState.listeners.size).toBe(0);
    data.set('canPlayMusic', 'on');
    await jest.advanceTimersByTimeAsync(3000);
    expect(players).toHaveLength(0);
  });
});
