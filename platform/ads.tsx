import type { AdPrivacyPort, AdsPort, InterstitialPort } from './types';

// The browser build has no advertising service: the banner takes no room and nothing ever loads.

export function AdBanner() {
  return null;
}

export const interstitial: InterstitialPort = {
  load: () => undefined,
  onLoaded: () => () => undefined,
  show: () => undefined,
};

/** No consent form in the browser: nothing to offer. */
export const adPrivacy: AdPrivacyPort = {
  required: async () => false,
  show: async () => undefined,
};

export const ads = { AdBanner, interstitial, adPrivacy } satisfies AdsPort;
