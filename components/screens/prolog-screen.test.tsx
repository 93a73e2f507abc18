import { AccessibilityInfo, ActivityIndicator, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { services } from '../runtime/services';
import { appStore as gameStorage } from '../../engine/app-store';
import { lookup } from '../../i18n/translations';
import { notifications } from '../../platform/notifications';
import { PrologScreen, prologFontSize, TYPEWRITER_MS } from './prolog-screen';
import { captureLog, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

const INTRO_PL = lookup('pl', 'introText') as string;
const INTRO_EN = lookup('en', 'introText') as string;
const PROLOG_PL = lookup('pl', 'prologText') as string;
const CONTINUE = 'KLIKNIJ ABY KONTYNUOWAĆ';

function renderProlog() {
  return renderRouter(
    { prolog: PrologScreen, startgame: () => <Text>recruitment act</Text> },
    { initialUrl: '/prolog' },
  );
}

const ticks = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * TYPEWRITER_MS));
const tap = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: CONTINUE }));
  });
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  setDeviceLanguages('pl');
  captureLog();
  await resetStore();
});
afterEach(() => jest.restoreAllMocks());

describe('prolog text sizes', () => {
  it.each([
    [24, 412, 1, 26],
    [28, 412, 1, 31],
    [24, 800, 1, 36],
    [24, 375, 1.5, 36],
    [28, 767, 1, 57],
    [24, 768, 1, 34],
  ])('base %i on a window %i wide at font scale %d is %i', (base, width, scale, expected) => {
    expect(prologFontSize(base, width, scale)).toBe(expected);
  });
});

describe('prolog screen', () => {
  it('types a page of n units in n + 1 ticks, then a tap moves on to the prologue', async () => {
    renderProlog();
    await settle();
    expect(screen.getByText('WSTĘP')).toBeTruthy();
    await ticks(INTRO_PL.length);
    expect(screen.getByText(INTRO_PL.slice(0, -1))).toBeTruthy();
    await ticks(1);
    expect(screen.getByText(INTRO_PL)).toBeTruthy();
    await ticks(40);
    expect(screen.getByText(INTRO_PL)).toBeTruthy();

    await tap();
    expect(screen.getByText('PROLOG')).toBeTruthy();
    expect(screen.queryByText(INTRO_PL)).toBeNull();
    await ticks(10);
    expect(screen.getByText(PROLOG_PL.slice(0, 9))).toBeTruthy();
  });

  it('completes the page at once on a tap while typing, and the typewriter stays stopped', async () => {
    renderProlog();
    await ticks(12);
    await tap();
    expect(screen.getByText(INTRO_PL)).toBeTruthy();
    expect(screen.getByText('WSTĘP')).toBeTruthy();
    await ticks(INTRO_PL.length + 5);
    expect(screen.getByText(INTRO_PL)).toBeTruthy();
  });

  it('passes in four quick taps, stores the start in order and opens the recruitment act', async () => {
    const request = jest.spyOn(notifications, 'requestPermission').mockReturnValue(new Promise(() => undefined));
    const writes = jest.spyOn(gameStorage, 'setItem');
    const router = renderProlog();
    await settle();
    writes.mockClear();
    for (let i = 0; i < 3; i++) await tap();
    expect(writes).not.toHaveBeenCalled();
    await tap();
    await settle();
    expect(writes.mock.calls).toEqual([
      ['gameStarted', 'true'],
      ['currentAct', 'startgame'],
    ]);
    expect(await storedValues()).toEqual({ lang: 'pl', gameStarted: 'true', currentAct: 'startgame' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/startgame');
    expect(router.getRouterState()?.routes).toHaveLength(1);
  });

  it('shows the spinner instead of the button while the start is being stored', async () => {
    jest.spyOn(notifications, 'requestPermission').mockResolvedValue('granted');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = gameStorage.setItem;
    jest.spyOn(gameStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'gameStarted') await gate;
      return write(key, value);
    });
    const router = renderProlog();
    await settle();
    for (let i = 0; i < 4; i++) await tap();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(router.getPathname()).toBe('/prolog');
    await act(async () => release());
    await settle();
    expect(router.getPathname()).toBe('/startgame');
  });

  it('opens the recruitment act when the start cannot be stored, and marks this run unsaved for the act screen to tell', async () => {
    jest.spyOn(notifications, 'requestPermission').mockResolvedValue('granted');
    jest.spyOn(gameStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const log = captureLog();
    const router = renderProlog();
    await settle();
    for (let i = 0; i < 4; i++) await tap();
    await settle();
    try {
      expect(router.getPathname()).toBe('/startgame');
      expect(services.saveStatus?.failed).toBe(true);
      expect(log.lines.at(-1)).toMatchObject({
        level: 'error',
        details: [expect.objectContaining({ message: 'disk full' })],
      });
    } finally {
      if (services.saveStatus) services.saveStatus.failed = false;
    }
  });

  it('restarts the page in English once an English language has been read', async () => {
    setDeviceLanguages('en');
    renderProlog();
    expect(screen.getByText('WSTĘP')).toBeTruthy();
    await settle();
    expect(screen.getByText('INTRODUCTION')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CLICK TO CONTINUE' })).toBeTruthy();
    await ticks(INTRO_EN.length + 1);
    expect(screen.getByText(INTRO_EN)).toBeTruthy();
  });

  it('shows the whole page at once when the system asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    renderProlog();
    await settle();
    expect(screen.getByText(INTRO_PL)).toBeTruthy();
    await tap();
    expect(screen.getByText(PROLOG_PL)).toBeTruthy();
  });
});
