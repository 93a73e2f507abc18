import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { appState } from '../engine/app-state';
import type { Language } from '../engine/scenes';
import { storedLanguage } from '../engine/state-view';
import { getCurrentLanguage } from './language';

export interface ScreenLanguageOptions {
  /** Followed only while this holds (an overlay follows it while it is up); meanwhile the last code read stays. */
  enabled?: boolean;
  /** Called with each code read (on opening, and at each switch of the language), before it is shown. */
  onRead?: (code: Language) => void;
}

const read = () => appState.select(storedLanguage);

/**
 * A screen's language, from the game's state: `initial` until a language is stored (on a first start the screen
 * asks for the device's, which is stored); every switch of the language reaches the screen at once.
 */
export function useScreenLanguage<T extends Language | null = Language>(
  initial: T,
  { enabled = true, onRead }: ScreenLanguageOptions = {},
): Language | T {
  const stored = useSyncExternalStore(appState.subscribe, read, read);
  const following = enabled && stored !== null;
  const [kept, setKept] = useState<Language | T>(initial);
  if (following && kept !== stored) setKept(stored);
  const code = following ? stored : kept;
  const report = useEffectEvent((language: Language) => onRead?.(language));
  useEffect(() => {
    // The language as the screen opens: the stored one, else the device's, stored then (the state shows it).
    if (enabled) getCurrentLanguage().catch(() => undefined);
  }, [enabled]);
  useEffect(() => {
    if (enabled && code !== null) report(code as Language);
  }, [enabled, code]);
  return code;
}
