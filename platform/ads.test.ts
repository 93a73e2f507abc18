// The phone adapter over a small stand-in for the advertising SDK: consent decides what is
// requested, one interstitial serves the app, and a loaded advertisement reaches its listeners.
import { createElement } from 'react';

interface FakeAd {
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  emit(type: string, payload?: unknown): void;
}

jest.mock('react-native-google-mobile-ads', () => {
  const makeAd = (): FakeAd => {
    const listeners = new Map<string, Set<(payload?: unknown) => void>>();
    return {
      loaded: false,
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
      addAdEventListener(type, listener) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)?.add(listener);
        return () => listeners.get(type)?.delete(listener);
      },
      emit(type, payload) {
        listeners.get(type)?.forEach((listener) => listener(payload));
      },
    };
  };
  const initialize = jest.fn(() => Promise.resolve([]));
  return {
    __esModule: true,
    default: () => ({ initialize }),
    initialize,
    AdsConsent: { gatherConsent: jest.fn(() => Promise.resolve({})), getConsentInfo: jest.fn() },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error' },
    InterstitialAd: { createForAdRequest: jest.fn(() => makeAd()) },
    BannerAd: jest.fn(() => null),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    TestIds: { ADAPTIVE_BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
  };
});
jest.mock('./log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

type Adapter = typeof import('./ads.native');
interface Sdk {
  initialize: jest.Mock;
  AdsConsent: { gatherConsent: jest.Mock; getConsentInfo: jest.Mock };
  InterstitialAd: { createForAdRequest: jest.Mock };
  BannerAd: jest.Mock;
}

const OBTAINED = { status: 'OBTAINED', canRequestAds: true };
const NOT_REQUIRED = { status: 'NOT_REQUIRED', canRequestAds: true };
const REQUIRED = { status: 'REQUIRED', canRequestAds: false };

/** A fresh run of the app: the adapter keeps its consent and its interstitial for the whole run. */
function freshRun(consent: { status: string; canRequestAds: boolean } | Error, env: Record<string, string> = {}) {
  let adapter!: Adapter;
  let sdk!: Sdk;
  let testing!: typeof import('@testing-library/react-native/pure');
  const saved = { ...process.env };
  Object.assign(process.env, env);
  jest.isolateModules(() => {
    sdk = require('react-native-google-mobile-ads');
    if (consent instanceof Error) sdk.AdsConsent.getConsentInfo.mockRejectedValue(consent);
    else sdk.AdsConsent.getConsentInfo.mockResolvedValue(consent);
    adapter = require('./ads.native');
    // The pure entry: a library required inside a test may not add its own cleanup hooks.
    testing = require('@testing-library/react-native/pure');
  });
  process.env = saved;
  const ad = (): FakeAd => sdk.InterstitialAd.createForAdRequest.mock.results[0]?.value;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { adapter, sdk, testing, ad, settle };
}

describe('phone advertising', () => {
  it.each([
    ['consent obtained through the form', OBTAINED, false],
    ['no consent needed', NOT_REQUIRED, true],
  ])('with %s makes one interstitial for the app', async (_case, consent, nonPersonalised) => {
    const { adapter, sdk, ad, settle } = freshRun(consent);
    adapter.interstitial.load();
    adapter.interstitial.load();
    await settle();
    expect(sdk.AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith('test-interstitial', { requestNonPersonalizedAdsOnly: nonPersonalised });
    expect(ad().load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['consent is still required', REQUIRED],
    ['the consent state cannot be read', new Error('consent service down')],
  ])('requests nothing when %s', async (_case, consent) => {
    const { adapter, sdk, testing, settle } = freshRun(consent);
    adapter.interstitial.load();
    const banner = testing.render(createElement(adapter.AdBanner));
    await testing.act(settle);
    banner.unmount();
    expect(sdk.InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
    expect(sdk.initialize).not.toHaveBeenCalled();
    expect(sdk.BannerAd).not.toHaveBeenCalled();
  });

  it('still asks for ads when the consent form fails but the stored consent allows them', async () => {
    const { adapter, sdk, ad, settle } = freshRun(NOT_REQUIRED);
    sdk.AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('offline'));
    adapter.interstitial.load();
    await settle();
    expect(ad().load).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when an advertisement has loaded, until they unsubscribe', async () => {
    const { adapter, ad, settle } = freshRun(NOT_REQUIRED);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = adapter.interstitial.onLoaded(first);
    adapter.interstitial.onLoaded(second);
    adapter.interstitial.load();
    await settle();
    ad().loaded = true;
    ad().emit('loaded');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    stopFirst();
    ad().emit('loaded');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('offers an advertisement that loaded while nobody waited at the next request, without loading again', async () => {
    const { adapter, ad, settle } = freshRun(NOT_REQUIRED);
    adapter.interstitial.load();
    await settle();
    ad().loaded = true;
    ad().emit('loaded');
    const listener = jest.fn();
    adapter.interstitial.onLoaded(listener);
    adapter.interstitial.load();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ad().load).toHaveBeenCalledTimes(1);
  });

  it('shows only a loaded advertisement and survives a refused show', async () => {
    const { adapter, ad, settle } = freshRun(NOT_REQUIRED);
    adapter.interstitial.show();
    adapter.interstitial.load();
    await settle();
    adapter.interstitial.show();
    expect(ad().show).not.toHaveBeenCalled();
    ad().loaded = true;
    ad().show.mockImplementationOnce(() => {
      throw new Error('Show has already been requested');
    });
    expect(() => adapter.interstitial.show()).not.toThrow();
    ad().show.mockReturnValueOnce(Promise.reject(new Error('no fill')));
    adapter.interstitial.show();
    await settle();
    expect(ad().show).toHaveBeenCalledTimes(2);
  });

  it('draws an adaptive banner with the configured unit, non-personalised without consent', async () => {
    const { adapter, sdk, testing, settle } = freshRun(NOT_REQUIRED, { EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1/2' });
    const banner = testing.render(createElement(adapter.AdBanner));
    await testing.act(settle);
    banner.unmount();
    expect(sdk.BannerAd.mock.calls[0][0]).toMatchObject({
      unitId: 'ca-app-pub-1/2',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
  });

  it('takes the interstitial unit from the settings', async () => {
    const { adapter, sdk, settle } = freshRun(OBTAINED, { EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/3' });
    adapter.interstitial.load();
    await settle();
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith('ca-app-pub-1/3', { requestNonPersonalizedAdsOnly: false });
  });
});

describe('browser advertising', () => {
  it('draws no banner and never loads an interstitial', async () => {
    // Tests resolve the phone file by default; the browser build's file is taken by its full name.
    const web: typeof import('./ads') = require('./ads.tsx');
    expect(web.AdBanner()).toBeNull();
    const listener = jest.fn();
    const stop = web.interstitial.onLoaded(listener);
    web.interstitial.load();
    web.interstitial.show();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});
