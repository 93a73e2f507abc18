import type { AudioPort, SoundHandle, SoundSource } from './types';

/**
 * Short sounds that must start at once (the click of an answer): decoded once into memory, each play a fresh
 * source of that decoded sound, so that starting one costs the tap next to nothing.
 */
export interface ClipBackend<Decoded = unknown> {
  /** Fetches and decodes the file. */
  decode(uri: string): Promise<Decoded>;
  /** Starts the decoded sound from its beginning at `volume`; `ended` is called once it has played out. Returns its stop. */
  start(sound: Decoded, volume: number, ended: () => void): () => void;
}

/**
 * The browser's Web Audio as a clip backend; null where the browser has none (its audio elements serve then).
 * A fetched file is decoded once `whenIdle` lets it: making the page's audio context takes several milliseconds of
 * its main thread, which a screen being drawn (the act screen, which loads its click as it opens) should not wait for.
 */
export function webAudioClips(whenIdle: (fn: () => void) => void = (fn) => fn()): ClipBackend<AudioBuffer> | null {
  const Context = typeof window !== 'undefined' ? window.AudioContext : undefined;
  if (!Context) return null;
  let context: AudioContext | null = null;
  const shared = () => (context ??= new Context());
  return {
    async decode(uri) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`${uri}: ${response.status}`);
      const bytes = await response.arrayBuffer();
      await new Promise<void>((resolve) => whenIdle(resolve));
      return shared().decodeAudioData(bytes);
    },
    start(sound, volume, ended) {
      const c = shared();
      // Until the first tap the browser holds the context suspended; the tap that plays the click lets it go on.
      if (c.state === 'suspended') void c.resume().catch(() => undefined);
      const source = c.createBufferSource();
      source.buffer = sound;
      const gain = c.createGain();
      gain.gain.value = volume;
      source.connect(gain).connect(c.destination);
      source.onended = ended;
      source.start();
      return () => {
        try {
          source.stop();
        } catch {
          // Already played out.
        }
      };
    },
  };
}

function clipPlayer<Decoded>(clips: ClipBackend<Decoded>, sound: Decoded, volume: number): SoundHandle {
  let released = false;
  let stopCurrent: (() => void) | null = null;
  const stop = () => {
    const current = stopCurrent;
    stopCurrent = null;
    current?.();
  };
  const start = () => {
    if (released) return;
    // A click still sounding is started again from its beginning.
    stop();
    const mine = clips.start(sound, volume, () => {
      if (stopCurrent === mine) stopCurrent = null;
    });
    stopCurrent = mine;
  };
  return {
    play: start,
    replay: start,
    stop,
    release() {
      released = true;
      stop();
    },
    isLoaded: () => !released,
    isPlaying: () => stopCurrent !== null,
  };
}

/** A sound file fetched whole, once, and played from memory: one download that the offline cache can share. */
export interface FileBackend {
  /** Fetches the file whole; gives an address that plays it from memory. */
  open(uri: string): Promise<string>;
  /** Lets go of what `open` holds. */
  close(address: string): void;
}

/** The browser's fetch and object URLs as a file backend. */
export const wholeFiles: FileBackend = {
  async open(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`${uri}: ${response.status}`);
    return URL.createObjectURL(await response.blob());
  },
  close: (address) => URL.revokeObjectURL(address),
};

export interface WebAudioOptions {
  /** Where the browser has Web Audio: the backend of `lowLatency` players. */
  clips?: ClipBackend | null;
  /** Runs its callback once sound files may be asked for (the app's first screen drawn); at once by default. */
  whenAllowed?: (fn: () => void) => void;
  /** How an element's file is fetched; without it the element streams the file by its address. */
  files?: FileBackend | null;
}

/**
 * Browsers refuse to play sound before the first tap or key press. A refused play is kept
 * and tried again on the first such event; later plays go straight through. A player asked for
 * `lowLatency` (and not looping) is a decoded clip where the browser has Web Audio; any other plays in an
 * audio element, from the whole file fetched once. No sound file is asked for before `whenAllowed` lets it: a
 * player asked for earlier is ready (and an autoplay one starts) once its file has come.
 */
export function createWebAudio(
  resolveUri: (source: SoundSource) => string,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  makeElement: (uri: string) => HTMLAudioElement,
  { clips = null, whenAllowed = (fn) => fn(), files = null }: WebAudioOptions = {},
): AudioPort {
  const blocked = new Set<HTMLAudioElement>();
  /** Who hears of each element's failures (a file that is missing or cannot be decoded). */
  const failures = new WeakMap<HTMLAudioElement, (error: unknown) => void>();
  let listening = false;
  const allowed = () => new Promise<void>((resolve) => whenAllowed(resolve));

  function unlock(): void {
    for (const element of blocked) element.play().catch((error: unknown) => failures.get(element)?.(error));
    blocked.clear();
    target.removeEventListener('pointerdown', unlock);
    target.removeEventListener('keydown', unlock);
    listening = false;
  }

  function tryPlay(element: HTMLAudioElement): Promise<void> {
    return element.play().catch((error: unknown) => {
      if (error instanceof Error && error.name === 'NotAllowedError') {
        blocked.add(element);
        if (!listening) {
          listening = true;
          target.addEventListener('pointerdown', unlock);
          target.addEventListener('keydown', unlock);
        }
        return;
      }
      throw error;
    });
  }

  function elementPlayer(
    address: string,
    loop: boolean,
    volume: number,
    close: () => void,
    onError?: (error: unknown) => void,
  ): SoundHandle {
    const element = makeElement(address);
    let released = false;
    if (onError) {
      failures.set(element, (error) => {
        if (!released) onError(error);
      });
      // A source that cannot be played fails here, whether or not a play was asked for yet.
      element.addEventListener('error', () =>
        failures.get(element)?.(element.error ?? new Error(`${address} cannot be played`)),
      );
    }
    element.loop = loop;
    element.volume = volume;
    element.preload = 'auto';
    let wanted = false;
    return {
      play() {
        wanted = true;
        return tryPlay(element);
      },
      replay() {
        wanted = true;
        element.currentTime = 0;
        return tryPlay(element);
      },
      stop() {
        wanted = false;
        blocked.delete(element);
        element.pause();
      },
      release() {
        if (released) return;
        released = true;
        wanted = false;
        blocked.delete(element);
        element.pause();
        element.removeAttribute('src');
        element.load();
        close();
      },
      isLoaded: () => !released,
      // A play still waiting for the first tap counts as playing, so nobody starts a second copy.
      isPlaying: () => !released && wanted && (!element.paused || blocked.has(element)),
    };
  }

  return {
    requestPermission: async () => true,
    setAudioMode: async () => undefined,
    // A file that cannot be fetched or decoded fails the call; one that cannot be played shows later, to `onError`.
    async createPlayer(source, { loop, volume, autoplay, lowLatency, onError }): Promise<SoundHandle> {
      const uri = resolveUri(source);
      await allowed();
      let player: SoundHandle;
      if (lowLatency && !loop && clips) {
        player = clipPlayer(clips, await clips.decode(uri), volume);
      } else if (files) {
        const address = await files.open(uri);
        player = elementPlayer(address, loop, volume, () => files.close(address), onError);
      } else {
        player = elementPlayer(uri, loop, volume, () => undefined, onError);
      }
      // A caller that needs to know whether the sound could be played calls play() and waits for it.
      if (autoplay) void Promise.resolve(player.play()).catch(() => undefined);
      return player;
    },
  };
}
