import { act, render, screen } from '@testing-library/react-native';
import { actEndScreenFor, endActScreensMap } from './act-end-screen';
import { resetStore, setDeviceLanguages, switchLanguage } from '../test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('act-end screen', () => {
  it('shows the Polish caption until the language is read, then the stored language', async () => {
    await resetStore();
    render(actEndScreenFor('actEndScreen', jest.fn()) as React.ReactElement);
    expect(screen.getByText('Proszę czekać...')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ size: 'large', color: 'limegreen' })).toBeTruthy();
    await switchLanguage('en');
    expect(screen.getByText('Please wait...')).toBeTruthy();
  });

  it.each([
    ['pl', 'akt-1', 'AKT II', 'OSTREVAN IV', 'Proszę czekać...'],
    ['en', 'akt-2', 'ACT III', 'THE SIGNAL', 'Please wait...'],
  ] as const)('in %s names the act to come (%s) above the fixed caption', async (lang, next, name, title, caption) => {
    await resetStore();
    await switchLanguage(lang);
    render(actEndScreenFor('actEndScreen', jest.fn(), next) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('hands over once, three seconds after it is shown', async () => {
    await resetStore({ lang: 'pl' });
    const onContinue = jest.fn();
    render(actEndScreenFor('actEndScreen', onContinue) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(onContinue).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onContinue).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('does not hand over when it goes away first', async () => {
    await resetStore({ lang: 'pl' });
    const onContinue = jest.fn();
    const { unmount } = render(actEndScreenFor('actEndScreen', onContinue) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it("keeps the Polish caption on a Polish device while the stored language is none of the game's", async () => {
    setDeviceLanguages('pl');
    await resetStore({ lang: 'de' });
    render(actEndScreenFor('actEndScreen', jest.fn()) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Proszę czekać...')).toBeTruthy();
  });

  it.each(['endScreen', '', '__proto__', 'hasOwnProperty'])('has no screen for %p', (key) => {
    expect(actEndScreenFor(key, jest.fn())).toBeNull();
  });

  it('holds the one shipped key', () => {
    expect(Object.keys(endActScreensMap)).toEqual(['actEndScreen']);
  });
});
