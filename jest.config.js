/** Every suite runs under the iOS resolution (`*.ios.ts`, then `*.native.ts`); the platform adapters and the screens
 * run once more under Android's (`*.android.ts`, then `*.native.ts`), so a file only Android loads is exercised too. */
const base = {
  clearMocks: true,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache (a fresh clone in CI) makes the first render of a suite slow.
  testTimeout: 30000,
  projects: [
    { ...base, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/platform/**/*.test.[jt]s?(x)', '<rootDir>/components/**/*.test.[jt]s?(x)'],
    },
  ],
};
