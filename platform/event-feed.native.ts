/** Phones: no page reads the game's events (the browser tests read them on the web build's page). */
export const EVENT_FEED_KEY = '__ostrevanEvents';

export function publishEvent(_event: { type: string }): void {}
