// Reminders that lead back, through the phone adapter over a stand-in for expo-notifications: the tapped
// reminder's route opens its act from a running app and from a cold start, and one for the act on screen
// arrives without a banner.
import * as Notifications from 'expo-notifications';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { notifications, prepareNotifications } from '../../platform/notifications.native';
import { useReminderRoutes } from './use-reminder-routes';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

const stand = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

function Layout() {
  useReminderRoutes(true);
  return <Slot />;
}

const routes = {
  _layout: Layout,
  index: stand('home'),
  startgame: stand('startgame'),
  'akt-1': stand('akt-1'),
  'akt-2': stand('akt-2'),
  history: stand('history'),
};

let ids = 0;
/** What the system reports when the player taps a reminder scheduled with this content. */
function tap(data: Record<string, unknown>, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) {
  return {
    actionIdentifier,
    notification: {
      date: 0,
      request: { identifier: `reminder-${++ids}`, content: { title: 'Hibernacja', body: 'Wróć', data }, trigger: null },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** The listener the adapter gave the system for taps in a running app. */
function runningAppTap(response: Notifications.NotificationResponse) {
  const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('no tap listener');
  act(() => listener(response));
}

/** The content a scheduled reminder carries, as the system would hand it back. */
async function scheduledData(route: string) {
  await notifications.schedule({ title: 'Hibernacja', body: 'Wróć', date: new Date(Date.now() + 60_000), route });
  return mocked.scheduleNotificationAsync.mock.calls.at(-1)?.[0].content.data as Record<string, unknown>;
}

describe('a reminder leads back', () => {
  it.each([
    ['/akt-1', '/akt-1'],
    ['/akt-2', '/akt-2'],
    ['/startgame', '/startgame'],
  ])('tapped in a running app, the reminder of %s opens %s', async (route, path) => {
    const router = renderRouter(routes, { initialUrl: '/history' });
    runningAppTap(tap(await scheduledData(route)));
    expect(router.getPathname()).toBe(path);
    expect(await screen.findByText(`${path.slice(1)} screen`)).toBeTruthy();
  });

  it('a cold start from a reminder lands on its act, and a restart of the app does not follow it again', async () => {
    mocked.getLastNotificationResponse.mockReturnValue(tap(await scheduledData('/akt-2')));
    const first = renderRouter(routes, { initialUrl: '/' });
    expect(first.getPathname()).toBe('/akt-2');
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
    first.unmount();
    // The same response still reported after a restart (a reset) leads nowhere now.
    const second = renderRouter(routes, { initialUrl: '/' });
    expect(second.getPathname()).toBe('/');
    mocked.getLastNotificationResponse.mockReturnValue(null);
  });

  it.each([
    ['no route', {}],
    ['a route that is no act', { route: '/127.0.0.1:18799/x' }],
    ['a route of another kind', { route: 42 }],
  ])('a reminder with %s leaves the player to the home screen', async (_case, data) => {
    const router = renderRouter(routes, { initialUrl: '/akt-1' });
    runningAppTap(tap(data));
    expect(router.getPathname()).toBe('/');
    const cold = renderRouter(routes, { initialUrl: '/' });
    expect(cold.getPathname()).toBe('/');
  });

  it('a dismissed reminder opens nothing', async () => {
    const router = renderRouter(routes, { initialUrl: '/history' });
    runningAppTap(tap({ route: '/akt-1' }, 'expo.modules.notifications.actions.DISMISS'));
    expect(router.getPathname()).toBe('/history');
  });
});

describe('a reminder that arrives while the game is open', () => {
  async function presentation(route: string) {
    await prepareNotifications();
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    const response = tap(await scheduledData(route));
    return handler?.handleNotification(response.notification);
  }

  it('shows no banner over its own act', async () => {
    renderRouter(routes, { initialUrl: '/akt-1' });
    expect(await presentation('/akt-1')).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });

  it.each([
    ['the home screen', '/'],
    ['the history', '/history'],
    ['another act', '/akt-2'],
  ])('is shown on %s', async (_case, path) => {
    renderRouter(routes, { initialUrl: path });
    expect(await presentation('/akt-1')).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });
});
