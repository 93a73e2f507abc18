// The app's build configuration. Release settings come from the environment (EXPO_PUBLIC_* reach the bundle as
// well, the others only the native projects); unset, they take development defaults: the ads SDK's published
// test ids and an example data controller. A production build (APP_VARIANT=production) refuses to be configured
// while any of them is still an example or a test id.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';
import en from './i18n/native/en.json';

type Env = Record<string, string | undefined>;

/** The ads SDK's own test publisher: its app and unit ids serve test ads only. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

interface Setting {
  name: string;
  /** The development default; a build without the variable uses it. */
  fallback: string;
  /** Whether a value is still an example (the default always is, unless it is a real value). */
  example: (value: string) => boolean;
}

const isTestAdId = (value: string) => value.startsWith(TEST_PUBLISHER);

/** The privacy policy's controller details and the ad units; the bundle reads them as EXPO_PUBLIC_* variables. */
const bundleSettings: Setting[] = [
  {
    name: 'EXPO_PUBLIC_CONTROLLER_NAME',
    fallback: 'Ostrevan Studio sp. z o.o.',
    example: (v) => v === 'Ostrevan Studio sp. z o.o.',
  },
  {
    name: 'EXPO_PUBLIC_CONTROLLER_ADDRESS',
    fallback: 'ul. Gwiezdna 12/4, 00-950 Warszawa, Polska',
    example: (v) => v === 'ul. Gwiezdna 12/4, 00-950 Warszawa, Polska',
  },
  // Registration numbers made only of zeros are placeholders.
  {
    name: 'EXPO_PUBLIC_CONTROLLER_REGISTRATION',
    fallback: 'KRS 0000000000, NIP 0000000000, REGON 000000000',
    example: (v) => !/[1-9]/.test(v),
  },
  {
    name: 'EXPO_PUBLIC_CONTACT_EMAIL',
    fallback: 'privacy@ostrevan.example',
    example: (v) => /\.(example|test|invalid|localhost)$/i.test(v) || !v.includes('@'),
  },
  { name: 'EXPO_PUBLIC_ADMOB_BANNER_ID', fallback: `${TEST_PUBLISHER}/9214589741`, example: isTestAdId },
  { name: 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', fallback: `${TEST_PUBLISHER}/1033173712`, example: isTestAdId },
];

/** Native-only settings: the ads SDK's app ids (its plugin writes them into the projects) and the store identifiers. */
const nativeSettings: Setting[] = [
  { name: 'ADMOB_ANDROID_APP_ID', fallback: `${TEST_PUBLISHER}~3347511713`, example: isTestAdId },
  { name: 'ADMOB_IOS_APP_ID', fallback: `${TEST_PUBLISHER}~1458002511`, example: isTestAdId },
  { name: 'ANDROID_PACKAGE', fallback: 'com.ostrevan.game', example: () => false },
  { name: 'IOS_BUNDLE_IDENTIFIER', fallback: 'com.ostrevan.game', example: () => false },
];

export const releaseSettings = [...bundleSettings, ...nativeSettings];

/** Every setting's value for this build; a production build with example or test values fails, naming them. */
export function resolveSettings(env: Env): Record<string, string> {
  const values: Record<string, string> = {};
  for (const setting of releaseSettings) values[setting.name] = env[setting.name]?.trim() || setting.fallback;
  if (env.APP_VARIANT === 'production') {
    const examples = releaseSettings
      .filter((setting) => setting.example(values[setting.name]))
      .map((setting) => setting.name);
    if (examples.length > 0) {
      throw new Error(
        `APP_VARIANT=production: still an example or test value, set for the release build: ${examples.join(', ')}`,
      );
    }
  }
  return values;
}

/**
 * expo-notifications' plugin gives every iOS build the push entitlement (aps-environment), which asks App Store
 * review for push and a push certificate; every notification of the game is a local one and needs none. A plugin's
 * change to a file runs after those of the plugins applied after it, so this one, applied to the config before its
 * `plugins` are, removes what expo-notifications adds.
 */
export const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

export function buildConfig(env: Env): ExpoConfig {
  const s = resolveSettings(env);
  return withoutPushEntitlement({
    name: 'Ostrevan',
    slug: 'ostrevan',
    version: '0.1.0',
    scheme: 'ostrevan',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    icon: './assets/images/icon.png',
    ios: {
      supportsTablet: true,
      bundleIdentifier: s.IOS_BUNDLE_IDENTIFIER,
    },
    android: {
      package: s.ANDROID_PACKAGE,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#000000' },
      // Expo's template and some libraries ask for these; the game uses none of them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/favicon.png',
      backgroundColor: '#000000',
      themeColor: '#000000',
    },
    plugins: [
      // No generated /_sitemap screen in the build: it lists every route and the app's mode and SDK.
      ['expo-router', { sitemap: false }],
      'expo-font',
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
      'expo-notifications',
      'expo-localization',
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', backgroundColor: '#000000', imageWidth: 200, resizeMode: 'contain' },
      ],
      ['react-native-google-mobile-ads', { androidAppId: s.ADMOB_ANDROID_APP_ID, iosAppId: s.ADMOB_IOS_APP_ID }],
      // Asked before any personalised ad request on iOS; the English text is the base,
      // each language's own (Polish too) comes from `locales`.
      ['expo-tracking-transparency', { userTrackingPermission: en.ios.NSUserTrackingUsageDescription }],
    ],
    locales: { en: './i18n/native/en.json', pl: './i18n/native/pl.json' },
    experiments: { typedRoutes: true },
    // The privacy policy's controller, as this build resolved it (the bundle reads it through expo-constants).
    extra: {
      privacy: {
        controllerName: s.EXPO_PUBLIC_CONTROLLER_NAME,
        controllerAddress: s.EXPO_PUBLIC_CONTROLLER_ADDRESS,
        controllerRegistration: s.EXPO_PUBLIC_CONTROLLER_REGISTRATION,
        contactEmail: s.EXPO_PUBLIC_CONTACT_EMAIL,
      },
    },
  });
}

export default (_context: ConfigContext): ExpoConfig => buildConfig(process.env);
