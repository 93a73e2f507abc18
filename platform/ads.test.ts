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
    AdsConsent: {
      requestInfoUpdate: jest.fn(() => Promise.resolve({})),
      loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve({})),
      getConsentInfo: jest.fn(),
      getUserChoices: jest.fn(),
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error' },
    InterstitialAd: { createForAdRequest: jest.fn(() => makeAd()) },
    BannerAd: jest.fn(() => null),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    TestIds: { ADAPTIVE_BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
  };
});
jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));
jest.mock('./log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

type Adapter = typeof import('./ads.native');
interface Sdk {
  initialize: jest.Mock;
  AdsConsent: {
    requestInfoUpdate: jest.Mock;
    loadAndShowConsentFormIfRequired: jest.Mock;
    getConsentInfo: jest.Mock;
    getUserChoices: jest.Mock;
  };
  InterstitialAd: { createForAdRequest: jest.Mock };
  BannerAd: jest.Mock;
}

type Answer<T> = T | Error | 'hangs';

/** What the consent SDK and the system answer in one run. */
interface Answers {
  platform?: 'android' | 'ios';
  /** The consent info update (the form is shown after it). */
  update?: Answer<object>;
  canRequestAds?: Answer<boolean>;
  /** The purposes the player consented to: 1 store on the device, 3 ads profile, 4 personalised ads. */
  purposes?: Answer<number[]>;
  tracking?: Answer<'granted' | 'denied' | 'undetermined'>;
}

function answer<T>(mock: jest.Mock, value: Answer<T> | undefined, wrap: (value: T) => unknown): void {
  if (value === undefined) return;
  if (value === 'hangs') mock.mockImplementation(() => new Promise(() => undefined));
  else if (value instanceof Error) mock.mockRejectedValue(value);
  else mock.mockResolvedValue(wrap(value));
}

const choices = (purposes: number[]) => ({
  storeAndAccessInformationOnDevice: purposes.includes(1),
  selectBasicAds: purposes.includes(2),
  createAPersonalisedAdsProfile: purposes.includes(3),
  selectPersonalisedAds: purposes.includes(4),
  measureAdPerformance: purposes.includes(7),
});

const ALL = [1, 2, 3, 4, 7];

/** A fresh run of the app: the adapter keeps its consent and its interstitial for the whole run. */
function freshRun(answers: Answers = {}, env: Record<string, string> = {}) {
  let adapter!: Adapter;
  let sdk!: Sdk;
  let tracking!: jest.Mock;
  let log!: { log: jest.Mock; warn: jest.Mock; error: jest.Mock };
  let testing!: typeof import('@testing-library/react-native/pure');
  const saved = { ...process.env };
  Object.assign(process.env, env);
  jest.isolateModules(() => {
    // The platform's own tracking file: iOS asks the system, Android has no such permission.
    const trackingFile = answers.platform === 'ios' ? './tracking.ios.ts' : './tracking.ts';
    jest.doMock('./tracking', () => jest.requireActual(trackingFile));
    sdk = require('react-native-google-mobile-ads');
    tracking = require('expo-tracking-transparency').requestTrackingPermissionsAsync;
    log = require('./log').log;
    answer(sdk.AdsConsent.requestInfoUpdate, answers.update, (v) => v);
    answer(sdk.AdsConsent.getConsentInfo, answers.canRequestAds ?? true, (canRequestAds) => ({
      status: 'OBTAINED',
      canRequestAds,
    }));
    answer(sdk.AdsConsent.getUserChoices, answers.purposes ?? [], choices);
    answer(tracking, answers.tracking ?? 'granted', (status) => ({ status, granted: status === 'granted' }));
    adapter = require('./ads.native');
    // The pure entry: a library required inside a test may not add its own cleanup hooks.
    testing = require('@testing-library/react-native/pure');
  });
  process.env = saved;
  const ad = (): FakeAd => sdk.InterstitialAd.createForAdRequest.mock.results[0]?.value;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** What the app asked the SDK for: nothing, or ads with or without personalisation. */
  const requested = async (): Promise<'nothing' | 'personalised' | 'non-personalised'> => {
    adapter.interstitial.load();
    const banner = testing.render(createElement(adapter.AdBanner));
    await testing.act(settle);
    banner.unmount();
    const interstitial = sdk.InterstitialAd.createForAdRequest.mock.calls[0]?.[1];
    const bannerOptions = sdk.BannerAd.mock.calls[0]?.[0]?.requestOptions;
    if (!interstitial && !bannerOptions && !sdk.initialize.mock.calls.length) return 'nothing';
    expect(bannerOptions).toEqual(interstitial);
    return interstitial.requestNonPersonalizedAdsOnly ? 'non-personalised' : 'personalised';
  };
  return { adapter, sdk, tracking, log, testing, ad, settle, requested };
}

describe('phone advertising', () => {
  describe.each(['android', 'ios'] as const)('consent on %s', (platform) => {
    const ios = platform === 'ios';
    it.each<[string, Answers, string, boolean]>([
      // case, answers, what is requested, whether the system's tracking permission is asked
      ['every purpose consented, tracking granted', { purposes: ALL }, 'personalised', ios],
      [
        'every purpose consented, tracking denied',
        { purposes: ALL, tracking: 'denied' },
        ios ? 'non-personalised' : 'personalised',
        ios,
      ],
      [
        'every purpose consented, tracking fails',
        { purposes: ALL, tracking: new Error('tracking unavailable') },
        ios ? 'non-personalised' : 'personalised',
        ios,
      ],
      ['consent declined (the form still reports "obtained")', { purposes: [] }, 'non-personalised', false],
      ['only storage and basic ads', { purposes: [1, 2, 7] }, 'non-personalised', false],
      ['profile and selection without storage', { purposes: [3, 4] }, 'non-personalised', false],
      ['the SDK says ads may not be requested', { purposes: ALL, canRequestAds: false }, 'nothing', false],
      [
        'the consent state cannot be read',
        { purposes: ALL, canRequestAds: new Error('consent service down') },
        'nothing',
        false,
      ],
      [
        'the form fails, stored consent allows ads',
        { purposes: ALL, update: new Error('offline') },
        'non-personalised',
        false,
      ],
      ['the choices cannot be read', { purposes: new Error('no TC string') }, 'non-personalised', false],
    ])('%s', async (_case, answers, expected, asksTracking) => {
      const run = freshRun({ ...answers, platform });
      expect(await run.requested()).toBe(expected);
      expect(run.tracking).toHaveBeenCalledTimes(asksTracking ? 1 : 0);
      if (asksTracking && expected === 'personalised') {
        // Tracking is asked before the first personalised request.
        expect(run.tracking.mock.invocationCallOrder[0]).toBeLessThan(
          run.sdk.InterstitialAd.createForAdRequest.mock.invocationCallOrder[0],
        );
      }
      // A failure is one log line; the game goes on either way.
      const failures = run.log.warn.mock.calls.length + run.log.error.mock.calls.length;
      expect(failures).toBe(
        answers.update instanceof Error ||
          answers.purposes instanceof Error ||
          answers.canRequestAds instanceof Error ||
          (ios && answers.tracking instanceof Error)
          ? 1
          : 0,
      );
    });
  });

  it('a consent SDK that does not answer counts as failed after its time limit: no personalised request, one line', async () => {
    jest.useFakeTimers();
    try {
      const run = freshRun({ purposes: ALL, update: 'hangs' });
      run.adapter.interstitial.load();
      await jest.advanceTimersByTimeAsync(run.adapter.CONSENT_TIMEOUT_MS);
      expect(run.sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith('test-interstitial', {
        requestNonPersonalizedAdsOnly: true,
      });
      expect(run.log.warn).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the consent SDK once per run and makes one interstitial for the app', async () => {
    const { adapter, sdk, ad, settle } = freshRun({ purposes: ALL });
    adapter.interstitial.load();
    adapter.interstitial.load();
    await settle();
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(sdk.AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(ad().load).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners when an advertisement has loaded, until they unsubscribe', async () => {
    const { adapter, ad, settle } = freshRun();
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
    const { adapter, ad, settle } = freshRun();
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
    const { adapter, ad, settle } = freshRun();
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
    const { adapter, sdk, testing, settle } = freshRun({}, { EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1/2' });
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
    const { adapter, sdk, settle } = freshRun(
      { purposes: ALL },
      { EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/3' },
    );
    adapter.interstitial.load();
    await settle();
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith('ca-app-pub-1/3', {
      requestNonPersonalizedAdsOnly: false,
    });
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
