// The scene's own sound: at most one plays, started by a scene and stopped by the next.
import type { SoundHandle } from '../../platform/types';
import { own } from '../scenes';
import type { Core } from './core';

export function createSceneSound(core: Core) {
  const { log, deps, profile } = core;
  let held: SoundHandle | null = null;

  async function stop(): Promise<void> {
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

  async function play(key: string, loop: boolean): Promise<void> {
    log.log(`🔊 Odtwarzanie dźwięku: ${key}`);
    try {
      await stop();
      await deps.audio.setAudioMode({ playInBackground: profile.soundInBackground });
      const source = own(deps.sounds, key);
      if (source === undefined) throw new Error(`unknown sound ${key}`);
      const player = await deps.audio.createPlayer(source, { loop, volume: 1 });
      if (core.isDisposed()) {
        player.release();
        return;
      }
      held = player;
      await player.play();
      log.log('✅ Dźwięk odtworzony pomyślnie!');
    } catch (error) {
      log.error(`❌ Błąd podczas odtwarzania dźwięku ${key}:`, error);
    }
  }

  core.onDispose(() => void stop());
  return { play, stop };
}

export type SceneSound = ReturnType<typeof createSceneSound>;
