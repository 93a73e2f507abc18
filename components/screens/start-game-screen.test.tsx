import { FlatList, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { GetScenes } from '../../engine/scenes';
import { StartGameScreen } from './start-game-screen';
import { ANSWER_GUARD_MS } from '../chat/answer-guard';
import { waitLine } from '../overlays/wait-time';
import { captureLog, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

jest.mock('../../platform/ads', () => ({
  AdBanner: () => null,
  interstitial: { load: () => undefined, onLoaded: () => () => undefined, show: () => undefined },
  adPrivacy: { required: async () => false, show: async () => undefined },
}));

// Small tables in place of the shipped acts, each scene built to show one rule of the screen.
jest.mock('../../content/acts', () => {
  const { makeProfile } = jest.requireActual('../../engine/profiles');
  const scenes: GetScenes = () => ({
    akt2_start: {
      tekst: 'Kontrola do pilota.',
      npcKey: 'flightControlCenter',
      options: [{ tekst: 'Zgłaszam się', next: 'akt2_silent' }],
    },
    akt2_silent: { tekst: 'Bez nadawcy.', options: [{ tekst: 'Dalej', next: 'akt2_wait' }] },
    akt2_wait: {
      tekst: 'Analiza.',
      npcKey: 'flightControlCenter',
      notifyTime: 125,
      notifyScreenName: 'krysztal_analiza',
      autoNextScene: 'akt2_start',
    },
    akt2_lost: { tekst: 'Koniec.', deathScreen: 'noSuchDeath' },
    akt2_both: { tekst: 'Wszystko naraz.', deathScreen: 'zatrucieGazem', endAct: 'actEndScreen' },
    akt2_unended: { tekst: 'Do widzenia.', endAct: 'noSuchEnd' },
  });
  const profile = (act: string) => ({
    ...makeProfile(act, scenes),
    defaultScene: 'akt2_start',
    resumes: (k: string) => k.startsWith('akt2_'),
  });
  return { actProfiles: { startgame: profile('startgame'), 'akt-1': profile('akt-1'), 'akt-2': profile('akt-2') } };
});

const routes = {
  index: () => <Text>home</Text>,
  prolog: () => <Text>prolog screen</Text>,
  startgame: () => <StartGameScreen act="startgame" />,
  'akt-1': () => <StartGameScreen act="akt-1" />,
};

async function open(url: string, stored: Record<string, string>) {
  await resetStore({ lang: 'pl', gameStarted: 'true', currentAct: url.slice(1), ...stored });
  renderRouter(routes, { initialUrl: url });
  await act(() => jest.advanceTimersByTimeAsync(300));
}

beforeEach(() => {
  setDeviceLanguages('pl');
  captureLog();
});

test.each([
  [0, 'pl', 'Oczekiwanie: 0m 0s'],
  [59, 'pl', 'Oczekiwanie: 0m 59s'],
  [125, 'pl', 'Oczekiwanie: 2m 5s'],
  [3600, 'pl', 'Oczekiwanie: 60m 0s'],
  [125, 'en', 'Waiting: 2m 5s'],
] as const)('the waiting line for %i s in %s reads %p', (seconds, language, line) => {
  expect(waitLine(seconds, language)).toBe(line);
});

test('an act opened before the prolog was finished moves to the prolog', async () => {
  await open('/akt-1', { gameStarted: 'false' });
  expect(screen.getByText('prolog screen')).toBeTruthy();
});

test('lines show by speaker and act; an answer moves on and the wait shows its line under the chat', async () => {
  await open('/akt-1', {});
  expect(screen.getByText('Kontrola do pilota.')).toBeTruthy();
  expect(screen.getByText('Centrum Kontroli Lotów')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Zgłaszam się' }));
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Act one shows a line without a known speaker as its text alone.
  expect(screen.getByText('Bez nadawcy.')).toBeTruthy();
  expect(screen.getByText('Zgłaszam się')).toBeTruthy();
  // A new set of answers takes no press in its first moments: a quick second tap answers nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Dalej' }));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByText('ANALIZOWANIE KRYSZTAŁU')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS));
  fireEvent.press(screen.getByRole('button', { name: 'Dalej' }));
  await act(() => jest.advanceTimersByTimeAsync(300));
  // The waiting overlay covers the chat (screen readers see only the overlay); the line is under it.
  expect(screen.getByText('Oczekiwanie: 2m 5s', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('ANALIZOWANIE KRYSZTAŁU')).toBeTruthy();
  expect((await storedValues()).waitingScene).toBe('krysztal_analiza');
});

test('the chat scrolls back to its newest line only when the player has scrolled away from it', async () => {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await open('/akt-1', {});
  fireEvent.press(screen.getByRole('button', { name: 'Zgłaszam się' }));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Bez nadawcy.')).toBeTruthy();
  // At its end (offset 0 of the inverted list) a new line is in view without scrolling.
  expect(scrolls).not.toHaveBeenCalled();
  fireEvent.scroll(screen.getByLabelText('Czat'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 380, height: 2000 },
      layoutMeasurement: { width: 380, height: 600 },
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Dalej' }));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
  scrolls.mockRestore();
});

test('the recruitment act shows nothing for a line without a known speaker', async () => {
  await open('/startgame', { currentScene: 'akt2_silent' });
  expect(screen.queryByText('Bez nadawcy.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Dalej' })).toBeTruthy();
});

test.each([
  ['a death key the map lacks', 'akt2_lost', 'Błąd: Nie znaleziono ekranu śmierci!'],
  ['an act-end key the map lacks', 'akt2_unended', 'Błąd: Nie znaleziono ekranu końca aktu!'],
  ['a death and an act end at once: the death comes first', 'akt2_both', 'GAZ CIĘ ZABIJA'],
])('%s', async (_name, scene, shown) => {
  await open('/akt-1', { currentScene: scene });
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('Kontrola do pilota.')).toBeNull();
});
