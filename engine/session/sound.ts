// The scene's own sound: at most one plays, started by a scene and stopped by the next.
import type { SoundHandle } from '../../platform/types';
import { own } from '../scenes';
import type { Core } from './core';

export function createSceneSound(core: Core) {
  const { log, deps } = core;
  let held: SoundHandle | null = null;
  /** Bumped by every start and stop: a sound that loads after a later start or stop is dropped. */
  let generation = 0;

  function stop(): Promise<void> {
    generation++;
    return stopHeld();
  }

  async function stopHeld(): Promise<void> {
    const playing = held;
    if (!playing) return;
    try {
      await playing.stop();
      playing.release();
      if (held === playing) held = null;
    } catch (error) {
      log.error('Błąd podczas zatrzymania dźwięku:', error);
    }
  }

  /** Starts the scene's sound; the scene never waits for it to load or play. */
  async function play(key: string, loop: boolean): Promise<void> {
    if (core.quiet.on) return;
    log.log(`🔊 Odtwarzanie dźwięku: ${key}`);
    const mine = ++generation;
    try {
      await stopHeld();
      const source = own(deps.sounds, key);
      if (source === undefined) throw new Error(`unknown sound ${key}`);
      const player = await deps.audio.createPlayer(source, { loop, volume: 1 });
      if (core.isDisposed() || mine !== generation) {
        player.release();
        return;
      }
      held = player;
      await player.play();
      log.log('✅ Dźwięk odtworzony pomyślnie!');
    } catch (error) {
      core.emit({ type: 'sound-failed', act: core.profile.act, sound: key, error });
    }
  }

  core.onDispose(() => void stop());
  return { play, stop };
}

export type SceneSound = ReturnType<typeof createSceneSound>;
