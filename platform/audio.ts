import { Asset } from 'expo-asset';
import { createWebAudio, webAudioClips } from './web-audio';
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
  webAudioClips(),
) satisfies AudioPort;

