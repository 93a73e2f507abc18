// Shared helpers for component tests: the providers a screen expects, and the real store
// (the file-system store on jest's in-memory documents folder) seeded per test.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { appStore as gameStorage } from '../engine/app-store';
import { gameRuntime } from './runtime/game-runtime';
import { LanguageProvider } from '../i18n/language-provider';
import { locale } from '../platform/locale';
import { log } from '../platform/log';
import type { DeviceLocale } from '../platform/types';

export function Providers({ children }: { children: ReactNode }) {
  return <LanguageProvider>{children}</LanguageProvider>;
}

/** Renders a component inside the providers the app's root layout puts around every screen. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Empties the game's store and writes the given keys. */
export async function resetStore(values: Record<string, string> = {}): Promise<void> {
  // A new start of the app: the runtime forgets the act the last test played.
  gameRuntime.close();
  for (const key of await gameStorage.getAllKeys()) await gameStorage.removeItem(key);
  for (const [key, value] of Object.entries(values)) await gameStorage.setItem(key, value);
}

/** The language switched in the game's state while a screen is up (as the menu's row, or the first start, does). */
export async function switchLanguage(code: string): Promise<void> {
  await act(async () => {
    await gameStorage.setItem('lang', code);
  });
}

/** Every key of the game's store with its value. */
export async function storedValues(): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const key of await gameStorage.getAllKeys()) {
    const value = await gameStorage.getItem(key);
    if (value !== null) values[key] = value;
  }
  return values;
}

/** Makes the device report these language codes, in order of preference. */
export function setDeviceLanguages(...codes: string[]): jest.SpyInstance<DeviceLocale[], []> {
  return jest.spyOn(locale, 'getLocales').mockReturnValue(codes.map((languageCode) => ({ languageCode })));
}

/** Keeps the game's log lines out of the test output and lets a test read their levels and details. */
export function captureLog() {
  const lines: { level: 'log' | 'warn' | 'error'; message: string; details: unknown[] }[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(log, level).mockImplementation((message: string, ...details: unknown[]) => {
      lines.push({ level, message, details });
    });
  }
  return { lines };
}
