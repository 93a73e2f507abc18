import { useCallback, useMemo, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ChatMessage } from '../../engine/history';
import { useBackToEnd } from './back-to-end';
import type { ChatLogProps } from './chat-log-props';

/**
 * The chat's lines on a phone: an inverted list (newest line first), so a long chat opens at its last line without
 * scrolling through the rest; "the end" of the chat is offset 0. The browser's own is chat-log.web.tsx.
 */
export function ChatLog({ chat, renderLine, label, scrollDelayMs, contentStyle }: ChatLogProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const newestFirst = useMemo(() => [...chat].reverse(), [chat]);
  const count = chat.length;
  const keyOf = useCallback((_: ChatMessage, index: number) => String(count - 1 - index), [count]);

  // An inverted list at offset 0 already shows a new line.
  const toEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const scrolledAway = useBackToEnd(chat, scrollDelayMs, toEnd);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledAway(e.nativeEvent.contentOffset.y > 1);
    },
    [scrolledAway],
  );

  const renderItem = useCallback(({ item }: { item: ChatMessage }) => renderLine(item), [renderLine]);

  return (
    <FlatList
      ref={list}
      data={newestFirst}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={contentStyle}
      initialNumToRender={30}
      maxToRenderPerBatch={30}
      windowSize={11}
      onScroll={onScroll}
      scrollEventThrottle={100}
      accessibilityLiveRegion="polite"
      accessibilityLabel={label}
      // A chat log; focusable, so that the keyboard can scroll it when its text outgrows the window.
      role="log"
      focusable
    />
  );
}
