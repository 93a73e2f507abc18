import { Text, View } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActSwitcher, actName } from './act-switcher';
import { ACCENT, BLACK, VIEWING } from '../theme';
import { captureLog, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

const actScreen = (name: string) =>
  function ActStand() {
    return (
      <View>
        <Text>{name} act</Text>
        <ActSwitcher />
      </View>
    );
  };

function HistoryStand() {
  return (
    <View>
      <Text>history view</Text>
      <ActSwitcher />
    </View>
  );
}

const routes = {
  startgame: actScreen('startgame'),
  'akt-1': actScreen('akt-1'),
  'akt-2': actScreen('akt-2'),
  history: HistoryStand,
};

async function settle() {
  await act(() => jest.runOnlyPendingTimersAsync());
}

async function open(url: string, stored: Record<string, string>) {
  await resetStore(stored);
  const router = renderRouter(routes, { initialUrl: url });
  await settle();
  return router;
}

/** The screens on the stack, bottom first. */
const stack = (router: ReturnType<typeof renderRouter>) =>
  (router.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const flat = (style: unknown): Record<string, unknown> => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
/** The names of the tabs that say they are selected. */
const selectedTabs = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel as string);

/** The colours of the tab drawn inside the touch area of the tab named so. */
const tabLook = (name: string) => {
  const tab = screen.getAllByRole('tab', { name })[0];
  const drawn = tab.findAll((n) => typeof n.type === 'string' && flat(n.props.style).backgroundColor !== undefined)[0];
  return {
    background: flat(drawn.props.style).backgroundColor,
    text: flat(screen.getAllByText(name)[0].props.style).color,
  };
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setDeviceLanguages('pl');
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('act names', () => {
  it.each([
    ['startgame', 'pl', 'AKT I'],
    ['akt-1', 'pl', 'AKT II'],
    ['akt-2', 'en', 'ACT III'],
    ['akt-7', 'pl', 'AKT 7'],
    ['finale', 'en', 'FINALE'],
    ['__proto__', 'pl', '__PROTO__'],
  ] as const)('%s in %s reads %s', (key, language, name) => {
    expect(actName(key, language)).toBe(name);
  });
});

describe('act switcher', () => {
  it('on an act screen shows finished acts in grey and the current one in the accent colour', async () => {
    await open('/akt-2', { currentAct: 'akt-2', completedActs: '["startgame","akt-1"]' });
    expect(tabNames()).toEqual(['AKT I', 'AKT II', 'AKT III']);
    expect(tabLook('AKT I')).toEqual({ background: 'rgba(128,128,128,0.5)', text: BLACK });
    expect(tabLook('AKT II')).toEqual({ background: 'rgba(128,128,128,0.5)', text: BLACK });
    expect(tabLook('AKT III')).toEqual({ background: ACCENT, text: BLACK });
    // The act on view is the one in play: its tab is the selected one.
    expect(selectedTabs()).toEqual(['AKT III']);
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
  });

  it("three quick presses on a finished act's tab open one history screen", async () => {
    const router = await open('/akt-2', { currentAct: 'akt-2', completedActs: '["startgame","akt-1"]' });
    const tab = screen.getByRole('tab', { name: 'AKT I' });
    fireEvent.press(tab);
    fireEvent.press(tab);
    fireEvent.press(tab);
    await settle();
    expect(stack(router)).toEqual(['akt-2', 'history']);
  });

  it('a finished act opens its history on top and marks that tab on the history screen', async () => {
    const router = await open('/akt-2', { currentAct: 'akt-2', completedActs: '["startgame","akt-1"]' });
    fireEvent.press(screen.getByRole('tab', { name: 'AKT I' }));
    await settle();
    expect(router.getPathname()).toBe('/history');
    expect(router.getSearchParams()).toEqual({ act: 'startgame' });
    expect(stack(router)).toEqual(['akt-2', 'history']);
    expect((await storedValues()).viewingHistoryAct).toBe('startgame');
    expect(tabLook('AKT I')).toEqual({ background: VIEWING, text: '#fff' });
    expect(tabLook('AKT III')).toEqual({ background: ACCENT, text: BLACK });
    expect(selectedTabs()).toEqual(['AKT I']);

    // Another finished act's tab replaces the history shown: still one history over the act.
    fireEvent.press(screen.getByRole('tab', { name: 'AKT II' }));
    await settle();
    expect(router.getSearchParams()).toEqual({ act: 'akt-1' });
    expect(stack(router)).toEqual(['akt-2', 'history']);
    expect(selectedTabs()).toEqual(['AKT II']);

    // The current act's tab goes back to the act's own screen under the history: one act screen, not a second.
    fireEvent.press(screen.getByRole('tab', { name: 'AKT III' }));
    await settle();
    expect(router.getPathname()).toBe('/akt-2');
    expect(stack(router)).toEqual(['akt-2']);
    expect(selectedTabs()).toEqual(['AKT III']);
  });

  it('an act both finished and current is shown twice, and both tabs lead into the act', async () => {
    const router = await open('/akt-1', { currentAct: 'akt-1', completedActs: '["startgame","akt-1"]' });
    expect(tabNames()).toEqual(['AKT I', 'AKT II', 'AKT II']);
    fireEvent.press(screen.getAllByRole('tab', { name: 'AKT II' })[0]);
    await settle();
    expect(router.getPathname()).toBe('/akt-1');
    expect((await storedValues()).viewingHistoryAct).toBeUndefined();
  });

  it.each([
    ['not JSON', '["startgame",', ['ACT II'], '[]'],
    ['not a list', '{"startgame":true}', ['ACT II'], '[]'],
    [
      '5,000 names that are no act beside one that is',
      JSON.stringify(['startgame', ...Array.from({ length: 5000 }, (_, i) => `act-${i}`)]),
      ['ACT I', 'ACT II'],
      '["startgame"]',
    ],
  ])(
    'with a list of finished acts that is %s draws tabs of act keys only, and repairs the list',
    async (_what, completed, tabs, repaired) => {
      setDeviceLanguages('en');
      await open('/akt-1', { lang: 'en', currentAct: 'akt-1', completedActs: completed });
      expect(tabNames()).toEqual(tabs);
      // Reported as a warning that carries what was dropped.
      expect(log.lines).toContainEqual({ level: 'warn', message: expect.any(String), details: [expect.any(String)] });
      expect((await storedValues()).completedActs).toBe(repaired);
    },
  );

  it('speaks the stored language and draws no tabs without any act stored', async () => {
    await open('/akt-1', { lang: 'en', currentAct: 'akt-1', completedActs: '["startgame"]' });
    expect(tabNames()).toEqual(['ACT I', 'ACT II']);
    await open('/akt-1', {});
    expect(screen.queryByTestId('act-switcher')).toBeNull();
  });
});
