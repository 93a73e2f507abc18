import { useCallback, useEffect, useRef } from 'react';
import type { ChatMessage } from '../../engine/history';

/**
 * The chat's way back to its end, shared by the phones' list and the browser's: a new line scrolls the chat back
 * to its end (after `delayMs`) only when the player has scrolled away from it, since the end already shows a new
 * line and scrolling unasked forces a layout. The log tells the returned callback, from its scroll events, whether
 * the player is away from the end; `scrollToEnd` must keep its identity (a callback over the list's ref).
 */
export function useBackToEnd(chat: readonly ChatMessage[], delayMs: number, scrollToEnd: () => void) {
  const away = useRef(false);
  useEffect(() => {
    if (!away.current) return;
    const scroll = () => {
      away.current = false;
      scrollToEnd();
    };
    if (delayMs === 0) {
      scroll();
      return;
    }
    const id = setTimeout(scroll, delayMs);
    return () => clearTimeout(id);
  }, [chat, delayMs, scrollToEnd]);
  return useCallback((isAway: boolean) => void (away.current = isAway), []);
}
