#!/usr/bin/env bash
# The loop for changing the app: the reference server on loopback (database under server/data/),
# the documents stand-ins, and Expo's development server for the browser, which rebuilds what you
# change and refreshes the page in place (fast refresh) while keeping the screen's state. Nothing
# is exported: a change shows within a second or two. Ctrl-C stops all of it.
#
#   npm run dev      settings: DEV_PORT (Expo's server, default 8081), SERVER_PORT (default 3000),
#                    DOCS_PORT (the documents stand-ins, default 8082), SERVER_LOG_LEVEL (default
#                    warn). The same ports from one start to the next keep Metro's cache.
#
# Expo serves the app on its own origin, so the app calls the reference server's address directly,
# which accepts loopback origins (CORS_ORIGINS, `loopback` by default).
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/system.sh
source scripts/system.sh

install_everything

# No CI here: Expo would then watch no file. Its TypeScript set-up stays off: it rewrites
# tsconfig.json whenever the include list differs from the one it expects.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_TYPESCRIPT_SETUP=1
unset CI

port_or_free() {
  local wanted=$1 name=$2 port
  if port=$(free_port "$wanted"); then
    echo "$port"
    return
  fi
  port=$(free_port 0)
  echo "dev: port ${wanted} is taken; ${name} uses ${port} instead." >&2
  echo "$port"
}
dev_port=$(port_or_free "${DEV_PORT:-8081}" "Expo's server")
server_port=$(port_or_free "${SERVER_PORT:-3000}" 'the reference server')
docs_port=$(port_or_free "${DOCS_PORT:-8082}" 'the documents stand-ins')

# The case-data stand-in checks this token and the app sends it. A throwaway, kept in .expo/ (never
# committed) so that the settings stay the same from one start to the next.
mkdir -p .expo
[ -s .expo/dev-case-data-token ] ||
  node -e "console.log(require('crypto').randomBytes(20).toString('hex'))" >.expo/dev-case-data-token
case_data_token=$(cat .expo/dev-case-data-token)

stop_when_done

say "starting the reference server"
start_reference_server "$server_port" "$case_data_token"

# The About screen's documents come from the preview server's stand-ins; its own page only says
# where the app is.
say "starting the documents stand-ins"
mkdir "$pipes/docs-root"
printf '<!doctype html><title>quivera_norvale</title><p>The app: <a href="%s">%s</a></p>\n' \
  "http://localhost:${dev_port}" "http://localhost:${dev_port}" >"$pipes/docs-root/index.html"
start_preview docs "$pipes/docs-root" "$docs_port"
docs=$preview_origin

export QN_DEVELOPMENT_BUILD=1 QN_BACKEND_URL="$backend" QN_CASE_DATA_URL="$backend" \
  QN_GEOCODING_URL="$backend" QN_DOCS_URL="$docs" QN_CASE_DATA_TOKEN="$case_data_token"
unset case_data_token

# Metro caches the transformed app config without regard to the settings in the environment: when
# they differ from the last start's, its cache is cleared so that the app carries the new ones.
settings=$(env | grep '^QN_' | sort | sha256sum | cut -d' ' -f1)
clear=()
[ "$(cat .expo/dev-settings 2>/dev/null || true)" = "$settings" ] || clear=(--clear)
echo "$settings" >.expo/dev-settings

printf '\nThe reference server listens on %s; Expo serves the app on http://localhost:%s.\n' \
  "$backend" "$dev_port"
echo "Open it once Expo says the bundle is built (a phone-sized window suits it: the browser's"
echo "device toolbar). Save a file and the page follows. The coordinators' console is at"
echo "${backend}/console."
echo
print_accounts
echo

# Not exec: the traps above stop the server and the stand-ins when Expo ends.
BROWSER=none npx expo start --web --localhost --port "$dev_port" "${clear[@]}"
