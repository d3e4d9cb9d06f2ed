#!/usr/bin/env bash
# Gradle cannot run on these machines (it downloads itself), so the Android side is kept honest by
# running the config plugins into a scratch copy, checking what a release build would be made of,
# and building the Hermes bundle.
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

fail() { echo "android check: $*" >&2; exit 1; }
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
gradle="$scratch/android/app/build.gradle"
application() { grep -o '<application [^>]*>' "$manifest"; }

# A development build talks plain HTTP to loopback; prebuilding it first also shows that prebuild
# run again over an existing project leaves a release one.
(cd "$scratch" && QN_DEVELOPMENT_BUILD=1 npx expo prebuild --platform android --no-install >/dev/null)
application | grep -q 'android:usesCleartextTraffic="true"' ||
  fail "a development build should allow cleartext traffic"
(cd "$scratch" && npx expo prebuild --platform android --no-install >/dev/null)

grep -q 'android:scheme="mailto"' "$manifest" || fail "no mailto query"
grep -q 'android:scheme="geo"' "$manifest" || fail "no geo query"
grep -q 'expo.sqlite.useSQLCipher=true' "$scratch/android/gradle.properties" || fail "SQLCipher is off"
echo "prebuild: manifest sees mail and map apps; SQLCipher is on"

# What the merged manifest of a release asks for: the app's own asks and every library's, less the
# ones the app blocks. Gradle merges it; the libraries' manifests are all under node_modules.
node - "$manifest" "$root/node_modules" <<'JS'
const { readFileSync, readdirSync, existsSync, statSync } = require('node:fs');
const { join } = require('node:path');
const [manifest, modules] = process.argv.slice(2);
const asks = (xml) =>
  [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)[1],
    removed: /tools:node="remove"/.test(attrs),
  }));
const own = asks(readFileSync(manifest, 'utf8'));
const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
const libraries = [];
const visit = (dir, depth) => {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const pkg = join(dir, name);
    if (!statSync(pkg).isDirectory()) continue;
    if (name.startsWith('@') && depth === 0) { visit(pkg, 0); continue; }
    const lib = join(pkg, 'android/src/main/AndroidManifest.xml');
    if (existsSync(lib)) libraries.push(lib);
    if (existsSync(join(pkg, 'node_modules'))) visit(join(pkg, 'node_modules'), 0);
  }
};
visit(modules, 0);
const requested = new Set(
  [...own, ...libraries.flatMap((lib) => asks(readFileSync(lib, 'utf8')))]
    .filter((p) => !p.removed && !blocked.has(p.name))
    .map((p) => p.name.replace('android.permission.', '')),
);
// Location for the address step (Android 12 drops a fine-location request made without coarse),
// the network, and the network and Wi-Fi state that connectivity events read.
const expected = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'INTERNET'];
const got = [...requested].sort();
if (got.join() !== expected.join()) {
  console.error(`android check: a release asks for ${got.join(', ')}; expected ${expected.join(', ')}`);
  process.exit(1);
}
for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
  if (!blocked.has(`android.permission.${name}`)) {
    console.error(`android check: ${name} is not blocked`);
    process.exit(1);
  }
}
console.log(`prebuild: a release asks for ${got.join(', ')} only`);
JS

application | grep -q 'android:allowBackup="false"' || fail "allowBackup is not false"
application | grep -q 'android:fullBackupContent=' && fail "backup rules let files into a backup"
rules=$(application | sed -n 's/.*android:dataExtractionRules="@xml\/\([a-z_]*\)".*/\1/p')
[ -n "$rules" ] || fail "no data extraction rules: a device transfer would copy the app's data"
rules_file="$scratch/android/app/src/main/res/xml/$rules.xml"
for part in cloud-backup device-transfer; do
  for domain in root file database sharedpref external device_root device_file device_database device_sharedpref; do
    sed -n "/<$part>/,/<\/$part>/p" "$rules_file" | grep -q "<exclude domain=\"$domain\" />" ||
      fail "$part does not exclude $domain"
  done
done
grep -q '<include' "$rules_file" && fail "the data extraction rules include something"
echo "prebuild: no backup and no device transfer of the app's data"

application | grep -q 'android:usesCleartextTraffic="false"' || fail "a release allows cleartext traffic"
echo "prebuild: a release allows no cleartext traffic"

# The release build type's own block, from its opening line to its closing brace.
release_type=$(sed -n '/^    buildTypes {/,/^    }/p' "$gradle" | sed -n '/^        release {/,/^        }/p')
release_signing=$(sed -n '/^    signingConfigs {/,/^    }/p' "$gradle" | sed -n '/^        release {/,/^        }/p')
grep -qx ' *signingConfig signingConfigs.release' <<<"$release_type" || fail "release is not signed with signingConfigs.release"
grep -q 'signingConfigs.debug' <<<"$release_type" && fail "release is signed with the debug key"
for name in QN_ANDROID_KEYSTORE QN_ANDROID_KEYSTORE_PASSWORD QN_ANDROID_KEY_ALIAS QN_ANDROID_KEY_PASSWORD; do
  grep -q "releaseSigning.$name" <<<"$release_signing" || fail "the release key does not read $name"
done
grep -qE "debug\.keystore|'android'" <<<"$release_signing" && fail "the release key is the debug key"
echo "prebuild: release signed with the key from QN_ANDROID_KEYSTORE and its passwords, not the debug key"

grep -qx ' *minifyEnabled enableMinifyInReleaseBuilds' <<<"$release_type" || fail "release does not read the minify switch"
grep -q "^def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds')" "$gradle" ||
  fail "the minify switch is not the gradle property"
grep -qx 'android.enableMinifyInReleaseBuilds=true' "$scratch/android/gradle.properties" || fail "R8 is off for release"
echo "prebuild: R8 minifies the release"

# With a source map, as Gradle builds a release's bytecode: without one, hermesc keeps the source
# locations in the bytecode and the size is not the phone's. ANDROID_EXPORT_DIR keeps the export
# for the bundle budgets (scripts/check.sh); otherwise it goes with the scratch copy.
android_out=${ANDROID_EXPORT_DIR:-$scratch/dist-android}
(cd "$scratch" && npx expo export --platform android --source-maps --output-dir "$android_out" >/dev/null)
ls "$android_out"/_expo/static/js/android/*.hbc >/dev/null
echo "android bundle: Hermes bytecode built"
node scripts/release-exclusions.mjs "$android_out"/_expo/static/js/android/*.hbc.map
