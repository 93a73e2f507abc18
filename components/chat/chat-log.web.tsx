import { Fragment, useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBackToEnd } from './back-to-end';
import type { ChatLogProps } from './chat-log-props';

/** Lines drawn at first, and drawn more each time the player scrolls up to the oldest drawn. */
export const BATCH = 30;
/**
 * Lines drawn beyond those that fill the window while the player reads at the end of the chat: past them, the
 * oldest drawn are let go (a long session would otherwise lay out every line it ever showed on every new one).
 */
const SPARE = 3 * BATCH;
/** The most lines drawn at the end of the chat, where a batch fills the window. */
export const MOST_AT_END = BATCH + SPARE;
/** How near the oldest line drawn (in pixels) a scroll draws the batch before it. */
const NEAR_TOP_PX = 200;

/**
 * The first line to draw: the last `least` lines at least (those that fill the window), and at the end of the
 * chat no more than `SPARE` besides.
 */
function firstDrawn(length: number, first: number, atEnd: boolean, least = BATCH): number {
  const floor = Math.max(0, length - least);
  const from = Math.min(first, floor);
  return atEnd && length - from > least + SPARE ? floor : from;
}

/**
 * The chat's lines in the browser, oldest first in the page, so a screen reader reads the conversation in its
 * order. The scroll box stacks its content from the bottom (a reversed column), so it opens at the newest line,
 * stays there as lines come, and older lines drawn above move nothing in view. A long chat draws its last lines
 * first (as many as fill the window) and the earlier ones as the player scrolls up to them; while the player reads
 * at the end, the lines drawn stay few.
 */
export function ChatLog({ chat, renderLine, label, scrollDelayMs, contentStyle }: ChatLogProps) {
  const list = useRef<ScrollView>(null);
  // Lines that fill the window: a batch, and more on a window that a batch leaves short.
  const [least, setLeast] = useState(BATCH);
  const [drawnFrom, setDrawnFrom] = useState(() => firstDrawn(chat.length, chat.length, true));
  const [atEnd, setAtEnd] = useState(true);
  const first = firstDrawn(chat.length, drawnFrom, atEnd, least);
  if (first !== drawnFrom) setDrawnFrom(first);

  // In a reversed column the end of the chat is offset 0, and scrolling up goes below it.
  const toEnd = useCallback(() => list.current?.scrollTo({ y: 0, animated: true }), []);
  const scrolledAway = useBackToEnd(chat, scrollDelayMs, toEnd);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const away = Math.abs(contentOffset.y) > 1;
      scrolledAway(away);
      setAtEnd(!away);
      if (first > 0 && contentSize.height - layoutMeasurement.height - Math.abs(contentOffset.y) < NEAR_TOP_PX)
        setDrawnFrom((n) => Math.max(0, Math.min(n, first) - BATCH));
    },
    [first, scrolledAway],
  );

  // A window taller than the lines drawn has nothing to scroll, so the player could never reach the older ones:
  // they are drawn until the lines fill it.
  const boxHeight = useRef(0);
  const contentHeight = useRef(0);
  const fill = useCallback(() => {
    const measured = boxHeight.current > 0 && contentHeight.current > 0;
    if (first > 0 && measured && contentHeight.current < boxHeight.current + NEAR_TOP_PX) setLeast((n) => n + BATCH);
  }, [first]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      boxHeight.current = e.nativeEvent.layout.height;
      fill();
    },
    [fill],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      fill();
    },
    [fill],
  );

  return (
    <ScrollView
      ref={list}
      style={styles.box}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={100}
      accessibilityLabel={label}
      // A chat log, read politely as lines come; focusable, so that the keyboard can scroll it.
      role="log"
      aria-live="polite"
      focusable
    >
      <View>
        {chat.slice(first).map((message, i) => (
          <Fragment key={first + i}>{renderLine(message)}</Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'column-reverse' },
});
