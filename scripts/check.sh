#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest. Installs nothing: see test-all.sh.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# The case-data token is a secret with no default; checks and test builds use a throwaway one.
export QN_CASE_DATA_TOKEN="${QN_CASE_DATA_TOKEN:-0123456789abcdef0123456789abcdef01234567}"

step() { printf '\n== %s\n' "$*"; }

step format;    npx prettier --check .
step lint;      npx eslint .
step typecheck; npx tsc --noEmit
step jest;      npx jest --ci
step "server typecheck and tests"
(cd server && npm run --silent typecheck && npm test --silent)
step "server deployment files"
bash server/deploy/check.sh
step "web export"
rm -rf dist
npx expo export --platform web --output-dir dist >/dev/null
test -f dist/index.html

step "android prebuild and bundle"
rm -rf dist-android
ANDROID_EXPORT_DIR="$PWD/dist-android" bash scripts/android-check.sh

# The budgets of npm run bench, read from the two exports just built.
step "bundle budgets"
npx tsx bench/bundle.ts --check dist dist-android

step "browser end-to-end tests"
bash scripts/e2e.sh
