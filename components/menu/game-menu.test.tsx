import { router } from 'expo-router';
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';
import { appStore as gameStorage } from '../../engine/app-store';
import { restart } from '../../platform/restart';
import { GameMenu } from './game-menu';
import { captureLog, renderWithProviders, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

jest.mock('../../platform/restart', () => ({ restart: { restart: jest.fn(() => Promise.resolve()) } }));

const SAVED = {
  lang: 'pl',
  gameStarted: 'true',
  currentAct: 'akt-1',
  completedActs: '["startgame"]',
  dialogue_history: '{"startgame":[]}',
};

async function openMenu(stored: Record<string, string> = {}) {
  await resetStore(stored);
  renderWithProviders(<GameMenu />);
  await act(() => jest.runOnlyPendingTimersAsync());
  fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
  await act(() => jest.runOnlyPendingTimersAsync());
}

const soundSwitch = () => screen.getByRole('switch');

async function tap(element: ReturnType<typeof screen.getByRole>) {
  fireEvent.press(element);
  await act(() => jest.runOnlyPendingTimersAsync());
}

/** The buttons of the last system alert, by their text. */
function alertButtons(): Record<string, AlertButton> {
  const buttons = (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  return Object.fromEntries(buttons.map((b) => [b.text, b]));
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  setDeviceLanguages('pl');
  log = captureLog();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('game menu: the sound switch', () => {
  it.each([
    ['pl', {}, 'Dźwięki', 'WŁ', true],
    ['en', {}, 'Music', 'ON', true],
    ['pl', { canPlayMusic: 'off' }, 'Dźwięki', 'WYŁ', false],
    ['pl', { canPlayMusic: 'maybe' }, 'Dźwięki', 'WŁ', true],
  ])('on a %s device with %j the row reads "%s .... %s"', async (device, stored, label, value, checked) => {
    setDeviceLanguages(device);
    await openMenu(stored);
    expect(soundSwitch().props.accessibilityLabel).toBe(label);
    expect(soundSwitch().props.accessibilityState).toEqual({ checked });
    expect(screen.getByText(value)).toBeTruthy();
    expect(within(soundSwitch()).getByText('....................')).toBeTruthy();
  });

  it('one tap stores "off" and shows WYL, a second stores "on" again', async () => {
    await openMenu();
    await tap(soundSwitch());
    expect((await storedValues()).canPlayMusic).toBe('off');
    expect(screen.getByText('WYŁ')).toBeTruthy();
    expect(soundSwitch().props.accessibilityState).toEqual({ checked: false });
    await tap(soundSwitch());
    expect((await storedValues()).canPlayMusic).toBe('on');
    expect(screen.getByText('WŁ')).toBeTruthy();
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
  });

  it('two presses before the first is stored act once: the row shows what is stored', async () => {
    await openMenu();
    fireEvent.press(soundSwitch());
    fireEvent.press(soundSwitch());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect((await storedValues()).canPlayMusic).toBe('off');
    expect(screen.getByText('WYŁ')).toBeTruthy();
  });

  it('keeps the flag when the setting cannot be written', async () => {
    await openMenu();
    const failure = new Error('disk full');
    jest.spyOn(gameStorage, 'setItem').mockRejectedValueOnce(failure);
    await tap(soundSwitch());
    expect(screen.getByText('WŁ')).toBeTruthy();
    expect((await storedValues()).canPlayMusic).toBeUndefined();
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([
      { level: 'error', message: expect.any(String), details: [failure] },
    ]);
  });
});

describe('game menu: panel and privacy policy', () => {
  it('the system back action closes the privacy policy but never the panel, which closes through X', async () => {
    await openMenu();
    const menu = screen.UNSAFE_getByType(Modal);
    fireEvent(menu, 'requestClose');
    expect(screen.getByTestId('game-menu-panel')).toBeTruthy();

    await tap(screen.getByRole('button', { name: 'Polityka prywatności' }));
    expect(screen.getByTestId('privacy-layer')).toBeTruthy();
    expect(screen.getByText(/Ostrevan/, { exact: false })).toBeTruthy();
    fireEvent(menu, 'requestClose');
    expect(screen.queryByTestId('privacy-layer')).toBeNull();
    expect(soundSwitch()).toBeTruthy();

    // A close button at the top and one at the end of the text: either closes it.
    for (const which of [0, 1]) {
      await tap(screen.getByRole('button', { name: 'Polityka prywatności' }));
      const closes = screen.getAllByRole('button', { name: 'Zamknij' });
      expect(closes).toHaveLength(2);
      await tap(closes[which]);
      expect(screen.queryByTestId('privacy-layer')).toBeNull();
    }

    await tap(screen.getByRole('button', { name: 'Zamknij menu' }));
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('game menu: reset', () => {
  it('asks first; cancel leaves the store as it was', async () => {
    await openMenu({ ...SAVED, canPlayMusic: 'off' });
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Reset gry',
      'Na pewno chcesz zresetować grę i zacząć od nowa? - Reset wyczyści dane wszystkich aktów.',
      [expect.objectContaining({ text: 'Anuluj', style: 'cancel' }), expect.objectContaining({ text: 'Tak, resetuj' })],
      expect.anything(),
    );
    act(() => alertButtons()['Anuluj'].onPress?.());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await storedValues()).toEqual({ ...SAVED, canPlayMusic: 'off' });
    expect(restart.restart).not.toHaveBeenCalled();

    // Asking again raises a new alert.
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('three presses on the confirmation run one reset', async () => {
    await openMenu({ ...SAVED, canPlayMusic: 'off' });
    const writes = jest.spyOn(gameStorage, 'setItem');
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    const confirm = alertButtons()['Tak, resetuj'];
    act(() => {
      confirm.onPress?.();
      confirm.onPress?.();
      confirm.onPress?.();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(restart.restart).toHaveBeenCalledTimes(1);
    // One reset: its marker written once.
    expect(writes.mock.calls.filter(([key]) => key === 'resetInProgress')).toHaveLength(1);
  });

  it('a store that refuses the reset changes nothing, and the menu says progress cannot be saved', async () => {
    await openMenu({ ...SAVED, canPlayMusic: 'off' });
    const setItem = gameStorage.setItem.bind(gameStorage);
    jest
      .spyOn(gameStorage, 'setItem')
      .mockImplementation((key, value) =>
        key === 'resetInProgress' ? Promise.reject(new Error('QuotaExceededError')) : setItem(key, value),
      );
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    act(() => alertButtons()['Tak, resetuj'].onPress?.());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await storedValues()).toEqual({ ...SAVED, canPlayMusic: 'off' });
    expect(restart.restart).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-refused')).toHaveTextContent(/^Nie można zapisać postępu/);
  });

  it('confirm empties the store, cancels the reminders and restarts half a second later', async () => {
    await openMenu({ ...SAVED, canPlayMusic: 'off' });
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    act(() => alertButtons()['Tak, resetuj'].onPress?.());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await storedValues()).toEqual({});
    expect(cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(restart.restart).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(restart.restart).toHaveBeenCalledTimes(1);
    expect(await storedValues()).toEqual({});
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
  });
});

describe('game menu: journey map', () => {
  it.each([
    ['the act in play', { currentAct: 'akt-1' }, '/map?act=akt-1'],
    ['no act in play', {}, null],
    // The one reader of the act in play (the runtime) finds a stored value that is no act again: the first act not finished.
    ['a stored act that is no act', { currentAct: '__proto__' }, '/map?act=startgame'],
  ])('with %s', async (_, stored, path) => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await openMenu({ lang: 'pl', ...stored });
    const button = screen.queryByRole('button', { name: 'MAPA PODRÓŻY' });
    if (path === null) {
      expect(button).toBeNull();
      return;
    }
    await tap(button as ReturnType<typeof screen.getByRole>);
    expect(push).toHaveBeenCalledWith(path);
    // The panel closes behind it, so that coming back finds the act, not the menu.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('game menu: fast mode', () => {
  const fastSwitch = () => screen.queryByRole('switch', { name: 'Tryb szybki' });

  it.each([
    ['before any act is finished', {}],
    ['with act one finished', { completedActs: '["startgame","akt-1"]' }],
    [
      'with act two counted as finished, which the story never records',
      { completedActs: '["startgame","akt-1","akt-2"]' },
    ],
    ['with a story-end value it cannot read', { storyEnd: '1' }],
  ])('is absent %s', async (_, stored) => {
    await openMenu({ ...SAVED, ...stored });
    expect(fastSwitch()).toBeNull();
  });

  it('once the story so far has ended: off by default, switched on and off again, each time stored', async () => {
    await openMenu({ ...SAVED, currentAct: 'akt-2', completedActs: '["startgame","akt-1"]', storyEnd: 'true' });
    expect(fastSwitch()!.props.accessibilityState).toEqual({ checked: false });
    await tap(fastSwitch()!);
    expect(fastSwitch()!.props.accessibilityState).toEqual({ checked: true });
    expect((await storedValues()).fastMode).toBe('on');
    await tap(fastSwitch()!);
    expect((await storedValues()).fastMode).toBe('off');
    expect(fastSwitch()!.props.accessibilityState).toEqual({ checked: false });
  });
});

describe('game menu: the ads consent’s privacy options', () => {
  const { AdsConsent } = jest.requireMock('react-native-google-mobile-ads') as {
    AdsConsent: { getConsentInfo: jest.Mock; showPrivacyOptionsForm: jest.Mock };
  };
  const consent = (privacyOptionsRequirementStatus: string) =>
    AdsConsent.getConsentInfo.mockResolvedValue({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus,
    });

  it.each([
    ['pl', 'REQUIRED', 'Prywatność reklam'],
    ['en', 'REQUIRED', 'Ad privacy'],
    ['pl', 'NOT_REQUIRED', null],
    ['pl', 'UNKNOWN', null],
  ])('on a %s device with the form saying %s the row is %s', async (device, status, label) => {
    setDeviceLanguages(device);
    consent(status);
    await openMenu();
    if (label === null) {
      expect(screen.queryByRole('button', { name: 'Prywatność reklam' })).toBeNull();
      return;
    }
    await tap(screen.getByRole('button', { name: label }));
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it('a form that fails is logged, and the menu stays', async () => {
    consent('REQUIRED');
    AdsConsent.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('form unavailable'));
    await openMenu();
    await tap(screen.getByRole('button', { name: 'Prywatność reklam' }));
    expect(log.lines).toContainEqual({
      level: 'error',
      message: expect.any(String),
      details: [expect.objectContaining({ message: 'form unavailable' })],
    });
    expect(screen.getByRole('button', { name: 'Prywatność reklam' })).toBeTruthy();
  });
});

describe('game menu: reminders turned off', () => {
  const Notifications = jest.requireMock('expo-notifications') as {
    getPermissionsAsync: jest.Mock;
    requestPermissionsAsync: jest.Mock;
  };
  const pl = require('../../i18n/pl/interface.json') as Record<string, string>;
  const en = require('../../i18n/en/interface.json') as Record<string, string>;

  it('says nothing while the game may call the player back', async () => {
    await openMenu(SAVED);
    expect(screen.queryByTestId('reminders-off')).toBeNull();
  });

  it.each([
    ['pl', pl],
    ['en', en],
  ])('refused on a %s device: says so and where to turn them on', async (device, texts) => {
    setDeviceLanguages(device);
    Notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false });
    await openMenu({ ...SAVED, lang: device });
    expect(screen.getByText(texts.remindersOff)).toBeTruthy();
    expect(screen.getByText(texts.remindersInSettings)).toBeTruthy();
    expect(screen.queryByRole('button', { name: texts.remindersTurnOn })).toBeNull();
  });

  it('never asked: a tap asks for them, and the note goes once they are allowed', async () => {
    Notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined', granted: false });
    await openMenu(SAVED);
    expect(screen.getByText(pl.remindersAsk)).toBeTruthy();
    await tap(screen.getByRole('button', { name: pl.remindersTurnOn }));
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reminders-off')).toBeNull();
  });
});

describe('game menu: language', () => {
  it('the row switches between Polish and English at once, stores it, and tells the page', async () => {
    const { pageLanguage } =
      jest.requireActual<typeof import('../../platform/page-language')>('../../platform/page-language');
    const page = jest.spyOn(pageLanguage, 'setPageLanguage');
    await openMenu({ ...SAVED, lang: 'pl' });
    const row = () => screen.getByTestId('language-switch');
    expect(row()).toHaveTextContent('Język....................PL');
    await tap(row());
    expect(row()).toHaveTextContent('Language....................EN');
    expect(screen.getByRole('switch', { name: 'Music' })).toBeTruthy();
    expect((await storedValues()).lang).toBe('en');
    expect(page).toHaveBeenLastCalledWith('en');
    await tap(row());
    expect(row()).toHaveTextContent('Język....................PL');
    expect((await storedValues()).lang).toBe('pl');
  });
});

describe('game menu: the reset keeps fast mode', () => {
  it.each([
    ['once the story so far has ended, the question says fast mode stays', { storyEnd: 'true' }, true],
    ['before it, the question is the fixed one alone', {}, false],
  ])('%s', async (_name, extra, told) => {
    await openMenu({ ...SAVED, ...extra });
    await tap(screen.getByRole('button', { name: 'Resetuj grę' }));
    const message = jest.mocked(Alert.alert).mock.calls.at(-1)?.[1];
    const fixed = 'Na pewno chcesz zresetować grę i zacząć od nowa? - Reset wyczyści dane wszystkich aktów.';
    expect(message).toBe(told ? `${fixed}\n\nTryb szybki zostaje — zdobyty na końcu historii.` : fixed);
  });
});
