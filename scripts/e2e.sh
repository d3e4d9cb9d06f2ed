#!/usr/bin/env bash
# The browser end-to-end tests: one web build for the whole run, then every e2e/*.test.ts file in
# turn under Playwright Test, each against a reference server of its own on a fresh database.
# Installs nothing (never a browser: Debian's Chromium is driven): run `npm ci` here and in server/
# first (scripts/test-all.sh does), and have Chromium on PATH or in CHROMIUM_PATH.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "e2e: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "e2e: the browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
for dir in node_modules server/node_modules; do
  [ -d "$dir" ] || { echo "e2e: $dir is missing: run npm ci there first (scripts/test-all.sh does)." >&2; exit 1; }
done

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

echo "== e2e: typecheck"
npx tsc -p e2e

# The build carries the preview's address, so the port is chosen before the export and every test
# file serves the build on it in turn.
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
export E2E_ORIGIN="http://127.0.0.1:${port}"
export E2E_CASE_DATA_TOKEN="${E2E_CASE_DATA_TOKEN:-$(node -e "console.log(require('crypto').randomBytes(20).toString('hex'))")}"
export E2E_BUILD_DIR="$PWD/dist-e2e"

echo "== e2e: exporting the web build for ${E2E_ORIGIN}"
rm -rf "$E2E_BUILD_DIR"
# metro.config.js keys the cache on the QN_ settings; a cache of its own also keeps this build
# apart from any export running beside it.
metro_tmp=$(mktemp -d)
trap 'rm -rf "$metro_tmp"' EXIT
TMPDIR="$metro_tmp" QN_DEVELOPMENT_BUILD=1 \
  QN_BACKEND_URL="$E2E_ORIGIN" QN_CASE_DATA_URL="$E2E_ORIGIN" QN_GEOCODING_URL="$E2E_ORIGIN" \
  QN_DOCS_URL="$E2E_ORIGIN" QN_CASE_DATA_TOKEN="$E2E_CASE_DATA_TOKEN" \
  npx expo export --clear --platform web --output-dir "$E2E_BUILD_DIR" >/dev/null
test -f "$E2E_BUILD_DIR/index.html"
grep -rqF "$E2E_ORIGIN" "$E2E_BUILD_DIR/_expo" ||
  { echo "e2e: the web build does not carry ${E2E_ORIGIN}" >&2; exit 1; }

echo "== e2e: browser tests"
# Playwright Test empties e2e/artifacts at the start; the arguments pick test files (all by default).
npx playwright test --config e2e/playwright.config.ts "$@"
