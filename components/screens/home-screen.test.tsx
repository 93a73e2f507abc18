import { Alert, Text, type AlertButton } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { HomeScreen } from './home-screen';
import { NotFoundScreen } from './not-found-screen';
import { captureLog, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

const stand = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

const routes = {
  index: HomeScreen,
  prolog: stand('prolog'),
  startgame: stand('startgame'),
  'akt-1': stand('akt-1'),
  'akt-2': stand('akt-2'),
  '+not-found': NotFoundScreen,
};

async function tapHome() {
  fireEvent.press(await screen.findByRole('button', { name: 'KLIKNIJ EKRAN ABY ROZPOCZĄĆ' }));
  await act(() => jest.runOnlyPendingTimersAsync());
}

beforeEach(() => {
  setDeviceLanguages('pl');
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('home screen', () => {
  it.each([
    ['an empty store', '/prolog', {}],
    ['a started game without an act', '/startgame', { gameStarted: 'true' }],
    ['a started game with an empty act', '/startgame', { gameStarted: 'true', currentAct: '' }],
    ['a started game in act two', '/akt-2', { gameStarted: 'true', currentAct: 'akt-2' }],
    ['a game not marked as started', '/prolog', { gameStarted: 'false', currentAct: 'akt-2' }],
    ['a flag in capitals', '/prolog', { gameStarted: 'TRUE', currentAct: 'akt-1' }],
  ])('with %s a tap opens %s in place of the home screen', async (_name, path, stored) => {
    await resetStore(stored);
    const router = renderRouter(routes, { initialUrl: '/' });
    await tapHome();
    expect(router.getPathname()).toBe(path);
    expect(await screen.findByText(`${path.slice(1)} screen`)).toBeTruthy();
    expect(router.getRouterState()?.routes).toHaveLength(1);
  });

  it('sends the player where the stored game leads, with nothing reported', async () => {
    await resetStore({ gameStarted: 'true', currentAct: 'akt-1' });
    const log = captureLog();
    const router = renderRouter(routes, { initialUrl: '/' });
    await tapHome();
    expect(router.getPathname()).toBe('/akt-1');
    // Told for people as plain lines, the last naming the act the player is sent to; nothing to warn of.
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
    expect(log.lines.at(-1)).toEqual({ level: 'log', message: expect.any(String), details: ['akt-1'] });
  });

  it.each([['akt-9'], ['/127.0.0.1:18799/x'], ['\\\\evil'], ['https://example.com']])(
    'a stored act %p is no act: the tap falls back to the recruitment act',
    async (stored) => {
      await resetStore({ gameStarted: 'true', currentAct: stored });
      const router = renderRouter(routes, { initialUrl: '/' });
      await tapHome();
      expect(router.getPathname()).toBe('/startgame');
      expect(await screen.findByText('startgame screen')).toBeTruthy();
    },
  );

  it('the not-found screen leads home, and offers the reset as a way out', async () => {
    await resetStore({ gameStarted: 'true', currentAct: 'akt-1' });
    const router = renderRouter(routes, { initialUrl: '/nowhere' });
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Resetuj grę' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const confirm = ((alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[]).find((b) => b.text === 'Tak, resetuj');
    act(() => confirm?.onPress?.());
    // Emptied before the restart, which comes half a second later.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(await storedValues()).toEqual({});
    fireEvent.press(screen.getByText('Go to home screen!'));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(router.getPathname()).toBe('/');
    expect(await screen.findByText('OSTREVAN')).toBeTruthy();
  });

  it('shows the Polish texts until the stored language has been read', async () => {
    await resetStore();
    setDeviceLanguages('en');
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ')).toBeTruthy();
    expect(await screen.findByText('CLICK THE SCREEN TO BEGIN')).toBeTruthy();
    expect(screen.getByText('OSTREVAN')).toBeTruthy();
  });
});
