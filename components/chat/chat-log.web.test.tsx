import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ChatMessage } from '../../engine/history';
import { BATCH, ChatLog, MOST_AT_END } from './chat-log.web';

// The browser's chat log draws a window of the act's lines: the last ones, more as the player scrolls up, and
// never the whole of a long session while the player reads at its end.

const lines = (n: number): ChatMessage[] => Array.from({ length: n }, (_, i) => ({ autor: 'NPC', tekst: `line ${i}` }));

function log(chat: ChatMessage[]) {
  return (
    <ChatLog chat={chat} label="chat" scrollDelayMs={0} renderLine={(m) => <Text testID="line">{m.tekst}</Text>} />
  );
}

const drawn = () => screen.queryAllByTestId('line').map((l) => String(l.props.children));
const scrollTo = (y: number, contentHeight = 10_000) =>
  fireEvent.scroll(screen.getByLabelText('chat'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('the chat log in the browser', () => {
  it('keeps the lines drawn few while the player reads at the end, however long the session goes on', () => {
    let chat = lines(1000);
    const view = render(log(chat));
    expect(drawn()).toHaveLength(BATCH);
    for (let i = 0; i < 200; i++) {
      chat = [...chat, ...lines(1).map((m) => ({ ...m, tekst: `new ${i}` }))];
      view.rerender(log(chat));
      expect(drawn().length).toBeLessThanOrEqual(MOST_AT_END);
      expect(drawn().at(-1)).toBe(`new ${i}`);
    }
    // Drawn in the chat's order, with no gap.
    const shown = drawn();
    const firstIndex = chat.length - shown.length;
    expect(shown).toEqual(chat.slice(firstIndex).map((m) => m.tekst));
  });

  it('keeps every line drawn while the player has scrolled up, and draws older ones as they reach the top', () => {
    let chat = lines(1000);
    const view = render(log(chat));
    scrollTo(-300);
    for (let i = 0; i < 150; i++) {
      chat = [...chat, { autor: 'GRACZ', tekst: `answer ${i}` }];
      view.rerender(log(chat));
    }
    expect(drawn()).toHaveLength(BATCH + 150);
    // Near the oldest line drawn: the batch before it comes.
    scrollTo(-(10_000 - 800 - 100));
    expect(drawn()).toHaveLength(2 * BATCH + 150);
    expect(drawn()[0]).toBe(`line ${1000 - 2 * BATCH}`);
  });

  it('draws the last lines of a chat that a rewind made shorter', () => {
    const view = render(log(lines(500)));
    view.rerender(log(lines(20)));
    expect(drawn()).toEqual(lines(20).map((m) => m.tekst));
    view.rerender(log(lines(400)));
    expect(drawn()).toHaveLength(BATCH);
  });

  it('draws older lines until they fill a window taller than a batch of them, so that it can scroll', () => {
    render(log(lines(1000)));
    const box = screen.getByLabelText('chat');
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1200, height: 2400 } } });
    fireEvent(box, 'contentSizeChange', 1200, 1500);
    expect(drawn()).toHaveLength(2 * BATCH);
    fireEvent(box, 'contentSizeChange', 1200, 3000);
    expect(drawn()).toHaveLength(2 * BATCH);
    // Kept at the end of the chat as lines come: the window stays full.
    expect(drawn().at(-1)).toBe('line 999');
  });
});
