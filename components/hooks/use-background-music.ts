import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { MUSIC_TRACK } from '../../content/sounds';
import { readSoundOn } from '../../engine/game-state';
import { appState } from '../../engine/app-state';
import { soundOn } from '../../engine/state-view';
import type { Storage } from '../../engine/storage';
import { audio as defaultAudio } from '../../platform/audio';
import { log as defaultLog } from '../../platform/log';
import type { AudioPort, LogPort, SoundHandle, SoundSource } from '../../platform/types';
import { useGameState } from './use-game-state';
import { logEvent, type EventSink } from '../../engine/events';
import { publishEvent } from '../../platform/event-feed';

/** The part of React Native's AppState the music needs. */
export interface AppStatePort {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface MusicDeps {
  storage: Pick<Storage, 'getItem'>;
  audio: AudioPort;
  log: LogPort;
  appState: AppStatePort;
  track?: SoundSource;
  /** Told of the music's typed events (a failure), after their log lines. */
  onEvent?: EventSink;
}

export const MUSIC_POLL_MS = 1000;

/**
 * The background music: on while the app is in the foreground and `canPlayMusic` is not "off".
 * The game menu only writes the store, so a poll once a second is how a switch reaches the music.
 */
export function createMusicController({ storage, audio, log, appState, track = MUSIC_TRACK, onEvent }: MusicDeps) {
  const tell: EventSink = (event) => {
    logEvent(log, event);
    onEvent?.(event);
  };
  let enabled = false;
  let foreground = appState.currentState ?? 'active';
  let player: SoundHandle | null = null;
  let loading: Promise<void> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let subscription: { remove(): void } | null = null;
  let disposed = false;

  const wanted = () => !disposed && enabled && foreground === 'active';
  const readEnabled = () => readSoundOn(storage);

  async function load(): Promise<void> {
    log.log('🎵 Ładowanie muzyki...');
    let next: SoundHandle | null = null;
    let failed = false;
    // Once per attempt, whichever tells of it first (the play, or the file's load): the game goes on without
    // music, and the next start request tries again.
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      tell({ type: 'music-failed', error });
      next?.release();
      if (next !== null && player === next) player = null;
    };
    try {
      // Started here rather than by the player's autoplay, so that a track that fails to load fails this call.
      next = await audio.createPlayer(track, { loop: true, volume: 0.5, onError: fail });
      if (failed) return;
      if (!wanted()) {
        // Switched off or sent to the background while the track was loading.
        next.release();
        return;
      }
      player?.release();
      player = next;
      await next.play();
      if (!failed) log.log('🎶 Muzyka w tle odtwarzana!');
    } catch (error) {
      fail(error);
    }
  }

  async function loadAndPlayMusic(): Promise<void> {
    if (!wanted()) {
      log.log('⏳ Muzyka wyłączona lub aplikacja w tle.');
      return;
    }
    if (player && player.isLoaded() && player.isPlaying()) {
      log.log('✅ Muzyka już gra – nie ładuję ponownie.');
      return;
    }
    // A poll tick and a foreground change may ask at once: one load serves both.
    if (loading) return loading;
    loading = load().finally(() => {
      loading = null;
    });
    return loading;
  }

  async function stopMusic(): Promise<void> {
    const held = player;
    if (!held || !held.isLoaded()) return;
    try {
      await held.stop();
      held.release();
      if (player === held) player = null;
      log.log('⛔ Muzyka została wyłączona.');
    } catch (error) {
      log.error('❌ Błąd zatrzymywania muzyki:', error);
    }
  }

  function follow(): Promise<void> {
    return enabled ? loadAndPlayMusic() : stopMusic();
  }

  async function handleAppStateChange(next: string): Promise<void> {
    foreground = next;
    if (next !== 'active' || !enabled) await stopMusic();
    else await loadAndPlayMusic();
  }

  async function fetchSettings(): Promise<void> {
    enabled = await readEnabled();
    log.log(`🎵 Ustawienia startowe: ${enabled ? 'ON' : 'OFF'}`);
  }

  async function checkSettings(): Promise<void> {
    const now = await readEnabled();
    if (disposed || now === enabled) return;
    log.log('🔁 Zmiana ustawień muzyki');
    enabled = now;
    await follow();
  }

  return {
    /** Reads the setting, follows it, and from then on polls it and listens to foreground changes. */
    async start(): Promise<void> {
      subscription = appState.addEventListener('change', (next) => void handleAppStateChange(next));
      await fetchSettings();
      if (disposed) return;
      poll = setInterval(() => void checkSettings(), MUSIC_POLL_MS);
      await follow();
    },
    handleAppStateChange,
    /** Follows the switch as it stands now (the game's state tells of a change at once; the poll is the fallback). */
    checkSettings,
    loadAndPlayMusic,
    stopMusic,
    isEnabled: () => enabled,
    dispose(): void {
      disposed = true;
      if (poll) clearInterval(poll);
      subscription?.remove();
      player?.release();
      player = null;
    },
  };
}

export type MusicController = ReturnType<typeof createMusicController>;

/** Plays the game's music for as long as the calling component (the root layout) lives. */
export function useBackgroundMusic(): void {
  const on = useGameState(soundOn);
  const controller = useRef<MusicController | null>(null);
  useEffect(() => {
    // The setting is read from the game's state in memory, never from the device's store.
    const music = createMusicController({
      storage: appState.reader,
      audio: defaultAudio,
      log: defaultLog,
      appState: AppState,
      onEvent: publishEvent,
    });
    controller.current = music;
    void music.start();
    return () => {
      music.dispose();
      if (controller.current === music) controller.current = null;
    };
  }, []);
  const heard = useRef(on);
  useEffect(() => {
    // A switch after the start (the start reads the setting itself).
    if (heard.current === on) return;
    heard.current = on;
    void controller.current?.checkSettings();
  }, [on]);
}
