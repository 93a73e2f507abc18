import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Language } from '../../engine/scenes';
import { AppState, BackHandler } from 'react-native';
import { interstitial } from '../../platform/ads';
import { clockFormat } from '../../platform/locale';
import { notifications } from '../../platform/notifications';
import { lookup } from '../../i18n/translations';
import { backAtLine, reminderLineKey } from './wait-time';
import { waitingTexts, WaitingScreenOverlay, type WaitingScreenOverlayProps } from './waiting-screen-overlay';
import { waitingScreenFor, waitingScreens, waitingTitle } from './waiting-screens';
import { resetStore, switchLanguage } from '../test-utils';

jest.mock('../../platform/ads', () => {
  const listeners = new Set<() => void>();
  return {
    interstitial: {
      load: jest.fn(),
      show: jest.fn(),
      onLoaded: jest.fn((listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      /** What the advertising service does when an advertisement has arrived. */
      emitLoaded: () => listeners.forEach((listener) => listener()),
    },
  };
});

const ads = interstitial as jest.Mocked<typeof interstitial> & { emitLoaded(): void };
const picture = (name: string) => require(`../../assets/images/${name}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(code: 'pl' | 'en', props: Partial<WaitingScreenOverlayProps> = {}) {
  await resetStore({ lang: code });
  const all: WaitingScreenOverlayProps = { visible: true, timeLeft: 0, ...props };
  const view = render(<WaitingScreenOverlay {...all} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...view, props: all };
}

const title = () => screen.getByRole('header').props.children;
const background = () => screen.getByTestId('waiting-background').props.source;

describe('waiting overlay', () => {
  it.each([
    {
      name: 'krysztal_analiza',
      code: 'en' as const,
      timeLeft: 3600,
      title: 'ANALYZING CRYSTAL',
      subtitle: 'Please wait...',
      time: 'Remaining Time: 60m 0s',
      picture: 'krysztal_obraz.png',
    },
    // Their own titles are empty: a heading of their own says what the wait is.
    {
      name: 'boom',
      code: 'pl' as const,
      timeLeft: 125,
      title: 'FALA UDERZENIOWA',
      subtitle: 'Proszę czekać...',
      time: 'Pozostały czas: 2m 5s',
      picture: 'boom.png',
    },
    {
      name: 'kosmita_oczekiwanie',
      code: 'en' as const,
      timeLeft: 59,
      title: 'REPAIRS IN PROGRESS',
      subtitle: 'Please wait...',
      time: 'Remaining Time: 0m 59s',
      picture: 'kosmita_oczekiwanie.png',
    },
    {
      name: 'rekrutacja_oficer',
      code: 'pl' as const,
      timeLeft: 600,
      title: 'PROSZĘ CZEKAĆ',
      subtitle: 'PRZETWARZANIE ZGŁOSZENIA REKRUTACYJNEGO',
      time: 'Pozostały czas: 10m 0s',
      picture: 'rekrutacja_oficer_tlo.png',
    },
    {
      name: 'statek_odlatuje',
      code: 'pl' as const,
      timeLeft: 0,
      title: 'TRANSFER DO BAZY OBCYCH',
      subtitle: 'Proszę czekać',
      time: 'Pozostały czas: 0m 0s',
      picture: 'statek-odlatuje.png',
    },
    {
      name: undefined,
      code: 'pl' as const,
      timeLeft: 61,
      title: 'PROSZĘ CZEKAĆ',
      subtitle: 'Przygotowania w toku...',
      time: 'Pozostały czas: 1m 1s',
      picture: 'bg_ufo.png',
    },
    {
      name: 'default',
      code: 'en' as const,
      timeLeft: 5,
      title: 'PLEASE WAIT',
      subtitle: 'Preparations in progress...',
      time: 'Remaining Time: 0m 5s',
      picture: 'bg_ufo.png',
    },
    {
      name: 'nieznany',
      code: 'pl' as const,
      timeLeft: 5,
      title: 'PROSZĘ CZEKAĆ',
      subtitle: 'Przygotowania w toku...',
      time: 'Pozostały czas: 0m 5s',
      picture: 'bg_ufo.png',
    },
    {
      name: '',
      code: 'pl' as const,
      timeLeft: 5,
      title: 'PROSZĘ CZEKAĆ',
      subtitle: 'Przygotowania w toku...',
      time: 'Pozostały czas: 0m 5s',
      picture: 'bg_ufo.png',
    },
  ])('"$name" in $code with $timeLeft s left', async ({ name, code, timeLeft, ...expected }) => {
    await show(code, { notifyScreenName: name, timeLeft });
    expect(title()).toBe(expected.title);
    expect(screen.getByText(expected.subtitle)).toBeTruthy();
    expect(screen.getByText(expected.time)).toBeTruthy();
    expect(background()).toBe(picture(expected.picture));
  });

  it('holds the twelve named screens, each with a title in both languages', () => {
    expect(Object.keys(waitingScreens)).toHaveLength(12);
    expect(waitingScreenFor('__proto__')).toBe(waitingScreenFor(undefined));
    for (const screen of [...Object.values(waitingScreens), waitingScreenFor(undefined)]) {
      for (const code of ['pl', 'en'] as const) expect(waitingTitle(screen, code)).not.toBe('');
    }
  });

  it('falls back to the fixed Polish captions for keys the catalogue lacks, in either language', () => {
    const screenWithoutTexts = { titleKey: 'missingTitle', subtitleKey: 'missingSubtitle', background: 1 };
    expect(waitingTexts(screenWithoutTexts, 'en', 0)).toEqual({
      title: 'PROSZĘ CZEKAĆ',
      subtitle: 'Przygotowania w toku...',
      time: 'Remaining Time: 0m 0s',
    });
  });

  it('shows English texts until the language is read, and the countdown as it is passed in', async () => {
    await resetStore();
    const view = render(<WaitingScreenOverlay visible timeLeft={3600} notifyScreenName="krysztal_analiza" />);
    expect(title()).toBe('ANALYZING CRYSTAL');
    await switchLanguage('pl');
    expect(title()).toBe('ANALIZOWANIE KRYSZTAŁU');
    view.rerender(<WaitingScreenOverlay visible timeLeft={3599} notifyScreenName="krysztal_analiza" />);
    expect(screen.getByText('Pozostały czas: 59m 59s')).toBeTruthy();
  });

  describe('when to come back', () => {
    // 2027-03-14 09:10:00 UTC, the end of a wait.
    const END = Date.UTC(2027, 2, 14, 9, 10) / 1000;
    const clock = (code: Language, cycle: 'h23' | 'h12') =>
      new Date(END * 1000).toLocaleTimeString(code, { hour: 'numeric', minute: '2-digit', hourCycle: cycle });

    it.each([
      { code: 'pl' as const, hour24: true, line: `Wróć o ${clock('pl', 'h23')}` },
      { code: 'en' as const, hour24: false, line: `Back at ${clock('en', 'h12')}` },
      { code: 'en' as const, hour24: true, line: `Back at ${clock('en', 'h23')}` },
    ])('the end as a clock time in $code on a device with a 24-hour clock: $hour24', ({ code, hour24, line }) => {
      expect(backAtLine(END, code, hour24)).toBe(line);
    });

    it.each([
      { reminder: true, permission: 'granted' as const, reach: 'closed-app' as const, key: 'waitReminderComes' },
      { reminder: true, permission: 'denied' as const, reach: 'closed-app' as const, key: 'waitReminderOffPhone' },
      // Never asked: the card's button asks.
      { reminder: true, permission: 'undetermined' as const, reach: 'closed-app' as const, key: 'waitReminderAsk' },
      { reminder: true, permission: 'undetermined' as const, reach: 'open-page' as const, key: 'waitReminderAsk' },
      { reminder: true, permission: 'granted' as const, reach: 'open-page' as const, key: 'waitReminderTabOpen' },
      { reminder: true, permission: 'denied' as const, reach: 'open-page' as const, key: 'waitReminderOffBrowser' },
      // A wait that sets no reminder (a short one, or fast mode) has nothing to say of one.
      { reminder: false, permission: 'granted' as const, reach: 'closed-app' as const, key: null },
      { reminder: true, permission: null, reach: 'closed-app' as const, key: null },
    ])('reminder $reminder, permission $permission, reaching $reach: $key', ({ reminder, permission, reach, key }) => {
      expect(reminderLineKey(reminder, permission, reach)).toBe(key);
    });

    it('shows the end time and, once the permission is read, the reminder line; neither for a wait without them', async () => {
      const status = jest.spyOn(notifications, 'getPermissionStatus').mockResolvedValue('denied');
      const view = await show('pl', {
        notifyScreenName: 'hibernacja_w_toku',
        timeLeft: 600,
        endTime: END,
        reminder: true,
      });
      expect(screen.getByTestId('waiting-back-at').props.children).toMatch(/^Wróć o \d{1,2}:\d{2}/);
      expect(screen.getByTestId('waiting-reminder').props.children).toMatch(/^Powiadomienia są wyłączone/);
      expect(status).toHaveBeenCalledTimes(1);
      view.rerender(<WaitingScreenOverlay visible timeLeft={5} notifyScreenName="boom" />);
      expect(screen.queryByTestId('waiting-back-at')).toBeNull();
      expect(screen.queryByTestId('waiting-reminder')).toBeNull();
    });

    it.each([
      ['granted', 1, 'waitReminderComes'],
      // Refused: the line says where it can be allowed after all.
      ['denied', 0, 'waitReminderOffPhone'],
    ] as const)(
      'never asked: its button asks once, and %s, the wait’s reminder is set %d times and the line says so',
      async (answer, set, key) => {
        jest.spyOn(notifications, 'getPermissionStatus').mockResolvedValue('undetermined');
        const request = jest.spyOn(notifications, 'requestPermission').mockResolvedValue(answer);
        const onRemindersAllowed = jest.fn();
        await show('en', {
          notifyScreenName: 'hibernacja_w_toku',
          timeLeft: 600,
          endTime: END,
          reminder: true,
          onRemindersAllowed,
        });
        const button = screen.getByRole('button', { name: 'Turn reminders on' });
        fireEvent.press(button);
        fireEvent.press(button);
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(request).toHaveBeenCalledTimes(1);
        expect(onRemindersAllowed).toHaveBeenCalledTimes(set);
        expect(screen.queryByRole('button', { name: 'Turn reminders on' })).toBeNull();
        expect(screen.getByTestId('waiting-reminder').props.children).toBe(lookup('en', key));
      },
    );

    it('asks how the device writes the time as the card comes up, not while it is hidden, and writes the end in it', async () => {
      const hour24 = jest.spyOn(clockFormat, 'uses24HourClock').mockReturnValue(false);
      try {
        const view = await show('en', {
          visible: false,
          notifyScreenName: 'hibernacja_w_toku',
          timeLeft: 600,
          endTime: END,
        });
        expect(hour24).not.toHaveBeenCalled();
        view.rerender(<WaitingScreenOverlay {...view.props} visible />);
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(hour24).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('waiting-back-at').props.children).toBe(backAtLine(END, 'en', false));
      } finally {
        hour24.mockRestore();
      }
    });
  });

  it('draws nothing while hidden', async () => {
    const view = await show('pl', { visible: false, notifyScreenName: 'boom' });
    expect(view.toJSON()).toBeNull();
    expect(ads.load).not.toHaveBeenCalled();
  });

  it('covers the screen as a modal layer that takes system back', async () => {
    const remove = jest.fn();
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const view = await show('pl', { notifyScreenName: 'boom' });
    expect(screen.getByTestId('waiting-screen-overlay').props.accessibilityViewIsModal).toBe(true);
    const [event, handler] = addListener.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    expect(handler()).toBe(true);
    view.rerender(<WaitingScreenOverlay {...view.props} visible={false} />);
    expect(remove).toHaveBeenCalled();
  });

  describe('interstitial', () => {
    it('is requested every time the overlay comes up or its screen changes, and follows the language', async () => {
      const view = await show('pl', { notifyScreenName: 'boom' });
      expect(ads.load).toHaveBeenCalledTimes(1);
      const again = (props: Partial<WaitingScreenOverlayProps>) =>
        view.rerender(<WaitingScreenOverlay {...view.props} {...props} />);
      again({ timeLeft: 4 });
      expect(ads.load).toHaveBeenCalledTimes(1);
      again({ visible: false });
      again({ visible: true });
      expect(ads.load).toHaveBeenCalledTimes(2);
      again({ notifyScreenName: 'krysztal_analiza' });
      expect(ads.load).toHaveBeenCalledTimes(3);
      await switchLanguage('en');
      expect(title()).toBe('ANALYZING CRYSTAL');
    });

    it('is shown as soon as it has loaded, and no longer once the overlay is gone', async () => {
      const view = await show('pl', { notifyScreenName: 'boom' });
      ads.emitLoaded();
      expect(ads.show).toHaveBeenCalledTimes(1);
      view.unmount();
      ads.emitLoaded();
      expect(ads.show).toHaveBeenCalledTimes(1);
    });

    it('loaded while the app is in the background, shows once the player is back on the card', async () => {
      // React Native's jest preset leaves AppState.currentState a mock function; a device reports a string.
      const preset = Object.getOwnPropertyDescriptor(AppState, 'currentState');
      const setState = (value: string) =>
        Object.defineProperty(AppState, 'currentState', { value, configurable: true });
      setState('background');
      await show('pl', { notifyScreenName: 'boom' });
      ads.emitLoaded();
      expect(ads.show).not.toHaveBeenCalled();
      setState('active');
      const listeners = jest
        .mocked(AppState.addEventListener)
        .mock.calls.map(([, listener]) => listener as (state: string) => void);
      listeners.forEach((listener) => listener('active'));
      listeners.forEach((listener) => listener('active'));
      expect(ads.show).toHaveBeenCalledTimes(1);
      if (preset) Object.defineProperty(AppState, 'currentState', preset);
    });

    it('shows nothing that loads while the overlay is hidden (the wait is over, another screen is over the act)', async () => {
      const view = await show('pl', { notifyScreenName: 'boom' });
      view.rerender(<WaitingScreenOverlay {...view.props} visible={false} />);
      ads.emitLoaded();
      expect(ads.show).not.toHaveBeenCalled();
    });
  });
});
