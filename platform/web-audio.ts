import type { AudioPort, SoundHandle, SoundSource } from './types';

/**
 * Browsers refuse to play sound before the first tap or key press. A refused play is kept
 * and tried again on the first such event; later plays go straight through.
 */
export function createWebAudio(
  resolveUri: (source: SoundSource) => string,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  makeElement: (uri: string) => HTMLAudioElement,
): AudioPort {
  const blocked = new Set<HTMLAudioElement>();
  /** Who hears of each element's failures (a file that is missing or cannot be decoded). */
  const failures = new WeakMap<HTMLAudioElement, (error: unknown) => void>();
  let listening = false;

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

  return {
    requestPermission: async () => true,
    setAudioMode: async () => undefined,
    createPlayer(source, { loop, volume, autoplay, onError }): SoundHandle {
      const uri = resolveUri(source);
      const element = makeElement(uri);
      let released = false;
      if (onError) {
        failures.set(element, (error) => {
          if (!released) onError(error);
        });
        // A source that cannot be loaded fails here, whether or not a play was asked for yet.
        element.addEventListener('error', () => failures.get(element)?.(element.error ?? new Error(`${uri} cannot be played`)));
      }
      element.loop = loop;
      element.volume = volume;
      element.preload = 'auto';
      let wanted = false;
      const handle: SoundHandle = {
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
          released = true;
          wanted = false;
          blocked.delete(element);
          element.pause();
          element.removeAttribute('src');
          element.load();
        },
        isLoaded: () => !released,
        // A play still waiting for the first tap counts as playing, so nobody starts a second copy.
        isPlaying: () => !released && wanted && (!element.paused || blocked.has(element)),
      };
      // A caller that needs to know whether the sound could be played calls play() and waits for it.
      if (autoplay) void Promise.resolve(handle.play()).catch(() => undefined);
      return handle;
    },
  };
}
