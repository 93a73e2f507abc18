import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPort, SoundHandle } from './types';

export const audio = {
  // Playback needs no permission; the game never asks for the microphone.
  requestPermission: async () => true,
  // iOS's ambient session: silent with the switch, mixed with other apps' audio, paused in the background (which
  // the ambient session cannot play in) and resumed on return.
  setAudioMode: () =>
    setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
      shouldPlayInBackground: false,
    }),
  createPlayer(source, { loop, volume, autoplay, onError }): SoundHandle {
    const player = createAudioPlayer(source);
    // The player tells of a source it cannot load in its status, once.
    let told = false;
    const listener = onError
      ? player.addListener('playbackStatusUpdate', (status) => {
          if (!status.error || told) return;
          told = true;
          onError(new Error(status.error));
        })
      : null;
    player.loop = loop;
    player.volume = volume;
    if (autoplay) player.play();
    return {
      play: () => player.play(),
      async replay() {
        await player.seekTo(0);
        player.play();
      },
      stop: () => player.pause(),
      release: () => {
        listener?.remove();
        player.remove();
      },
      isLoaded: () => player.isLoaded,
      isPlaying: () => player.playing,
    };
  },
} satisfies AudioPort;
