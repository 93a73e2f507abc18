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

/**
 * How long a fetched clip waits before it is decoded (the page's audio context made with it): past the frames of
 * the screen that asked for it (the act screen loads its click as it opens, and no answer takes a tap sooner).
 */
const DECODE_AFTER_MS = 250;
const whenScreenDrawn = (fn: () => void) => void setTimeout(() => afterFrame(fn), DECODE_AFTER_MS);

const noWindow = { addEventListener: () => undefined, removeEventListener: () => undefined };

export const audio = createWebAudio(
  resolveUri,
  typeof window !== 'undefined' ? window : noWindow,
  (uri) => new Audio(uri),
  {
    clips: webAudioClips(whenScreenDrawn),
    whenAllowed: afterFirstScreen,
    files: typeof fetch === 'function' ? wholeFiles : null,
  },
) satisfies AudioPort;
