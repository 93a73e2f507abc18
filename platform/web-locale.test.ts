import { browserLocale, type BrowserLocaleSource } from './web-locale';

const nav = (languages: string[], language = languages[0] ?? '') => ({ languages, language });

/** Intl whose default format tells the given locale and hour cycle, and whose hour format tells `hourCycle`. */
function fakeIntl(
  defaults: { locale?: string; hourCycle?: string; hourCycles?: string[] },
  hourCycle?: string,
): BrowserLocaleSource['intl'] {
  function DateTimeFormat(_locale?: string, options?: Intl.DateTimeFormatOptions) {
    return { resolvedOptions: () => (options?.hour ? { hourCycle } : defaults) };
  }
  return { DateTimeFormat, Locale: Intl.Locale } as unknown as BrowserLocaleSource['intl'];
}

describe('the browser locale', () => {
  it.each<[string, BrowserLocaleSource, (string | null)[]]>([
    [
      'every language the browser lists, in order',
      { navigator: nav(['pl-PL', 'en-GB', 'de']), intl: Intl },
      ['pl', 'en', 'de'],
    ],
    ['a language code written in capitals', { navigator: nav(['PL-pl']), intl: Intl }, ['pl']],
    ['a script and a region around the language', { navigator: nav(['sr-Latn-RS']), intl: Intl }, ['sr']],
    ['a tag Intl cannot read: its first part', { navigator: nav(['x_bad-tag']), intl: Intl }, ['x_bad']],
    ['no list: the one language', { navigator: nav([], 'pl'), intl: Intl }, ['pl']],
    ['no navigator: the default format’s locale', { intl: fakeIntl({ locale: 'pl-PL' }) }, ['pl']],
    ['nothing at all: English', {}, ['en']],
  ])('%s', (_name, source, codes) => {
    expect(
      browserLocale(source)
        .locale.getLocales()
        .map((l) => l.languageCode),
    ).toEqual(codes);
  });

  it.each<[string, BrowserLocaleSource['intl'], boolean | null]>([
    ['the default format’s hour cycle, when it names one', fakeIntl({ hourCycle: 'h12' }, 'h23'), false],
    ['the first of its hour cycles', fakeIntl({ hourCycles: ['h23'] }, 'h12'), true],
    ['else the hour format’s, 24-hour', fakeIntl({}, 'h23'), true],
    ['else the hour format’s, 12-hour', fakeIntl({}, 'h12'), false],
    ['neither tells', fakeIntl({}, undefined), null],
    ['no Intl', undefined, null],
  ])('the clock: %s', (_name, intl, expected) => {
    expect(browserLocale({ navigator: nav(['pl-PL']), intl }).clockFormat.uses24HourClock()).toBe(expected);
  });
});
