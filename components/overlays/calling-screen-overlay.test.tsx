import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { npcData } from '../../content/npc-data';
import {
  callSubtitle,
  callTitle,
  CallingScreenOverlay,
  type CallingScreenOverlayProps,
} from './calling-screen-overlay';
import { captureLog, resetStore, switchLanguage } from '../test-utils';
const BG_INTRO = require('../../assets/images/bg_intro.png');

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});
afterEach(() => jest.useRealTimers());

async function show(code: 'pl' | 'en', props: Partial<CallingScreenOverlayProps> = {}) {
  await resetStore({ lang: code });
  const onClose = jest.fn();
  const all: CallingScreenOverlayProps = {
    visible: true,
    title: '',
    requireWait: false,
    requireWaitTime: 5000,
    onClose,
    ...props,
  };
  const view = render(<CallingScreenOverlay {...all} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...view, onClose, props: all };
}

const backgroundSource = () => screen.queryByTestId('call-background')?.props.source;

describe('incoming-call overlay', () => {
  it.each([
    {
      call: "the officer's call in Polish",
      code: 'pl' as const,
      props: { npcKey: 'officer', background: '@/assets/images/bg_ufo.png' },
      title: 'NADCHODZĄCE POŁĄCZENIE',
      name: 'Oficer Rekrutacyjny',
      subtitle: 'Kliknij, aby odebrać',
      avatar: npcData.officer.avatar,
    },
    {
      call: "the castaway's call in English",
      code: 'en' as const,
      props: {
        title: 'SURVIVOR CALLING',
        subtitle: 'Tap the screen to answer...',
        npcKey: 'rozbitek',
        background: '@/assets/images/bg_ufo.png',
      },
      title: 'INCOMING CALL',
      name: 'Castaway',
      subtitle: 'Tap to answer',
      avatar: npcData.rozbitek.avatar,
    },
    {
      call: 'a call whose title and subtitle are catalogue keys',
      code: 'pl' as const,
      props: { title: 'incomingCallSubtitle', subtitle: 'prologTitle', npcKey: 'dowodca' },
      title: 'KLIKNIJ, ABY ODEBRAĆ',
      name: 'Dowódca',
      subtitle: 'PROLOG',
      avatar: npcData.dowodca.avatar,
    },
  ])('$call', async ({ code, props, title, name, subtitle, avatar }) => {
    await show(code, props);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ source: avatar })).toBeTruthy();
    expect(screen.queryByText('Brak obrazu NPC')).toBeNull();
    expect(screen.getByRole('button', { name: `${title}, ${name}` })).toBeTruthy();
  });

  it.each([['nieznany'], [undefined], ['__proto__']])(
    'without a listed caller (%p) shows the fallbacks',
    async (npcKey) => {
      await show('en', { npcKey });
      expect(screen.getByText('Brak obrazu NPC')).toBeTruthy();
      expect(screen.getByText('Nieznany NPC')).toBeTruthy();
    },
  );

  it.each([
    ['a packaged-asset path text', '@/assets/images/bg_ufo.png', BG_INTRO],
    ['any other text', 'bg_ufo', BG_INTRO],
    ['a web address', 'https://example.org/call.png', { uri: 'https://example.org/call.png' }],
    ['a packaged picture', 42, 42],
    ['nothing', undefined, undefined],
  ])('takes its background from %s', async (_what, background, source) => {
    await show('pl', { npcKey: 'officer', background });
    expect(backgroundSource()).toEqual(source);
  });

  it('draws nothing until the language is known, and nothing while hidden', async () => {
    await resetStore();
    const props: CallingScreenOverlayProps = { visible: true, title: '', npcKey: 'officer', onClose: jest.fn() };
    const view = render(<CallingScreenOverlay {...props} />);
    expect(view.toJSON()).toBeNull();
    await switchLanguage('pl');
    expect(screen.getByText('Oficer Rekrutacyjny')).toBeTruthy();
    expect(screen.getByText('NADCHODZĄCE POŁĄCZENIE')).toBeTruthy();
    view.rerender(<CallingScreenOverlay {...props} visible={false} />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws the caller and its texts, with nothing reported', async () => {
    await show('pl', { npcKey: 'echo' });
    expect(screen.UNSAFE_getByProps({ source: npcData.echo.avatar })).toBeTruthy();
    expect(screen.getByText('ECHO')).toBeTruthy();
    expect(screen.getByText('NADCHODZĄCE POŁĄCZENIE')).toBeTruthy();
    expect(screen.getByText('Kliknij, aby odebrać')).toBeTruthy();
    expect(log.lines.filter((l) => l.level !== 'log')).toEqual([]);
  });

  describe('answering', () => {
    it('with a delay of 3000, a tap after one second answers once and the timer never fires', async () => {
      const { onClose } = await show('pl', { npcKey: 'officer', autoNextDelay: 3000 });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      fireEvent.press(screen.getByRole('button'));
      expect(onClose).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('answers by itself once when the delay has passed', async () => {
      const { onClose } = await show('pl', { npcKey: 'officer', autoNextDelay: 3000 });
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(onClose).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'hidden',
        (view: Awaited<ReturnType<typeof show>>) =>
          view.rerender(<CallingScreenOverlay {...view.props} visible={false} />),
      ],
      ['removed', (view: Awaited<ReturnType<typeof show>>) => view.unmount()],
    ])('does not answer by itself once %s', async (_how, leave) => {
      const view = await show('pl', { npcKey: 'officer', autoNextDelay: 3000 });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      leave(view);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(view.onClose).not.toHaveBeenCalled();
    });

    it.each([[undefined], [0], [-5]])('waits for a tap when the delay is %p', async (autoNextDelay) => {
      const { onClose } = await show('pl', { npcKey: 'officer', autoNextDelay });
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Oficer Rekrutacyjny'));
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});

describe('call texts', () => {
  const full = { incomingCallTitle: 'Generic', incomingCallSubtitle: 'Tap', ownText: 'Own', empty: '' };

  it.each([
    ['its own text', full, 'ownText', 'Own'],
    ['the generic title for an empty own text', full, 'empty', 'Generic'],
    ['the generic title for a text that is no key', full, 'SURVIVOR CALLING', 'Generic'],
    ['the generic title for no title', full, '', 'Generic'],
    ['the title itself without a generic title', {}, 'SURVIVOR CALLING', 'SURVIVOR CALLING'],
    ['"Incoming Call" without either', {}, '', 'Incoming Call'],
    ['an empty generic title as it is', { incomingCallTitle: '' }, 'SURVIVOR CALLING', ''],
  ])('a title reads %s', (_case, table, title, expected) => {
    expect(callTitle(table, title)).toBe(expected);
  });

  it.each([
    ['its own text', full, 'ownText', 'Own'],
    ['the generic prompt for an empty own text', full, 'empty', 'Tap'],
    ['the generic prompt for no subtitle', full, undefined, 'Tap'],
    ['the fixed prompt without a generic one', {}, 'not a key', 'Kliknij, aby odebrać'],
    ['an empty generic prompt as it is', { incomingCallSubtitle: '' }, undefined, ''],
  ])('a subtitle reads %s', (_case, table, subtitle, expected) => {
    expect(callSubtitle(table, subtitle)).toBe(expected);
  });
});
