import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { CLICK_SOUND } from '../../content/sounds';
import { readSoundOn } from '../../engine/game-state';
import { appState } from '../../engine/app-state';
import type { Storage } from '../../engine/storage';
import { audio as defaultAudio } from '../../platform/audio';
import { log as defaultLog } from '../../platform/log';
import type { AudioPort, LogPort, SoundHandle, SoundSource } from '../../platform/types';

export interface ChoiceSoundDeps {
  storage: Pick<Storage, 'getItem'>;
  audio: AudioPort;
  log: LogPort;
  /** The app's foreground state as last reported ("active" in the foreground). */
  getAppState: () => string | null;
  source?: SoundSource;
}

export const CHOICE_SOUND_POLL_MS = 1000;

/**
 * The click of an answer button. It follows the same switch as the music (`canPlayMusic`),
 * polled once a second because the menu only writes the store. A tap that comes while the
 * click is still loading is kept as one pending click (a flag, so taps do not pile up).
 */
export function createChoiceSound({ storage, audio, log, getAppState, source = CLICK_SOUND }: ChoiceSoundDeps) {
  let enabled = true;
  let loaded = false;
  let pending = false;
  let player: SoundHandle | null = null;
  // Each load takes a number; a load overtaken by a newer one (or by dispose) releases what it made.
  let generation = 0;
  let poll: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  const readEnabled = () => readSoundOn(storage);

  // The click is started, not waited for: a browser resolves play() only once the sound is audible,
  // which would hold the answer back by tens of milliseconds.
  async function play(handle: SoundHandle): Promise<void> {
    try {
      Promise.resolve(handle.replay()).catch((error: unknown) => log.error('❌ Błąd odtwarzania:', error));
    } catch (error) {
      log.error('❌ Błąd odtwarzania:', error);
    }
  }

  /** Runs whenever loaded or pending changes. */
  async function playPending(): Promise<void> {
    if (!pending || !loaded || !player || getAppState() !== 'active') return;
    log.log('▶️ Odtwarzam zaległy dźwięk po załadowaniu.');
    pending = false;
    await play(player);
  }

  function releasePlayer(): void {
    player?.release();
    player = null;
    loaded = false;
  }

  async function loadSound(): Promise<void> {
    const mine = ++generation;
    if (!enabled) {
      log.log('🔇 Dźwięk wyłączony – czyszczenie...');
      releasePlayer();
      return;
    }
    releasePlayer();
    try {
      const next = await audio.createPlayer(source, { loop: false, volume: 1, lowLatency: true });
      if (mine !== generation || disposed) {
        next.release();
        return;
      }
      player = next;
      loaded = true;
      log.log('✅ Dźwięk kliknięcia załadowany');
    } catch (error) {
      if (mine === generation) log.error('❌ Błąd ładowania dźwięku:', error);
      return;
    }
    await playPending();
  }

  async function fetchSettings(): Promise<void> {
    const now = await readEnabled();
    log.log(`🔊 Ustawienia startowe: ${now ? 'ON' : 'OFF'}`);
    if (disposed || now === enabled) return;
    enabled = now;
    await loadSound();
  }

  async function checkSettings(): Promise<void> {
    const now = await readEnabled();
    if (disposed || now === enabled) return;
    log.log('🔁 Zmiana ustawień soundEnabled');
    enabled = now;
    await loadSound();
  }

  /** Completes once the click has started, or has been refused or queued. */
  async function playChoiceSound(): Promise<void> {
    if (!enabled) {
      log.log('🔇 Dźwięki wyłączone – brak reakcji.');
      return;
    }
    if (getAppState() !== 'active') {
      log.log('⏸️ Aplikacja nieaktywna – nie odtwarzam dźwięku.');
      return;
    }
    if (loaded && player) {
      log.log('🔊 Klik – odtwarzam.');
      await play(player);
      return;
    }
    log.log('⏳ Dźwięk jeszcze się ładuje – kolejkuję kliknięcie.');
    pending = true;
    await playPending();
  }

  return {
    /** Loads the click (sounds count as on until the setting is read), reads the setting, then polls it. */
    async start(): Promise<void> {
      const loading = loadSound();
      await fetchSettings();
      if (!disposed) poll = setInterval(() => void checkSettings(), CHOICE_SOUND_POLL_MS);
      await loading;
    },
    playChoiceSound,
    isEnabled: () => enabled,
    isLoaded: () => loaded,
    isPending: () => pending,
    dispose(): void {
      disposed = true;
      generation += 1;
      if (poll) clearInterval(poll);
      poll = null;
      releasePlayer();
    },
  };
}

export type ChoiceSound = ReturnType<typeof createChoiceSound>;

/** The act screen's click sound; everything it holds is released when the screen closes. */
export function useChoiceSound(): () => Promise<void> {
  const controller = useRef<ChoiceSound | null>(null);

  useEffect(() => {
    const sound = createChoiceSound({
      // The setting is read from the game's state in memory, never from the device's store.
      storage: appState.reader,
      audio: defaultAudio,
      log: defaultLog,
      getAppState: () => AppState.currentState,
    });
    controller.current = sound;
    void sound.start();
    return () => {
      sound.dispose();
      if (controller.current === sound) controller.current = null;
    };
  }, []);

  return useCallback(() => controller.current?.playChoiceSound() ?? Promise.resolve(), []);
}
