import { useEffect, useState } from 'react';
import MobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';
import type { AdsPort, InterstitialPort } from './ads';
import { log } from './log';

/** Ad unit ids are build settings; without them the SDK's published test units serve. */
export const adUnitIds = {
  banner: process.env.EXPO_PUBLIC_ADMOB_BANNER_ID || TestIds.ADAPTIVE_BANNER,
  interstitial: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || TestIds.INTERSTITIAL,
};

export interface AdConsent {
  /** The consent flow is done and ads may be requested at all. */
  canRequestAds: boolean;
  /** The player gave consent through the consent form; otherwise only non-personalised ads. */
  personalised: boolean;
}

let consent: Promise<AdConsent> | null = null;

/**
 * Gathers consent once per run (showing the consent form where the law asks for it), then
 * starts the SDK. Every ad request waits for this.
 */
export function startAds(): Promise<AdConsent> {
  consent ??= (async (): Promise<AdConsent> => {
    try {
      await AdsConsent.gatherConsent();
    } catch (error) {
      log.warn('⚠️ Nie udało się zebrać zgody na reklamy:', error);
    }
    let result: AdConsent;
    try {
      const info = await AdsConsent.getConsentInfo();
      result = { canRequestAds: info.canRequestAds, personalised: info.status === AdsConsentStatus.OBTAINED };
    } catch (error) {
      log.error('❌ Błąd odczytu zgody na reklamy:', error);
      return { canRequestAds: false, personalised: false };
    }
    log.log('📌 Zgoda na reklamy:', result);
    if (result.canRequestAds) {
      try {
        await MobileAds().initialize();
      } catch (error) {
        log.error('❌ Błąd uruchamiania reklam:', error);
      }
    }
    return result;
  })();
  return consent;
}

function requestOptions({ personalised }: AdConsent) {
  return { requestNonPersonalizedAdsOnly: !personalised };
}

/** The banner under the chat and the history: adaptive, and absent until ads may be requested. */
export function AdBanner() {
  const [state, setState] = useState<AdConsent | null>(null);
  useEffect(() => {
    let live = true;
    void startAds().then((result) => {
      if (live) setState(result);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!state?.canRequestAds) return null;
  return (
    <BannerAd
      unitId={adUnitIds.banner}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={requestOptions(state)}
      onAdFailedToLoad={(error) => log.warn('⚠️ Baner reklamowy się nie załadował:', error)}
    />
  );
}

let ad: InterstitialAd | null = null;
const loadedListeners = new Set<() => void>();

function notifyLoaded(): void {
  for (const listener of [...loadedListeners]) listener();
}

/** The app's one interstitial, made once consent is known (its request options are fixed then). */
async function interstitialAd(): Promise<InterstitialAd | null> {
  const result = await startAds();
  if (!result.canRequestAds) return null;
  if (!ad) {
    ad = InterstitialAd.createForAdRequest(adUnitIds.interstitial, requestOptions(result));
    ad.addAdEventListener(AdEventType.LOADED, notifyLoaded);
    ad.addAdEventListener(AdEventType.ERROR, (error) => log.warn('⚠️ Reklama pełnoekranowa się nie załadowała:', error));
  }
  return ad;
}

export const interstitial: InterstitialPort = {
  load() {
    interstitialAd()
      .then((current) => {
        if (!current) return;
        // One that loaded while nobody waited for it is offered at once; the SDK would not load it again.
        if (current.loaded) notifyLoaded();
        else current.load();
      })
      .catch((error: unknown) => log.error('❌ Błąd ładowania reklamy:', error));
  },
  onLoaded(listener) {
    loadedListeners.add(listener);
    return () => {
      loadedListeners.delete(listener);
    };
  },
  show() {
    if (!ad?.loaded) return;
    try {
      ad.show().catch((error: unknown) => log.error('❌ Błąd wyświetlania reklamy:', error));
    } catch (error) {
      log.error('❌ Błąd wyświetlania reklamy:', error);
    }
  },
};

export const ads = { AdBanner, interstitial } satisfies AdsPort;
