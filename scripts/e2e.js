#!/usr/bin/env node
// Browser tests: export the web build, then run Playwright against it in Debian's Chromium.
const { spawnSync } = require('child_process');
const { findChromium, MISSING } = require('./chromium');

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, CI: '1' };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!process.env.E2E_SKIP_EXPORT) {
  run('npx', ['expo', 'export', '--platform', 'web']);
  run('node', ['scripts/sw-build.js', 'dist']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
