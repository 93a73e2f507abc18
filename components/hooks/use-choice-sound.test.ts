import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { AppState } from 'react-native';
import { createTestAudio, createTestLog, createTestStore } from '../../engine/test-ports';
import type { AudioPort, SoundHandle } from '../../platform/types';
import { captureLog, resetStore } from '../test-utils';
import { createChoiceSound, useChoiceSound } from './use-choice-sound';

const CLICK = 'choice.wav';

/** The test audio with a click counter and, on demand, a slow or failing load. */
function clickAudio(options: { loadMs?: number; failLoad?: boolean; failPlay?: boolean } = {}) {
  const test = createTestAudio();
  const state = { clicks: 0 };
  const make = (
    source: Parameters<AudioPort['createPlayer']>[0],
    opts: Parameters<AudioPort['createPlayer']>[1],
  ): SoundHandle => {
    if (options.failLoad) throw new Error('cannot decode choice.wav');
    const handle = test.audio.createPlayer(source, opts) as SoundHandle;
    return {
      ...handle,
      replay() {
        if (options.failPlay) throw new Error('output busy');
        state.clicks += 1;
        return handle.replay();
      },
    };
  };
  const audio: AudioPort = {
    ...test.audio,
    createPlayer: (source, opts) =>
      options.loadMs
        ? new Promise((resolve, reject) =>
            setTimeout(() => {
              try {
                resolve(make(source, opts));
              } catch (error) {
                reject(error);
              }
            }, options.loadMs),
          )
        : make(source, opts),
  };
  const live = () => test.players.filter((p) => !p.released);
  return { audio, state, players: test.players, live };
}

function setup(
  stored: Record<string, string> = {},
  options: Parameters<typeof clickAudio>[0] & { appState?: string } = {},
) {
  const { store, data } = createTestStore(stored);
  const sound = clickAudio(options);
  const log = createTestLog();
  const app = { state: options.appState ?? 'active' };
  const controller = createChoiceSound({
    storage: store,
    audio: sound.audio,
    log: log.log,
    getAppState: () => app.state,
    source: CLICK,
  });
  return { controller, data, sound, log, app };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('click sound', () => {
  it.each([
    [{}, 'ON', 1],
    [{ canPlayMusic: 'on' }, 'ON', 1],
    [{ canPlayMusic: 'anything' }, 'ON', 1],
    [{ canPlayMusic: 'off' }, 'OFF', 0],
  ])('with %j starts %s and a tap makes %i click(s)', async (stored, state, clicks) => {
    const { controller, sound } = setup(stored);
    await controller.start();
    expect(controller.isLoaded()).toBe(state === 'ON');
    await controller.playChoiceSound();
    expect(sound.state.clicks).toBe(clicks);
    expect(controller.isPending()).toBe(false);
    expect(sound.live()).toHaveLength(clicks);
    controller.dispose();
  });

  it('loads the click once at full volume, not looping', async () => {
    const { controller, sound, log } = setup();
    await controller.start();
    expect(sound.players).toEqual([{ source: CLICK, loop: false, released: false, playing: false }]);
    expect(controller.isLoaded()).toBe(true);
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
    controller.dispose();
  });

  it('turns three taps during the load into one click when the load completes', async () => {
    const { controller, sound } = setup({}, { loadMs: 300 });
    void controller.start();
    for (let i = 0; i < 3; i++) {
      await controller.playChoiceSound();
      expect(controller.isPending()).toBe(true);
    }
    expect(sound.state.clicks).toBe(0);
    await jest.advanceTimersByTimeAsync(300);
    expect(sound.state.clicks).toBe(1);
    expect(controller.isPending()).toBe(false);
    controller.dispose();
  });

  it('queues nothing and plays nothing while the app is not in the foreground', async () => {
    const { controller, sound, app } = setup({}, { loadMs: 300, appState: 'background' });
    void controller.start();
    await controller.playChoiceSound();
    expect(controller.isPending()).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    await controller.playChoiceSound();
    expect(sound.state.clicks).toBe(0);
    expect(controller.isPending()).toBe(false);
    app.state = 'active';
    await controller.playChoiceSound();
    expect(sound.state.clicks).toBe(1);
    controller.dispose();
  });

  it('follows the sound switch within a second: released when off, loaded anew when on', async () => {
    const { controller, sound, data } = setup();
    await controller.start();
    data.set('canPlayMusic', 'off');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.live()).toHaveLength(0);
    expect(controller.isLoaded()).toBe(false);
    data.set('canPlayMusic', 'on');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.players).toHaveLength(2);
    expect(sound.live()).toHaveLength(1);
    await controller.playChoiceSound();
    expect(sound.state.clicks).toBe(1);
    controller.dispose();
  });

  it('releases a click that finishes loading after sounds were switched off', async () => {
    const { controller, sound } = setup({ canPlayMusic: 'off' }, { loadMs: 300 });
    void controller.start();
    await jest.advanceTimersByTimeAsync(300);
    expect(sound.players).toHaveLength(1);
    expect(sound.live()).toHaveLength(0);
    expect(controller.isLoaded()).toBe(false);
    controller.dispose();
  });

  it('logs a failed load and keeps later clicks queued and silent', async () => {
    const { controller, sound, log } = setup({}, { failLoad: true });
    await controller.start();
    expect(log.lines.find((l) => l.level === 'error')).toMatchObject({ details: [expect.any(Error)] });
    await controller.playChoiceSound();
    expect(controller.isPending()).toBe(true);
    expect(sound.state.clicks).toBe(0);
    controller.dispose();
  });

  it('logs a failed play and still completes', async () => {
    const { controller, log } = setup({}, { failPlay: true });
    await controller.start();
    await expect(controller.playChoiceSound()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toMatchObject({ level: 'error', details: [expect.any(Error)] });
    controller.dispose();
  });

  it('stops polling and releases everything when disposed, also a load still under way', async () => {
    const { controller, sound, data, log } = setup({}, { loadMs: 300 });
    void controller.start();
    await jest.advanceTimersByTimeAsync(0);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(300);
    expect(sound.live()).toHaveLength(0);
    const lines = log.lines.length;
    data.set('canPlayMusic', 'off');
    await jest.advanceTimersByTimeAsync(5000);
    expect(log.lines).toHaveLength(lines);
  });
});

describe('useChoiceSound', () => {
  it('plays through the device audio and releases the click when the screen closes', async () => {
    await resetStore();
    captureLog();
    // React Native's jest preset leaves AppState.currentState a mock function; a device reports a string.
    const preset = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const player = jest.mocked(createAudioPlayer);
    const { result, unmount } = renderHook(() => useChoiceSound());
    await act(() => jest.advanceTimersByTimeAsync(0));
    const click = player.mock.results.at(-1)?.value;
    await act(() => result.current());
    expect(click.seekTo).toHaveBeenCalledWith(0);
    unmount();
    expect(click.remove).toHaveBeenCalled();
    if (preset) Object.defineProperty(AppState, 'currentState', preset);
  });
});
