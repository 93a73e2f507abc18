#!/usr/bin/env node
// Builds the web version of the game and serves it on localhost.
const { spawnSync } = require('child_process');
const path = require('path');
const { createServer } = require('./web-server');

const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const sw = spawnSync('node', [path.join(__dirname, 'sw-build.js'), path.join(__dirname, '..', 'dist')], {
  stdio: 'inherit',
});
if (sw.status !== 0) process.exit(sw.status ?? 1);
const port = Number(process.env.PORT || 8081);
createServer(path.join(__dirname, '..', 'dist')).listen(port, '127.0.0.1', () => {
  console.log(`\nOstrevan is running at http://localhost:${port}\n`);
});
