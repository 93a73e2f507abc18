#!/usr/bin/env bash
# Every test layer, in order; any failure stops the run with its exit code.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node -e 'process.exit(require("./scripts/chromium").findChromium() ? 0 : 1)'; then
  node -e 'console.error(require("./scripts/chromium").MISSING)'
  exit 1
fi
# The routes' types (.expo/types/router.d.ts, expo-env.d.ts) are generated, not kept in git.
echo "== route types" && npx expo customize tsconfig.json >/dev/null
echo "== type-check" && npx tsc --noEmit
echo "== lint" && npm run -s lint
echo "== format" && npx prettier --check .
echo "== unit and component tests" && npx jest --ci
# The phone bundles, so a fault in a file only a phone loads (*.native.ts, *.ios.ts, *.android.ts) fails here;
# built outside dist/, which holds the web build the browser tests serve.
phone_out="$(mktemp -d)"
trap 'rm -rf "$phone_out"' EXIT
for platform in android ios; do
  echo "== $platform bundle" && CI=1 npx expo export --platform "$platform" --output-dir "$phone_out/$platform" >/dev/null
done
echo "== story check" && npm run -s story:check
echo "== story explore" && npm run -s story:explore
echo "== story crash" && npm run -s story:crash
echo "== reminder previews" && npm run -s story:previews
echo "== music loop decoded in Chromium" && npm run -s assets:check
echo "== browser tests" && node scripts/e2e.js
