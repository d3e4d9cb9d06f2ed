#!/usr/bin/env bash
# Gradle cannot run on these machines (it downloads itself), so the Android side is kept honest by
# running the config plugins into a scratch copy and building the Hermes bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
export QN_CASE_DATA_TOKEN="${QN_CASE_DATA_TOKEN:-0123456789abcdef0123456789abcdef01234567}"

tar --exclude=./node_modules --exclude=./server --exclude=./e2e --exclude=./dist --exclude='./dist-*' --exclude=./.git \
  --exclude=./android --exclude=./ios -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

(cd "$scratch" && npx expo prebuild --platform android --no-install >/dev/null)
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
grep -q 'android.permission.ACCESS_FINE_LOCATION' "$manifest"
grep -q 'android:scheme="mailto"' "$manifest"
grep -q 'android:scheme="geo"' "$manifest"
grep -q 'expo.sqlite.useSQLCipher=true' "$scratch/android/gradle.properties"
echo "prebuild: manifest asks for fine location and sees mail and map apps; SQLCipher is on"

(cd "$scratch" && npx expo export --platform android --output-dir "$scratch/dist-android" >/dev/null)
ls "$scratch"/dist-android/_expo/static/js/android/*.hbc >/dev/null
echo "android bundle: Hermes bytecode built"
