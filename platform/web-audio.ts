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
  let listening = false;

  function unlock(): void {
    for (const element of blocked) element.play().catch(() => undefined);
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
    createPlayer(source, { loop, volume, autoplay }): SoundHandle {
      const uri = resolveUri(source);
      const element = makeElement(uri);
      element.loop = loop;
      element.volume = volume;
      element.preload = 'auto';
      let released = false;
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
      if (autoplay) void handle.play();
      return handle;
    },
  };
}
