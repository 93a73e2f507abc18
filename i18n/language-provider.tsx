import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { appState } from '../engine/app-state';
import { STORE_KEYS } from '../engine/game-state';
import { pageLanguage } from '../platform/page-language';
import { loadLanguage } from './language';

export interface LanguageContextValue {
  jezyk: string;
  zmienJezyk: (code: string) => Promise<void>;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    loadLanguage()
      .then((code) => alive && setLoaded(code))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const value = useMemo<LanguageContextValue>(
    () => ({
      jezyk: loaded ?? 'en',
      async zmienJezyk(code: string) {
        await appState.write(STORE_KEYS.language.name, code);
        pageLanguage.setPageLanguage(code);
        setLoaded(code);
      },
    }),
    [loaded],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
