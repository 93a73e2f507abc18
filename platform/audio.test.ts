// The phone adapter's audio mode, set once at start for every sound of the game.
import { setAudioModeAsync } from 'expo-audio';
import { audio } from './audio';

test('respects the silent switch, mixes with other apps, never the earpiece, never records, pauses in the background', async () => {
  await audio.setAudioMode();
  expect(jest.mocked(setAudioModeAsync).mock.calls).toEqual([
    [
      {
        playsInSilentMode: false,
        interruptionMode: 'mixWithOthers',
        shouldRouteThroughEarpiece: false,
        allowsRecording: false,
        shouldPlayInBackground: false,
      },
    ],
  ]);
});
