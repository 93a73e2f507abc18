import { FlatList, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router as navigation } from 'expo-router';
import { HistoryScreen } from './history-screen';
import { ACCENT, BLACK } from '../theme';
import { captureLog, resetStore, setDeviceLanguages } from '../test-utils';

// The phone banner needs the native ads module; a stand-in shows where the screen puts it.
jest.mock('../../platform/ads', () => {
  const { Text: BannerText } = jest.requireActual('react-native');
  return {
    AdBanner: () => <BannerText>banner</BannerText>,
    adPrivacy: { required: async () => false, show: async () => undefined },
  };
});

const routes = {
  index: () => <Text>home screen</Text>,
  'akt-2': () => <Text>akt-2 act</Text>,
  history: HistoryScreen,
};

const RECRUITMENT = [
  { scene: 'dzwoni_officer', autor: 'NPC', tekst: 'Tu dział rekrutacji. Słyszy mnie Pani?', npcKey: 'officer' },
  { scene: 'dzwoni_officer', autor: 'GRACZ', tekst: 'Pani' },
  { scene: 'welcome', autor: 'NPC', tekst: 'Zapis bez rozmówcy' },
  { scene: 'welcome', autor: 'NPC', tekst: 'Ktoś spoza listy', npcKey: 'stranger' },
];

const record = JSON.stringify({
  startgame: RECRUITMENT,
  'akt-1': [{ scene: 'akt2_start', autor: 'NPC', tekst: 'ECHO online.', npcKey: 'echo' }],
});

async function open(url: string, stored: Record<string, string>) {
  await resetStore(stored);
  const router = renderRouter(routes, { initialUrl: url });
  await act(() => jest.runOnlyPendingTimersAsync());
  return router;
}

const flat = (style: unknown): Record<string, unknown> => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setDeviceLanguages('pl');
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('history screen', () => {
  it('draws each stored line by its author: named speaker with avatar, player block, blank for the rest', async () => {
    await open('/history?act=startgame', { currentAct: 'akt-1', dialogue_history: record });
    // The screen names the act it shows.
    expect(screen.getByRole('header')).toHaveTextContent('HISTORIA · AKT I');
    expect(screen.getByText('Oficer Rekrutacyjny')).toBeTruthy();
    expect(screen.getByText('Tu dział rekrutacji. Słyszy mnie Pani?')).toBeTruthy();
    const player = screen.getByText('Pani');
    expect(flat(player.props.style).color).toBe(BLACK);
    expect(flat(player.parent?.parent?.props.style).backgroundColor).toBe(ACCENT);
    expect(screen.getAllByTestId('history-blank')).toHaveLength(2);
    expect(screen.queryByText('Zapis bez rozmówcy')).toBeNull();
    expect(screen.queryByText('ECHO online.')).toBeNull();
    expect(screen.queryByText('Brak zapisanej historii dla tego aktu.')).toBeNull();
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);

    // Another act in the same screen loads that act's lines.
    act(() => navigation.setParams({ act: 'akt-1' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('ECHO online.')).toBeTruthy();
    expect(screen.queryByText('Pani')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('HISTORIA · AKT II');
  });

  it.each([
    ['an act with no lines', '/history?act=akt-2', { dialogue_history: record }, true],
    ['an inherited member name', '/history?act=__proto__', { dialogue_history: record }, true],
    ['no record', '/history?act=startgame', {}, true],
    ['a record that is not JSON', '/history?act=startgame', { dialogue_history: '{"startgame":[' }, false],
    ['an act member that is not a list', '/history?act=startgame', { dialogue_history: '{"startgame":"x"}' }, false],
  ])('with %s shows the empty text', async (_case, url, stored, warned) => {
    await open(url, stored);
    expect(screen.getByText('Brak zapisanej historii dla tego aktu.')).toBeTruthy();
    // Nothing to show is told as a warning of its own, with nothing attached.
    if (warned) expect(log.lines).toContainEqual({ level: 'warn', message: expect.any(String), details: [] });
  });

  it('a single NPC line without a speaker is one blank block, not the empty text', async () => {
    await open('/history?act=akt-1', {
      dialogue_history: JSON.stringify({ 'akt-1': [{ scene: 'a', autor: 'NPC', tekst: 'bez klucza' }] }),
    });
    expect(screen.getAllByTestId('history-blank')).toHaveLength(1);
    expect(screen.queryByText('Brak zapisanej historii dla tego aktu.')).toBeNull();
  });

  it('speaks English with a stored "en", and follows the end of its lines as they are drawn until the player scrolls away', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await resetStore({ lang: 'en', dialogue_history: record });
    renderRouter(routes, { initialUrl: '/history?act=startgame' });
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    await screen.findByText('Recruitment Officer');
    const list = screen.getByLabelText('History');
    scrollToEnd.mockClear();
    fireEvent(list, 'contentSizeChange', 380, 2000);
    expect(scrollToEnd).toHaveBeenCalledWith({ offset: 2000, animated: false });
    // At its end it stays pinned there; scrolled up, a batch drawn later leaves it where the player is.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 1600 },
        contentSize: { height: 2000, width: 380 },
        layoutMeasurement: { height: 400, width: 380 },
      },
    });
    fireEvent(list, 'contentSizeChange', 380, 2400);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 300 },
        contentSize: { height: 2400, width: 380 },
        layoutMeasurement: { height: 400, width: 380 },
      },
    });
    fireEvent(list, 'contentSizeChange', 380, 2800);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Back to previous card' })).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('HISTORY · ACT I');
    expect(screen.getByText('banner')).toBeTruthy();
  });

  it('goes back to the act underneath', async () => {
    const router = await open('/akt-2', { dialogue_history: record });
    act(() => navigation.push('/history?act=startgame'));
    await act(() => jest.runOnlyPendingTimersAsync());
    fireEvent.press(screen.getByRole('button', { name: 'Wróć do poprzedniej strony' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(router.getPathname()).toBe('/akt-2');
  });

  it('goes home when opened cold from a link, with nothing to go back to', async () => {
    const cold = await open('/history?act=startgame', { dialogue_history: record });
    fireEvent.press(screen.getByRole('button', { name: 'Wróć do poprzedniej strony' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(cold.getPathname()).toBe('/');
  });
});
