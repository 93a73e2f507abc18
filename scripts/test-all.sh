#!/usr/bin/env bash
# Every test layer, in order; any failure stops the run with its exit code.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node -e 'process.exit(require("./scripts/chromium").findChromium() ? 0 : 1)'; then
  node -e 'console.error(require("./scripts/chromium").MISSING)'
  exit 1
fi
echo "== type-check" && npx tsc --noEmit
echo "== unit and component tests" && npx jest --ci
echo "== story check" && npm run -s story:check
echo "== story explore" && npm run -s story:explore
echo "== story crash" && npm run -s story:crash
echo "== browser tests" && node scripts/e2e.js
