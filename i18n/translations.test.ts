import plAct1 from './pl/akt-1.json';
import { loadStoryFamily } from './story-loader';
import { loadPrivacyText, loadStoryTexts, lookup, translations } from './translations';

const storyKey = Object.keys(plAct1)[0];
const loader = loadStoryFamily as jest.MockedFunction<typeof loadStoryFamily>;

test("an act's texts join only their language's table once loaded; a failed load is tried again", async () => {
  expect(lookup('pl', 'startScreenTitle')).toBeTruthy();
  expect(lookup('pl', storyKey)).toBeUndefined();

  loader.mockRejectedValueOnce(new Error('chunk failed'));
  await expect(loadStoryTexts('pl', 'akt-1')).rejects.toThrow('chunk failed');
  expect(lookup('pl', storyKey)).toBeUndefined();

  await loadStoryTexts('pl', 'akt-1');
  expect(lookup('pl', storyKey)).toBe(plAct1[storyKey as keyof typeof plAct1]);
  expect(translations.pl[storyKey]).toBe(plAct1[storyKey as keyof typeof plAct1]);
  expect(lookup('en', storyKey)).toBeUndefined();
  expect(lookup('pl', 'startScreenTitle')).toBeTruthy();

  // Loaded once: later asks reuse it.
  await loadStoryTexts('pl', 'akt-1');
  expect(loader.mock.calls.filter(([language, act]) => language === 'pl' && act === 'akt-1')).toHaveLength(2);
});

test('the privacy policy joins its language once loaded, with the settings filled in', async () => {
  const { translations: whole } = jest.requireActual('./all-texts') as typeof import('./all-texts');
  expect(lookup('en', 'privacyText')).toBeUndefined();
  await loadPrivacyText('en');
  expect(lookup('en', 'privacyText')).toBe(whole.en.privacyText);
  expect(lookup('en', 'privacyText')).not.toMatch(/\{\{?\w+\}?\}/);
  expect(lookup('pl', 'privacyText')).toBeUndefined();
});

test.each(['pl', 'en'] as const)(
  'the privacy policy in %s tells what every stored item holds in plain words, its keys in brackets after them',
  (language) => {
    const { translations: whole } = jest.requireActual('./all-texts') as typeof import('./all-texts');
    const { STORE_KEYS } = jest.requireActual('../engine/game-state') as typeof import('../engine/game-state');
    const keys = new Set(Object.values(STORE_KEYS).map((k) => k.name));
    const items = whole[language].privacyText.split('\n').filter((line) => /\(([\w]+)(, [\w]+)*\)[;.]$/.test(line));
    const named = items.flatMap((line) => (line.match(/\(([^()]*)\)[;.]$/) as RegExpMatchArray)[1].split(', '));
    expect([...new Set(named)].sort()).toEqual([...keys].sort());
    for (const line of items) {
      // Words first: no item begins with a key's name.
      const first = (line.match(/^- ([^\s,;:–]+)/) as RegExpMatchArray)[1];
      expect(keys.has(first)).toBe(false);
    }
  },
);
