import { act, render, screen } from '@testing-library/react-native';
import type { Language } from '../../engine/scenes';
import { getCurrentLanguage } from '../../i18n/language';
import { actEndScreenFor, endActScreensMap } from './act-end-screen';

jest.mock('../../i18n/language', () => ({ getCurrentLanguage: jest.fn() }));

const language = jest.mocked(getCurrentLanguage);

function deferredLanguage() {
  let resolve: (code: Language) => void = () => undefined;
  language.mockReturnValue(new Promise<Language>((r) => (resolve = r)));
  return (code: Language) => act(async () => resolve(code));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('act-end screen', () => {
  it('shows the Polish caption until the language is read, then the stored language', async () => {
    const answer = deferredLanguage();
    render(actEndScreenFor('actEndScreen', jest.fn()) as React.ReactElement);
    expect(screen.getByText('Proszę czekać...')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ size: 'large', color: 'limegreen' })).toBeTruthy();
    await answer('en');
    expect(screen.getByText('Please wait...')).toBeTruthy();
  });

  it.each([
    ['pl', 'akt-1', 'AKT II', 'OSTREVAN IV', 'Proszę czekać...'],
    ['en', 'akt-2', 'ACT III', 'THE SIGNAL', 'Please wait...'],
  ] as const)('in %s names the act to come (%s) above the fixed caption', async (lang, next, name, title, caption) => {
    language.mockResolvedValue(lang);
    render(actEndScreenFor('actEndScreen', jest.fn(), next) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('hands over once, three seconds after it is shown', async () => {
    language.mockResolvedValue('pl');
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
    language.mockResolvedValue('pl');
    const onContinue = jest.fn();
    const { unmount } = render(actEndScreenFor('actEndScreen', onContinue) as React.ReactElement);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('keeps the Polish caption when the language cannot be read', async () => {
    language.mockRejectedValue(new Error('write of lang failed'));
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
