import { Asset } from 'expo-asset';
import { afterFirstScreen } from './first-screen';
import { afterFrame } from './frame';
import { createWebAudio, webAudioClips, wholeFiles } from './web-audio';
import type { AudioPort, SoundSource } from './types';

function resolveUri(source: SoundSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && 'uri' in source) return source.uri;
  return Asset.fromModule(source).uri;
}

const noWindow = { addEventListener: () => undefined, removeEventListener: () => undefined };

export const audio = createWebAudio(
  resolveUri,
  typeof window !== 'undefined' ? window : noWindow,
  (uri) => new Audio(uri),
  {
    clips: webAudioClips(afterFrame),
    whenAllowed: afterFirstScreen,
    files: typeof fetch === 'function' ? wholeFiles : null,
  },
) satisfies AudioPort;
