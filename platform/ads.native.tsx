import { useEffect, useState } from 'react';
import MobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';
import { log } from './log';
import { trackingAllowed } from './tracking';
import type { AdPrivacyPort, AdsPort, InterstitialPort } from './types';

/** Ad unit ids are build settings; without them the SDK's published test units serve. */
export const adUnitIds = {
  banner: process.env.EXPO_PUBLIC_ADMOB_BANNER_ID || TestIds.ADAPTIVE_BANNER,
  interstitial: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || TestIds.INTERSTITIAL,
};

export interface AdConsent {
  /** The consent SDK says ads may be requested at all. */
  canRequestAds: boolean;
  /** The player's own choices allow personalised ads (and, on iOS, tracking was granted). */
  personalised: boolean;
}

/** How long a consent SDK call that needs no answer from the player may take before it counts as failed. */
export const CONSENT_TIMEOUT_MS = 10_000;

const NONE: AdConsent = { canRequestAds: false, personalised: false };
const NON_PERSONALISED: AdConsent = { canRequestAds: true, personalised: false };

function withTimeout<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CONSENT_TIMEOUT_MS} ms`)), CONSENT_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * What the player agreed to. The form's status says only that the player answered ("obtained" is also reported
 * after a refusal), so personalisation is read from the purposes they consented to: storing information on the
 * device, building an ads profile and selecting personalised ads. On iOS the system's tracking permission is asked
 * next, before any personalised request, and only a grant keeps them personalised.
 */
async function readConsent(): Promise<AdConsent> {
  let gathered: unknown = null;
  try {
    await withTimeout(AdsConsent.requestInfoUpdate());
    // The form waits for the player, so it has no time limit.
    await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    gathered = error;
  }
  let canRequestAds: boolean;
  try {
    canRequestAds = (await withTimeout(AdsConsent.getConsentInfo())).canRequestAds;
  } catch (error) {
    log.warn('⚠️ Zgoda na reklamy nieznana, reklamy wyłączone:', error);
    return NONE;
  }
  if (!canRequestAds) return settled(NONE);
  if (gathered) {
    log.warn('⚠️ Nie udało się zebrać zgody na reklamy, tylko reklamy niespersonalizowane:', gathered);
    return NON_PERSONALISED;
  }
  let consented: boolean;
  try {
    const choices = await withTimeout(AdsConsent.getUserChoices());
    consented =
      choices.storeAndAccessInformationOnDevice &&
      choices.createAPersonalisedAdsProfile &&
      choices.selectPersonalisedAds;
  } catch (error) {
    log.warn('⚠️ Nie udało się odczytać wyborów zgody, tylko reklamy niespersonalizowane:', error);
    return NON_PERSONALISED;
  }
  if (!consented) return settled(NON_PERSONALISED);
  // iOS asks for the system's tracking permission here, before any personalised request.
  try {
    if (!(await trackingAllowed())) return settled(NON_PERSONALISED);
  } catch (error) {
    log.warn('⚠️ Brak zgody na śledzenie, tylko reklamy niespersonalizowane:', error);
    return NON_PERSONALISED;
  }
  return settled({ canRequestAds: true, personalised: true });
}

/** A consent read to its end; a failure logs its own one line instead. */
function settled(result: AdConsent): AdConsent {
  log.log('📌 Zgoda na reklamy:', result);
  return result;
}

let consent: Promise<AdConsent> | null = null;

/**
 * Gathers consent once per run (showing the consent form where the law asks for it), then starts the SDK where
 * ads may be requested. Every ad request waits for this; it never rejects.
 */
export function startAds(): Promise<AdConsent> {
  consent ??= (async (): Promise<AdConsent> => {
    const result = await readConsent();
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
    ad.addAdEventListener(AdEventType.ERROR, (error) =>
      log.warn('⚠️ Reklama pełnoekranowa się nie załadowała:', error),
    );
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

/**
 * The consent form's privacy options, offered in the game menu where the form says so (in the EEA and the UK, once
 * the player has answered it): without them an answer could never be changed.
 */
export const adPrivacy: AdPrivacyPort = {
  async required() {
    await startAds();
    try {
      const info = await withTimeout(AdsConsent.getConsentInfo());
      return info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    } catch (error) {
      log.warn('⚠️ Nie udało się sprawdzić opcji prywatności reklam:', error);
      return false;
    }
  },
  async show() {
    try {
      // The form waits for the player, so it has no time limit.
      await AdsConsent.showPrivacyOptionsForm();
    } catch (error) {
      log.error('❌ Błąd formularza prywatności reklam:', error);
      return;
    }
    // Read again before the next request: the banners and the interstitial made from now on follow the new answer.
    consent = null;
    ad = null;
    log.log('📌 Opcje prywatności reklam zmienione');
  },
};

export const ads = { AdBanner, interstitial, adPrivacy } satisfies AdsPort;
