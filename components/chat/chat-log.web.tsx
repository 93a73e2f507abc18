import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ChatLogProps } from './chat-log-props';

/** Lines drawn at first, and drawn more each time the player scrolls up to the oldest drawn. */
export const BATCH = 60;
/**
 * The most lines drawn while the player reads at the end of the chat: beyond it, the oldest drawn are let go, down
 * to the last `BATCH` (a long session would otherwise lay out every line it ever showed on every new one).
 */
export const MOST_AT_END = 2 * BATCH;
/** How near the oldest line drawn (in pixels) a scroll draws the batch before it. */
const NEAR_TOP_PX = 200;

/** The first line to draw: the last `BATCH` at least, and at the end of the chat no more than `MOST_AT_END`. */
export function firstDrawn(length: number, first: number, atEnd: boolean): number {
  const floor = Math.max(0, length - BATCH);
  const from = Math.min(first, floor);
  return atEnd && length - from > MOST_AT_END ? floor : from;
}

/**
 * The chat's lines in the browser, oldest first in the page, so a screen reader reads the conversation in its
 * order. The scroll box stacks its content from the bottom (a reversed column), so it opens at the newest line,
 * stays there as lines come, and older lines drawn above move nothing in view. A long chat draws its last lines
 * first and the earlier ones as the player scrolls up to them; while the player reads at the end, the lines drawn
 * stay few.
 */
export function ChatLog({ chat, renderLine, label, scrollDelayMs, contentStyle }: ChatLogProps) {
  const list = useRef<ScrollView>(null);
  const [drawnFrom, setDrawnFrom] = useState(() => firstDrawn(chat.length, chat.length, true));
  const [atEnd, setAtEnd] = useState(true);
  const first = firstDrawn(chat.length, drawnFrom, atEnd);
  if (first !== drawnFrom) setDrawnFrom(first);

  // In a reversed column the end of the chat is offset 0, and scrolling up goes below it.
  const away = useRef(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      away.current = Math.abs(contentOffset.y) > 1;
      setAtEnd(!away.current);
      if (first > 0 && contentSize.height - layoutMeasurement.height - Math.abs(contentOffset.y) < NEAR_TOP_PX)
        setDrawnFrom((n) => Math.max(0, Math.min(n, first) - BATCH));
    },
    [first],
  );

  useEffect(() => {
    if (!away.current) return;
    const scroll = () => {
      away.current = false;
      list.current?.scrollTo({ y: 0, animated: true });
    };
    if (scrollDelayMs === 0) {
      scroll();
      return;
    }
    const id = setTimeout(scroll, scrollDelayMs);
    return () => clearTimeout(id);
  }, [chat, scrollDelayMs]);

  return (
    <ScrollView
      ref={list}
      style={styles.box}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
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
