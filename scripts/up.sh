#!/usr/bin/env bash
# Runs the whole system on this machine: installs what is missing, starts the reference server on
# loopback (database under server/data/), exports the app's browser build pointed at the preview,
# serves it, and says where to open it and how to sign in. Ctrl-C stops both.
#
#   bash scripts/up.sh        settings: PREVIEW_PORT (default 8080), SERVER_LOG_LEVEL (default warn)
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/system.sh
source scripts/system.sh

install_everything

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

preview_port=${PREVIEW_PORT:-8080}
if ! preview_port=$(free_port "$preview_port"); then
  preview_port=$(free_port 0)
  echo "up: port ${PREVIEW_PORT:-8080} is taken; the preview uses ${preview_port} instead."
fi
origin="http://127.0.0.1:${preview_port}"
# The case-data stand-in checks this token and the build sends it; a fresh one each run is enough.
case_data_token=$(node -e "console.log(require('crypto').randomBytes(20).toString('hex'))")

stop_when_done

say "starting the reference server"
# The preview appends each browser's address to X-Forwarded-For; one trusted hop reads it, and
# only this machine can reach a server on loopback.
start_reference_server 0 "$case_data_token" 1

say "exporting the app's browser build for ${origin} (about half a minute)"
rm -rf dist-preview
# Metro caches the transformed app config without regard to the settings in the environment, so a
# shared cache can hand back another build's addresses: this build gets a cache of its own.
mkdir "$pipes/tmp"
TMPDIR="$pipes/tmp" QN_DEVELOPMENT_BUILD=1 \
  QN_BACKEND_URL="$origin" QN_CASE_DATA_URL="$origin" QN_GEOCODING_URL="$origin" \
  QN_DOCS_URL="$origin" QN_CASE_DATA_TOKEN="$case_data_token" \
  npx expo export --clear --platform web --output-dir dist-preview >/dev/null
grep -rqF "$origin" dist-preview/_expo || die "the web build does not carry ${origin}."
rm -rf "$pipes/tmp"
unset case_data_token

say "starting the preview"
start_preview preview dist-preview "$preview_port"

cat <<EOF

The system is up.
  Open the app:  ${origin}   (a phone-sized window suits it: the browser's device toolbar)
  Backend:       ${backend}  (the preview passes /api, the case data and /reverse through to it)
  Console:       ${backend}/console   (the census coordinators' console: sign in as the coordinator)

EOF
print_accounts
echo
echo "Press Ctrl-C to stop."
status=0
wait -n "$server_pid" "$preview_pid" || status=$?
echo "up: the server or the preview stopped (exit ${status}); stopping the other." >&2
exit 1
