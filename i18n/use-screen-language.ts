import { useEffect, useRef, useState } from 'react';
import type { Language } from '../engine/scenes';
import { getCurrentLanguage } from './language';

export interface ScreenLanguageOptions {
  /** Read only while this holds (an overlay reads it when it comes up). */
  enabled?: boolean;
  /** Read again whenever one of these changes. */
  readAgainOn?: readonly unknown[];
  /** Called with each code read, before it is shown. */
  onRead?: (code: Language) => void;
}

/**
 * A screen's language: `initial` until the stored language (else the device's) has been read, on
 * opening and again whenever `readAgainOn` changes. A failed read keeps the language shown.
 */
export function useScreenLanguage<T extends Language | null = Language>(initial: T, { enabled = true, readAgainOn = [], onRead }: ScreenLanguageOptions = {}): Language | T {
  const [language, setLanguage] = useState<Language | T>(initial);
  const reported = useRef(onRead);
  reported.current = onRead;

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    getCurrentLanguage()
      .then((code) => {
        reported.current?.(code);
        if (live) setLanguage(code);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...readAgainOn]);

  return language;
}
