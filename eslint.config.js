// Lint: Expo's rules (React, the hooks' rules, imports), no import circle anywhere.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*'] },
  { rules: { 'import/no-cycle': 'error' } },
  // Node's own scripts and the jest set-up run outside the app's bundle.
  { files: ['scripts/**/*.js', '*.config.js', 'jest.setup.js'], languageOptions: { globals: { ...globals.node } } },
  { files: ['jest.setup.js'], languageOptions: { globals: { ...globals.jest } } },
  // Tests load modules after their mocks are set, which takes require().
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // The Node tools share the CommonJS helpers of scripts/ (the Chromium finder) with the plain .js scripts.
  { files: ['scripts/**/*.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
