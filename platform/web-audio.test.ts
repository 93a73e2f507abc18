import { createWebAudio, webAudioClips } from './web-audio';

/** Each element's "error" listener, as the page would call it when its source fails to load. */
const errorListeners = new Map<object, () => void>();

function fakeElement(blockedUntilTap: { blocked: boolean }) {
  const element = {
    error: null,
    addEventListener(type: string, fn: () => void) {
      if (type === 'error') errorListeners.set(element, fn);
    },
    loop: false,
    volume: 1,
    preload: '',
    paused: true,
    currentTime: 5,
    play: jest.fn(function (this: { paused: boolean }) {
      if (blockedUntilTap.blocked) {
        const error = new Error('play() failed because the user did not interact');
        error.name = 'NotAllowedError';
        return Promise.reject(error);
      }
      this.paused = false;
      return Promise.resolve();
    }),
    pause: jest.fn(function (this: { paused: boolean }) {
      this.paused = true;
    }),
    removeAttribute: jest.fn(),
    load: jest.fn(),
  };
  return element;
}

function setup() {
  const policy = { blocked: true };
  const listeners = new Map<string, () => void>();
  const target = {
    addEventListener: (type: string, fn: () => void) => void listeners.set(type, fn),
    removeEventListener: (type: string) => void listeners.delete(type),
  };
  const elements: ReturnType<typeof fakeElement>[] = [];
  const audio = createWebAudio(
    (s) => String(s),
    target as unknown as Window,
    () => {
      const el = fakeElement(policy);
      elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
  );
  return { audio, policy, listeners, elements };
}

test('a play refused before the first tap sounds on the first pointer event, once', async () => {
  const { audio, policy, listeners, elements } = setup();
  const music = await audio.createPlayer('music.mp3', { loop: true, volume: 0.5 });
  await music.play();
  expect(elements[0]).toMatchObject({ loop: true, volume: 0.5, paused: true });
  expect(music.isPlaying()).toBe(true); // waiting for the tap counts, so no second copy is started
  policy.blocked = false;
  listeners.get('pointerdown')?.();
  await Promise.resolve();
  expect(elements[0].play).toHaveBeenCalledTimes(2);
  expect(elements[0].paused).toBe(false);
  expect(listeners.size).toBe(0);
});

test('a sound stopped before the tap stays silent; a released one reports unloaded', async () => {
  const { audio, policy, listeners, elements } = setup();
  const ring = await audio.createPlayer('ring.mp3', { loop: true, volume: 1 });
  await ring.play();
  await ring.stop();
  ring.release();
  policy.blocked = false;
  listeners.get('pointerdown')?.();
  expect(elements[0].play).toHaveBeenCalledTimes(1);
  expect(ring.isLoaded()).toBe(false);
  expect(ring.isPlaying()).toBe(false);
  // Played once (refused), then paused by the stop: what the page's element was told, in order.
  expect(elements[0].play.mock.invocationCallOrder[0]).toBeLessThan(elements[0].pause.mock.invocationCallOrder[0]);
});

test('replay starts from the beginning; other play errors reach the caller', async () => {
  const { audio, policy, elements } = setup();
  policy.blocked = false;
  const click = await audio.createPlayer('click.wav', { loop: false, volume: 1 });
  await click.replay();
  expect(elements[0].currentTime).toBe(0);
  elements[0].play.mockImplementationOnce(() => Promise.reject(new Error('decode failed')));
  await expect(click.play()).rejects.toThrow('decode failed');
});

test('a sound that cannot be loaded is told to its onError: by the element, or by the play after the first tap; never after release', async () => {
  const { audio, policy, listeners, elements } = setup();
  const heard: unknown[] = [];
  const music = await audio.createPlayer('missing.mp3', {
    loop: true,
    volume: 0.5,
    onError: (error) => heard.push(error),
  });
  const element = elements[0] as ReturnType<typeof fakeElement> & { addEventListener?: unknown };
  await music.play();
  expect(heard).toEqual([]);
  // The first tap's play fails as a missing file does.
  policy.blocked = false;
  element.play.mockImplementationOnce(() =>
    Promise.reject(Object.assign(new Error('no supported sources'), { name: 'NotSupportedError' })),
  );
  listeners.get('pointerdown')?.();
  await Promise.resolve();
  await Promise.resolve();
  expect(heard).toEqual([expect.objectContaining({ name: 'NotSupportedError' })]);
  // The element's own error event (its load failed).
  errorListeners.get(element)?.();
  expect(heard).toHaveLength(2);
  music.release();
  errorListeners.get(element)?.();
  expect(heard).toHaveLength(2);
});

describe('a low-latency sound where the browser has Web Audio', () => {
  function clipSetup() {
    const events: string[] = [];
    const ends: (() => void)[] = [];
    const clips = {
      decode: jest.fn(async (uri: string) => `decoded ${uri}`),
      start: jest.fn((sound: unknown, volume: number, ended: () => void) => {
        events.push(`start ${String(sound)} at ${volume}`);
        ends.push(ended);
        return () => events.push(`stop ${String(sound)}`);
      }),
    };
    const made: string[] = [];
    const audio = createWebAudio(
      (s) => String(s),
      { addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as Window,
      (uri) => {
        made.push(uri);
        return fakeElement({ blocked: false }) as unknown as HTMLAudioElement;
      },
      { clips },
    );
    return { audio, clips, events, ends, made };
  }

  test('is decoded when made; each play starts it from the beginning, cutting one that still sounds', async () => {
    const { audio, events, ends, made } = clipSetup();
    const click = await audio.createPlayer('click.wav', { loop: false, volume: 0.8, lowLatency: true });
    expect(made).toEqual([]);
    expect(click.isPlaying()).toBe(false);
    await click.replay();
    expect(click.isPlaying()).toBe(true);
    await click.replay();
    expect(events).toEqual([
      'start decoded click.wav at 0.8',
      'stop decoded click.wav',
      'start decoded click.wav at 0.8',
    ]);
    ends[0](); // the cut one reports its end late: the second still sounds
    expect(click.isPlaying()).toBe(true);
    ends[1]();
    expect(click.isPlaying()).toBe(false);
    click.release();
    await click.replay();
    expect(click.isLoaded()).toBe(false);
    expect(events).toHaveLength(3);
  });

  test('a file that does not decode fails the player; a looping sound and a browser without Web Audio use an element', async () => {
    const { audio, clips, made } = clipSetup();
    clips.decode.mockRejectedValueOnce(new Error('not audio'));
    await expect(
      Promise.resolve(audio.createPlayer('bad.wav', { loop: false, volume: 1, lowLatency: true })),
    ).rejects.toThrow('not audio');
    await audio.createPlayer('ring.mp3', { loop: true, volume: 1, lowLatency: true });
    expect(made).toEqual(['ring.mp3']);
    const { audio: plain, elements } = setup();
    await plain.createPlayer('click.wav', { loop: false, volume: 1, lowLatency: true });
    expect(elements).toHaveLength(1);
  });
});

test("the browser's audio context is made, and a fetched clip decoded, only once the page lets it, then once for every clip", async () => {
  const made: string[] = [];
  class FakeContext {
    state = 'running';
    constructor() {
      made.push('context');
    }
    decodeAudioData(bytes: ArrayBuffer) {
      made.push(`decode ${bytes.byteLength}`);
      return Promise.resolve(`buffer of ${bytes.byteLength}`);
    }
  }
  const saved = { AudioContext: (window as { AudioContext?: unknown }).AudioContext, fetch: globalThis.fetch };
  (window as { AudioContext?: unknown }).AudioContext = FakeContext;
  globalThis.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    arrayBuffer: async () => new ArrayBuffer(4),
  })) as unknown as typeof fetch;
  try {
    const idle: (() => void)[] = [];
    const clips = webAudioClips((fn) => idle.push(fn));
    const decoding = clips?.decode('click.wav');
    const second = clips?.decode('other.wav');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(made).toEqual([]);
    expect(idle).toHaveLength(2);
    idle.forEach((run) => run());
    await expect(decoding).resolves.toBe('buffer of 4');
    await expect(second).resolves.toBe('buffer of 4');
    expect(made).toEqual(['context', 'decode 4', 'decode 4']);
  } finally {
    (window as { AudioContext?: unknown }).AudioContext = saved.AudioContext;
    globalThis.fetch = saved.fetch;
  }
});

test('no sound file is asked for before the first screen allows it; one asked for meanwhile comes then, whole, once', async () => {
  const gate: (() => void)[] = [];
  const elements: ReturnType<typeof fakeElement>[] = [];
  const made: string[] = [];
  const decode = jest.fn(async (uri: string) => uri);
  const files = { open: jest.fn(async (uri: string) => `memory:${uri}`), close: jest.fn() };
  const audio = createWebAudio(
    (s) => String(s),
    { addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as Window,
    (uri) => {
      made.push(uri);
      const el = fakeElement({ blocked: false });
      elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
    { clips: { decode, start: () => () => undefined }, whenAllowed: (fn) => void gate.push(fn), files },
  );
  const music = audio.createPlayer('music.m4a', { loop: true, volume: 0.5, autoplay: true });
  const click = audio.createPlayer('click.wav', { loop: false, volume: 1, lowLatency: true });
  await Promise.resolve();
  expect(files.open).not.toHaveBeenCalled();
  expect(decode).not.toHaveBeenCalled();
  gate.splice(0).forEach((fn) => fn());
  const [player] = await Promise.all([music, click]);
  // The file came whole and plays from memory; the element never asks the network for parts of it.
  expect(files.open).toHaveBeenCalledWith('music.m4a');
  expect(made).toEqual(['memory:music.m4a']);
  expect(elements[0]).toMatchObject({ loop: true, volume: 0.5, paused: false });
  expect(player.isPlaying()).toBe(true);
  expect(decode).toHaveBeenCalledWith('click.wav');
  player.release();
  player.release();
  expect(files.close).toHaveBeenCalledTimes(1);
  expect(files.close).toHaveBeenCalledWith('memory:music.m4a');
});

test('a file that does not come fails its player', async () => {
  const audio = createWebAudio(
    (s) => String(s),
    { addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as Window,
    () => {
      throw new Error('no element without a file');
    },
    { files: { open: () => Promise.reject(new Error('404')), close: () => undefined } },
  );
  await expect(
    Promise.resolve(audio.createPlayer('gone.m4a', { loop: true, volume: 1, autoplay: true })),
  ).rejects.toThrow('404');
});
