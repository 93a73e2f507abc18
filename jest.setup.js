/* Neither expo-audio nor expo-notifications ships a jest mock; these stand in for the native modules. */
jest.mock('expo-audio', () => {
  const createAudioPlayer = jest.fn(() => ({
    loop: false,
    volume: 1,
    playing: false,
    isLoaded: true,
    play: jest.fn(function play() {
      this.playing = true;
    }),
    pause: jest.fn(function pause() {
      this.playing = false;
    }),
    seekTo: jest.fn(() => Promise.resolve()),
    replace: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  }));
  return {
    createAudioPlayer,
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    requestRecordingPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, status: 'denied' })),
  };
});

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  getPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('reminder-id')),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  setNotificationHandler: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationCategoryAsync: jest.fn((identifier, actions) => Promise.resolve({ identifier, actions })),
  dismissNotificationAsync: jest.fn(() => Promise.resolve()),
  registerTaskAsync: jest.fn(() => Promise.resolve(null)),
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
}));

/* expo-task-manager: the tasks defined, by name, for a test to run as the system would. */
jest.mock('expo-task-manager', () => {
  const tasks = new Map();
  return {
    defineTask: jest.fn((name, executor) => tasks.set(name, executor)),
    __run: (name, body) => tasks.get(name)(body),
  };
});

/* expo-sqlite has no jest mock either: its key-value store in memory, one table per database name. */
jest.mock('expo-sqlite/kv-store', () => {
  const databases = (globalThis.__sqliteTables ??= new Map());
  class SQLiteStorage {
    constructor(databaseName) {
      if (!databases.has(databaseName)) databases.set(databaseName, new Map());
      this.table = databases.get(databaseName);
    }
    async getItemAsync(key) {
      return this.table.has(key) ? this.table.get(key) : null;
    }
    async setItemAsync(key, value) {
      this.table.set(key, value);
    }
    async removeItemAsync(key) {
      return this.table.delete(key);
    }
    async getAllKeysAsync() {
      return [...this.table.keys()];
    }
    async multiRemove(keys) {
      for (const key of keys) this.table.delete(key);
    }
  }
  return { SQLiteStorage };
});

/* expo-sqlite's own database, for a batch's transaction: the three statements of the key-value table, over the
   tables of the key-value store's stand-in (a transaction that throws leaves its table as it was). */
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async (name) => {
    const tables = (globalThis.__sqliteTables ??= new Map());
    if (!tables.has(name)) tables.set(name, new Map());
    return {
      async getAllAsync() {
        return [...tables.get(name)].map(([key, value]) => ({ key, value }));
      },
      async withExclusiveTransactionAsync(work) {
        const table = tables.get(name);
        const before = new Map(table);
        const tx = {
          async getFirstAsync(sql, key) {
            return table.has(key) ? { value: table.get(key) } : null;
          },
          async runAsync(sql, key, value) {
            if (sql.startsWith('DELETE')) table.delete(key);
            else table.set(key, value);
          },
        };
        try {
          await work(tx);
        } catch (error) {
          table.clear();
          for (const [k, v] of before) table.set(k, v);
          throw error;
        }
      },
    };
  }),
}));

/* The ads SDK has no jest mock either: consent is never asked for, so no ad is requested and no privacy option
   offered. platform/ads.test.ts brings a stand-in of its own. */
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  AdsConsent: {
    requestInfoUpdate: jest.fn(() => Promise.resolve({})),
    loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve({})),
    getConsentInfo: jest.fn(() =>
      Promise.resolve({
        status: 'NOT_REQUIRED',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
    ),
    getUserChoices: jest.fn(() => Promise.resolve({})),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve({})),
  },
  AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  AdEventType: { LOADED: 'loaded', ERROR: 'error' },
  InterstitialAd: { createForAdRequest: jest.fn() },
  BannerAd: () => null,
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  TestIds: { ADAPTIVE_BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
}));

/* jest runs import() only with a flag; the game's bundle, loaded with import() in the app, is required here (as a
   test's own stand-in of the runtime, where it has one). */
jest.mock('./components/runtime/load-game', () => ({
  loadGame: jest.fn(() => Promise.resolve(require('./components/runtime/game'))),
  loadGameRuntime: jest.fn(() => Promise.resolve(require('./components/runtime/game-runtime').gameRuntime)),
  gameScreen: (pick) => pick(require('./components/runtime/game')),
}));

/* jest runs no import(): the act's story texts load from the files at once. */
jest.mock('./i18n/story-loader', () => ({
  loadStoryFamily: jest.fn((language, act) => Promise.resolve(jest.requireActual(`./i18n/${language}/${act}.json`))),
}));
