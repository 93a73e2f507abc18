import plAct1 from './pl/akt-1.json';
import { loadStoryFamily } from './story-loader';
import { loadStoryTexts, lookup, translations } from './translations';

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
