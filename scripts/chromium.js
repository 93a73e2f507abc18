// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else Debian's /usr/bin/chromium, else
// "chromium" on PATH. Never a downloaded browser.
const fs = require('fs');
const path = require('path');

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((c) => c && fs.existsSync(c)) || null;
}

const MISSING =
  'No Chromium found for the browser tests. Install it with:\n  apt-get update && apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium executable.';

module.exports = { findChromium, MISSING };
