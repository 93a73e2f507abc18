/**
 * The game's typed events, handed to the page for whoever reads them there: the browser tests. A reader puts an
 * array (or anything with `push`) under `window.__ostrevanEvents` before the game's first script runs, and every
 * event the runtime tells is pushed onto it as it is told, the event object itself. With no reader (the game as
 * players have it) nothing is kept. Nothing else happens here: one property read, and one push, per event.
 */
export interface EventReader {
  push(event: { type: string }): unknown;
}

/** Where a reader puts its list on the page. */
export const EVENT_FEED_KEY = '__ostrevanEvents';

export function publishEvent(event: { type: string }): void {
  const reader = (globalThis as { [EVENT_FEED_KEY]?: EventReader })[EVENT_FEED_KEY];
  if (reader) reader.push(event);
}
