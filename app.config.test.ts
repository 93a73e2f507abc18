import { buildConfig, releaseSettings } from './app.config';

const RELEASE = {
  EXPO_PUBLIC_CONTROLLER_NAME: 'Kessel Games S.A.',
  EXPO_PUBLIC_CONTROLLER_ADDRESS: 'ul. Prosta 1, 00-001 Warszawa, Polska',
  EXPO_PUBLIC_CONTROLLER_REGISTRATION: 'KRS 0000123456, NIP 5250001234, REGON 012345678',
  EXPO_PUBLIC_CONTACT_EMAIL: 'privacy@kessel.pl',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~4444444444',
  ANDROID_PACKAGE: 'pl.kessel.ostrevan',
  IOS_BUNDLE_IDENTIFIER: 'pl.kessel.ostrevan',
};

const adsPlugin = (env: Record<string, string>) =>
  buildConfig(env).plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads') as [
    string,
    Record<string, string>,
  ];

describe('build configuration', () => {
  it('builds for development with the test ids and the example controller, whatever is unset', () => {
    const config = buildConfig({});
    expect(config.ios?.bundleIdentifier).toBe('com.ostrevan.game');
    expect(config.android?.package).toBe('com.ostrevan.game');
    expect(adsPlugin({})[1]).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(() => buildConfig({ APP_VARIANT: 'preview' })).not.toThrow();
  });

  it('takes the release values from the environment', () => {
    const config = buildConfig({ ...RELEASE, APP_VARIANT: 'production' });
    expect(config.ios?.bundleIdentifier).toBe('pl.kessel.ostrevan');
    expect(config.android?.package).toBe('pl.kessel.ostrevan');
    expect(adsPlugin(RELEASE)[1]).toEqual({
      androidAppId: RELEASE.ADMOB_ANDROID_APP_ID,
      iosAppId: RELEASE.ADMOB_IOS_APP_ID,
    });
    // The privacy policy names the controller the build was configured with.
    expect(config.extra?.privacy).toEqual({
      controllerName: RELEASE.EXPO_PUBLIC_CONTROLLER_NAME,
      controllerAddress: RELEASE.EXPO_PUBLIC_CONTROLLER_ADDRESS,
      controllerRegistration: RELEASE.EXPO_PUBLIC_CONTROLLER_REGISTRATION,
      contactEmail: RELEASE.EXPO_PUBLIC_CONTACT_EMAIL,
    });
  });

  it.each([
    ['EXPO_PUBLIC_CONTROLLER_NAME', undefined],
    ['EXPO_PUBLIC_CONTROLLER_ADDRESS', 'ul. Gwiezdna 12/4, 00-950 Warszawa, Polska'],
    ['EXPO_PUBLIC_CONTROLLER_REGISTRATION', 'KRS 0000000000, NIP 0000000000, REGON 000000000'],
    ['EXPO_PUBLIC_CONTACT_EMAIL', 'privacy@ostrevan.example'],
    ['EXPO_PUBLIC_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/9214589741'],
    ['EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', ''],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['ADMOB_IOS_APP_ID', undefined],
  ])('refuses a production build while %s is an example (%p), naming it', (name, value) => {
    const env: Record<string, string | undefined> = { ...RELEASE, APP_VARIANT: 'production', [name]: value };
    expect(() => buildConfig(env)).toThrow(new RegExp(`still an example or test value.*\\b${name}\\b`));
    expect(() => buildConfig({ ...env, APP_VARIANT: 'development' })).not.toThrow();
  });

  it('names every example setting at once', () => {
    expect(() => buildConfig({ APP_VARIANT: 'production' })).toThrow(
      releaseSettings
        .filter((s) => !/PACKAGE|BUNDLE/.test(s.name))
        .map((s) => s.name)
        .join(', '),
    );
  });

  it('never asks for a permission the game does not use', () => {
    expect(buildConfig({}).android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
      ]),
    );
  });
});

describe('the native projects it makes', () => {
  // Every mod of the config, expo-notifications' included, run as prebuild runs them, without writing a project.
  it('give the iOS app no push entitlement: every notification of the game is local', () => {
    const { spawnSync } = require('child_process') as typeof import('child_process');
    const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    expect(run.status).toBe(0);
    const introspected = JSON.parse(run.stdout) as {
      _internal: { modResults: { ios: { entitlements: Record<string, unknown> } } };
    };
    expect(introspected._internal.modResults.ios.entitlements).not.toHaveProperty('aps-environment');
  });
});
