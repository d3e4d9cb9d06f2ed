#!/usr/bin/env bash
# Runs the whole system on this machine: installs what is missing, starts the reference server on
# loopback (database under server/data/), exports the app's browser build pointed at the preview,
# serves it, and says where to open it and how to sign in. Ctrl-C stops both.
#
#   bash scripts/up.sh        settings: PREVIEW_PORT (default 8080), SERVER_LOG_LEVEL (default warn)
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

say() { printf '\n== %s\n' "$*"; }
die() { printf 'up: %s\n' "$*" >&2; exit 1; }

command -v node >/dev/null 2>&1 || die "Node.js 20 or newer is needed (https://nodejs.org)."
node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 20 ? 0 : 1)' ||
  die "Node.js 20 or newer is needed; this is $(node --version)."

# npm records what it installed in node_modules/.package-lock.json: a lock file newer than that
# record means the packages on disk are stale.
install_if_stale() {
  local dir=$1
  if [ ! -f "$dir/node_modules/.package-lock.json" ] ||
    [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    say "installing the packages in ${dir}/"
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
}
install_if_stale .
install_if_stale server

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

free_port() {
  node -e "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(Number(process.argv[1]),'127.0.0.1',()=>{console.log(s.address().port);s.close()})" "$1"
}
preview_port=${PREVIEW_PORT:-8080}
if ! preview_port=$(free_port "$preview_port"); then
  preview_port=$(free_port 0)
  echo "up: port ${PREVIEW_PORT:-8080} is taken; the preview uses ${preview_port} instead."
fi
origin="http://127.0.0.1:${preview_port}"
# The case-data stand-in checks this token and the build sends it; a fresh one each run is enough.
case_data_token=$(node -e "console.log(require('crypto').randomBytes(20).toString('hex'))")

server_pid=''
preview_pid=''
pipes=$(mktemp -d)
stop() {
  trap - INT TERM EXIT
  [ -n "$preview_pid" ] && kill "$preview_pid" 2>/dev/null || true
  [ -n "$server_pid" ] && kill "$server_pid" 2>/dev/null || true
  wait 2>/dev/null || true
  rm -rf "$pipes"
}
trap 'stop; exit 130' INT TERM
trap stop EXIT

say "starting the reference server"
mkdir -p server/data
# Read through a pipe, never a file: on first start the server prints passwords, which must not be
# left on disk.
mkfifo "$pipes/server" "$pipes/preview"
(
  cd server
  # The preview appends each browser's address to X-Forwarded-For; one trusted hop reads it, and
  # only this machine can reach a server on loopback.
  PORT=0 HOST=127.0.0.1 DATABASE_PATH="$root/server/data/quivera-norvale.sqlite" TRUST_PROXY=1 \
    QN_CASE_DATA_TOKEN="$case_data_token" SEED_ACCOUNTS=on LOG_LEVEL="${SERVER_LOG_LEVEL:-warn}" \
    exec node --import tsx src/main.ts
) >"$pipes/server" 2>&1 &
server_pid=$!
exec {server_out}<"$pipes/server"
backend=''
credentials=()
while IFS= read -r -t 60 -u "$server_out" line; do
  case $line in
    'census taker: '* | 'ordinary user: '* | 'coordinator: '*) credentials+=("$line") ;;
    'listening on '*)
      backend=${line#listening on }
      break
      ;;
    *) printf '[server] %s\n' "$line" ;;
  esac
done
[ -n "$backend" ] || die "the server did not start (see the lines above)."
# From here on the server's own lines go to this terminal.
sed -u 's/^/[server] /' <&"$server_out" &
exec {server_out}<&-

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
node scripts/preview-server.mjs --dir dist-preview --backend "$backend" --port "$preview_port" \
  >"$pipes/preview" 2>&1 &
preview_pid=$!
exec {preview_out}<"$pipes/preview"
line=''
IFS= read -r -t 30 -u "$preview_out" line || true
case $line in
  'preview on '*) ;;
  *) die "the preview did not start: $line" ;;
esac
sed -u 's/^/[preview] /' <&"$preview_out" &
exec {preview_out}<&-

cat <<EOF

The system is up.
  Open the app:  ${origin}   (a phone-sized window suits it: the browser's device toolbar)
  Backend:       ${backend}  (the preview passes /api, the case data and /reverse through to it)
  Console:       ${backend}/console   (the census coordinators' console: sign in as the coordinator)

EOF
if [ ${#credentials[@]} -gt 0 ]; then
  echo "Sign in with one of these accounts (shown this once: note them now):"
  for line in "${credentials[@]}"; do echo "  $line"; done
  echo "E-mail or CPF, and the password: the census taker and the user in the app, the coordinator"
  echo "in the console."
else
  echo "The database server/data/quivera-norvale.sqlite already has accounts: their credentials were"
  echo "printed when it was created. To make another account, in a second terminal:"
  echo "  (cd server && DATABASE_PATH=data/quivera-norvale.sqlite npm run accounts -- create \\"
  echo "     --type census-taker --name \"Nome\" --email nome@example.org --cpf <11 digits>)"
  echo "which prints the new account's generated password (--type user makes an ordinary user,"
  echo "--type coordinator a coordinator for the console; coordinators can also create accounts there)."
  echo "Or register one in the app (\"Cadastre-se\"); registered accounts are ordinary users."
  echo "To start afresh with new printed accounts, stop this and delete server/data/quivera-norvale.sqlite."
fi
echo
echo "Press Ctrl-C to stop."
status=0
wait -n "$server_pid" "$preview_pid" || status=$?
echo "up: the server or the preview stopped (exit ${status}); stopping the other." >&2
exit 1
