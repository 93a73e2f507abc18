import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { vibration } from '../../platform/vibration';
import { CallingScreenOverlay } from '../overlays/calling-screen-overlay';
import { captureLog, resetStore } from '../test-utils';
import { RING_RHYTHM } from './use-call-vibration';

jest.mock('../../platform/vibration', () => ({ vibration: { start: jest.fn(), stop: jest.fn() } }));
const port = vibration as jest.Mocked<typeof vibration>;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Call({ visible, onClose = () => undefined }: { visible: boolean; onClose?: () => void }) {
  return <CallingScreenOverlay visible={visible} title="" npcKey="officer" onClose={onClose} />;
}

// The overlay's log lines are kept here, not written after the test has ended.
beforeEach(() => void captureLog());

describe('the call on the body', () => {
  it('vibrates in the ringing rhythm while it rings and stops when answered', async () => {
    await resetStore({ lang: 'en' });
    const screen = render(<Call visible />);
    await settle();
    expect(port.start).toHaveBeenCalledTimes(1);
    expect(port.start).toHaveBeenCalledWith(RING_RHYTHM);
    expect(port.stop).not.toHaveBeenCalled();
    // Answered: the act screen hides the overlay.
    screen.rerender(<Call visible={false} />);
    expect(port.stop).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(port.start).toHaveBeenCalledTimes(1);
  });

  it('stops when the screen leaves while it rings', async () => {
    await resetStore({ lang: 'pl' });
    const screen = render(<Call visible />);
    await settle();
    screen.unmount();
    expect(port.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['off', 0],
    ['on', 1],
  ])('with the sound switch %s vibrates %i time(s)', async (value, times) => {
    await resetStore({ lang: 'en', canPlayMusic: value });
    const screen = render(<Call visible />);
    await settle();
    expect(port.start).toHaveBeenCalledTimes(times);
    screen.unmount();
    expect(port.stop).toHaveBeenCalledTimes(times);
  });

  it('a call answered at once leaves nothing vibrating', async () => {
    await resetStore({ lang: 'en' });
    const screen = render(<Call visible />);
    screen.rerender(<Text>chat</Text>);
    await settle();
    expect(port.stop).toHaveBeenCalledTimes(port.start.mock.calls.length);
  });

  it('the rhythm follows the ring tone: 4 s a cycle, on and off in turn', () => {
    expect(RING_RHYTHM.reduce((a, b) => a + b, 0)).toBe(4000);
    expect(RING_RHYTHM.length % 2).toBe(0);
  });
});
