import type { ActKey, Language, StringTable } from '../engine/scenes';

/** A catalogue file loaded when needed: an act's story texts, or the privacy policy. */
export type LateFamily = ActKey | 'privacy';

/**
 * One such file in one language. Each import() is a bundle of its own in the web build, so the first
 * bundle carries neither the acts' texts, nor the policy, nor the other language's.
 */
export function loadStoryFamily(language: Language, act: LateFamily): Promise<StringTable> {
  const loaded =
    act === 'privacy'
      ? language === 'pl'
        ? import('./pl/privacy.json')
        : import('./en/privacy.json')
      : language === 'pl'
        ? act === 'startgame'
          ? import('./pl/startgame.json')
          : act === 'akt-1'
            ? import('./pl/akt-1.json')
            : import('./pl/akt-2.json')
        : act === 'startgame'
          ? import('./en/startgame.json')
          : act === 'akt-1'
            ? import('./en/akt-1.json')
            : import('./en/akt-2.json');
  return loaded.then((module) => ((module as { default?: unknown }).default ?? module) as StringTable);
}
