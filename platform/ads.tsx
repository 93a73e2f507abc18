import type { ComponentType } from 'react';

/** The one interstitial of the app. */
export interface InterstitialPort {
  /** Asks for an advertisement; a failure is only logged. */
  load(): void;
  /** Calls the listener whenever an advertisement has loaded; returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Shows the loaded advertisement over everything; does nothing when none is loaded. */
  show(): void;
}

/** Advertising: a banner under the chat and the history, and an interstitial on every wait. */
export interface AdsPort {
  AdBanner: ComponentType;
  interstitial: InterstitialPort;
}

// The browser build has no advertising service: the banner takes no room and nothing ever loads.

export function AdBanner() {
  return null;
}

export const interstitial: InterstitialPort = {
  load: () => undefined,
  onLoaded: () => () => undefined,
  show: () => undefined,
};

export const ads = { AdBanner, interstitial } satisfies AdsPort;
