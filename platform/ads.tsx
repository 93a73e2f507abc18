import type { AdsPort, InterstitialPort } from './types';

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
