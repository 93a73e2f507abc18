import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { restart } from '../../platform/restart';
import { StoryEndCard } from './story-end-card';
import { captureLog, renderWithProviders, resetStore, storedValues } from '../test-utils';

const AT_THE_END = {
  lang: 'en',
  gameStarted: 'true',
  currentAct: 'akt-2',
  completedActs: '["startgame","akt-1"]',
  currentScene: 'akt3_korporacja_wybor',
};

async function show(stored: Record<string, string>, language: 'pl' | 'en' = 'en') {
  await resetStore(stored);
  renderWithProviders(<StoryEndCard act="akt-2" language={language} />);
  await act(() => jest.runOnlyPendingTimersAsync());
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the closing card of the story so far', () => {
  it('says the story so far has ended, in each language', async () => {
    await show({ ...AT_THE_END, storyEnd: 'true' }, 'pl');
    expect(screen.getByRole('header')).toHaveTextContent('KONIEC AKTU III — CIĄG DALSZY NASTĄPI');
    await show({ ...AT_THE_END, storyEnd: 'true' });
    expect(screen.getByRole('header')).toHaveTextContent('END OF ACT III — TO BE CONTINUED');
  });

  it('opens the journey map and the rewind list of the act', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await show({ ...AT_THE_END, storyEnd: 'true' });
    fireEvent.press(screen.getByRole('button', { name: 'JOURNEY MAP' }));
    expect(push).toHaveBeenLastCalledWith('/map?act=akt-2');
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO A CHOICE' }));
    expect(push).toHaveBeenLastCalledWith('/map?act=akt-2&view=rewind');
  });

  it('offers fast mode once the story end is stored, and stores the switch', async () => {
    await show({ ...AT_THE_END, storyEnd: 'true' });
    const fast = () => screen.getByRole('switch', { name: 'Fast mode' });
    expect(fast().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(fast());
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(fast().props.accessibilityState).toEqual({ checked: true });
    expect((await storedValues()).fastMode).toBe('on');
  });

  it('with a story-end value it cannot read: no fast mode, the value reported and left as it is', async () => {
    await show({ ...AT_THE_END, storyEnd: 'yes' });
    expect(screen.queryByRole('switch')).toBeNull();
    expect(log.lines).toContainEqual({ level: 'error', message: expect.any(String), details: [expect.any(Error)] });
    expect((await storedValues()).storyEnd).toBe('yes');
  });
});

describe('play again in fast mode', () => {
  it("one tap asks the reset's question with its line on fast mode; yes starts a new game with fast mode on", async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const restarted = jest.spyOn(restart, 'restart').mockResolvedValue(undefined);
    await show({ ...AT_THE_END, storyEnd: 'true', fastMode: 'off' });
    fireEvent.press(screen.getByRole('button', { name: 'PLAY AGAIN IN FAST MODE' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
    expect(title).toBe('Game Reset');
    expect(message).toBe(
      'Are you sure you want to reset the game and start over? - Resetting will erase data from all acts.\n\nFast mode stays — earned at the story’s end.',
    );
    act(() => (buttons as AlertButton[]).find((b) => b.text === 'Yes, reset')?.onPress?.());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(restarted).toHaveBeenCalledTimes(1);
    expect(await storedValues()).toEqual({ storyEnd: 'true', fastMode: 'on' });
  });

  it('is not offered before the story so far has ended', async () => {
    await show(AT_THE_END);
    expect(screen.queryByRole('button', { name: 'PLAY AGAIN IN FAST MODE' })).toBeNull();
  });
});
