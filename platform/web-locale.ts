import type { ClockFormatPort, DeviceLocale, LocalePort } from './types';

/** What the browser tells of its languages and clock: `navigator` and `Intl`, or nothing of either. */
export interface BrowserLocaleSource {
  navigator?: Pick<Navigator, 'language' | 'languages'>;
  intl?: Pick<typeof Intl, 'DateTimeFormat' | 'Locale'>;
}

type DateOptions = Intl.ResolvedDateTimeFormatOptions & { hourCycles?: string[] };

/**
 * The browser's locale read straight from `navigator.languages` and `Intl`, the way expo-localization reads it
 * on the web (the same tags in the same order, the same language codes, the same clock), without the number
 * formatting that library does for every tag: a first `toLocaleString` loads the browser's number data, which
 * held the title back on a cold start only for us to read the language code.
 */
export function browserLocale({ navigator, intl }: BrowserLocaleSource): {
  locale: LocalePort;
  clockFormat: ClockFormatPort;
} {
  const tags = (): readonly string[] => {
    if (navigator?.languages && navigator.languages.length > 0) return navigator.languages;
    if (navigator?.language) return [navigator.language];
    const fromFormat = intl?.DateTimeFormat().resolvedOptions().locale;
    return fromFormat ? [fromFormat] : ['en-US'];
  };
  const languageCode = (tag: string): string => {
    let language: string | undefined;
    try {
      language = intl ? new intl.Locale(tag).language : undefined;
    } catch {
      // A tag Intl cannot read (a grandfathered one such as en-GB-oed): its first part.
    }
    return language || tag.split('-')[0] || 'en';
  };
  return {
    locale: {
      getLocales: (): DeviceLocale[] => tags().map((tag) => ({ languageCode: languageCode(tag) })),
    },
    clockFormat: {
      uses24HourClock: () => {
        if (!intl) return null;
        // The browser's default format seldom names its hour cycle; a format with hours does.
        const options = intl.DateTimeFormat().resolvedOptions() as DateOptions;
        const told = (options.hourCycle || options.hourCycles?.[0])?.startsWith('h2');
        if (typeof told === 'boolean') return told;
        try {
          const cycle = new intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
          return cycle ? cycle === 'h23' || cycle === 'h24' : null;
        } catch {
          return null;
        }
      },
    },
  };
}
