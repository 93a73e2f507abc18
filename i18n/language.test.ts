import { createStorage } from '../engine/storage';
import { createTestLog, createTestStore } from '../engine/test-ports';
import type { DeviceLocale } from '../platform/types';
import { createLanguageSelection } from './language';

function setup(stored: Record<string, string>, locales: DeviceLocale[]) {
  const { store, data, failing } = createTestStore(stored);
  const getLocales = jest.fn(() => locales);
  const log = createTestLog();
  const page = { setPageLanguage: jest.fn() };
  const selection = createLanguageSelection({
    storage: createStorage(store),
    locale: { getLocales },
    log: log.log,
    page,
  });
  return { selection, data, failing, getLocales, log, page };
}

const device = (...codes: (string | null)[]): DeviceLocale[] => codes.map((languageCode) => ({ languageCode }));

describe('choice of language', () => {
  it.each([
    ['Polish', device('pl'), 'pl'],
    ['English', device('en'), 'en'],
    ['German', device('de'), 'en'],
    ['Ukrainian', device('uk'), 'en'],
    ['Polish only in second place', device('en', 'pl'), 'en'],
    ['no locale at all', device(), 'en'],
    ['a locale without a language code', device(null, 'pl'), 'en'],
  ])('on a first start, %s on the device (%j) gives "%s", which is stored', async (_name, locales, expected) => {
    const { selection, data, page } = setup({}, locales);
    await expect(selection.getCurrentLanguage()).resolves.toBe(expected);
    expect(data.get('lang')).toBe(expected);
    // The page speaks the game's language to screen readers.
    expect(page.setPageLanguage).toHaveBeenLastCalledWith(expected);
  });

  it.each([['de'], ['EN'], ['PL'], ['']])('replaces a stored %j by the device language', async (stored) => {
    const { selection, data } = setup({ lang: stored }, device('pl'));
    await expect(selection.getCurrentLanguage()).resolves.toBe('pl');
    expect(data.get('lang')).toBe('pl');
  });

  it.each([['pl'], ['en']])('keeps a stored "%s" and never asks the device', async (stored) => {
    const { selection, getLocales, log, page } = setup({ lang: stored }, device(stored === 'pl' ? 'en' : 'pl'));
    await expect(selection.getCurrentLanguage()).resolves.toBe(stored);
    expect(getLocales).not.toHaveBeenCalled();
    expect(page.setPageLanguage).toHaveBeenLastCalledWith(stored);
    expect(log.lines).toEqual([{ level: 'log', message: expect.any(String), details: [stored] }]);
  });

  it('speaks the device language when the chosen code cannot be stored, reports it, and stores it once it can', async () => {
    const { selection, failing, log, data } = setup({}, device('en'));
    failing.set.add('lang');
    await expect(selection.getCurrentLanguage()).resolves.toBe('en');
    expect(log.lines.map((l) => [l.level, l.details])).toEqual([
      ['log', [null]],
      ['error', [expect.any(Error)]],
    ]);
    failing.set.clear();
    await expect(selection.loadLanguage()).resolves.toBe('en');
    expect(data.get('lang')).toBe('en');
    expect(log.lines).toHaveLength(2);
  });
});
