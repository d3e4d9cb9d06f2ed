# The parts scripts/up.sh and scripts/dev.sh share: the Node check, the installs, a free port, and
# the reference server started on loopback with its printed accounts read. Sourced, not run.
#
# stop_when_done makes `pipes` (a private temporary folder) and stops what the script started when
# it ends. start_reference_server sets `server_pid`, `backend` (its address) and `credentials` (the
# accounts it printed on a first start); start_preview sets `preview_pid` and `preview_origin`.

say() { printf '\n== %s\n' "$*"; }
die() { printf '%s: %s\n' "$(basename "$0" .sh)" "$*" >&2; exit 1; }

require_node() {
  command -v node >/dev/null 2>&1 || die "Node.js 20 or newer is needed (https://nodejs.org)."
  node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 20 ? 0 : 1)' ||
    die "Node.js 20 or newer is needed; this is $(node --version)."
}

# Node, and the app's and the server's packages, installed where missing or stale.
install_everything() {
  require_node
  install_if_stale .
  install_if_stale server
}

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

# Prints the port if it is free on loopback (0: any free one); fails if it is taken.
free_port() {
  node -e "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(Number(process.argv[1]),'127.0.0.1',()=>{console.log(s.address().port);s.close()})" "$1"
}

started=()
stop() {
  trap - INT TERM EXIT
  local pid
  for pid in "${started[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
  rm -rf "$pipes"
}
stop_when_done() {
  pipes=$(mktemp -d)
  trap 'stop; exit 130' INT TERM
  trap stop EXIT
}

# start_reference_server PORT CASE_DATA_TOKEN [TRUST_PROXY]: the server on loopback over
# server/data/, its own lines going on to this terminal once it listens. TRUST_PROXY (default 0)
# is the number of proxies in front of it whose X-Forwarded-For it reads.
start_reference_server() {
  local port=$1 token=$2 trust_proxy=${3:-0} line
  mkdir -p server/data
  # Read through a pipe, never a file: on first start the server prints passwords, which must not
  # be left on disk.
  mkfifo "$pipes/server"
  (
    cd server
    PORT="$port" HOST=127.0.0.1 DATABASE_PATH="$PWD/data/quivera-norvale.sqlite" \
      TRUST_PROXY="$trust_proxy" QN_CASE_DATA_TOKEN="$token" SEED_ACCOUNTS=on \
      LOG_LEVEL="${SERVER_LOG_LEVEL:-warn}" \
      exec node --import tsx src/main.ts
  ) >"$pipes/server" 2>&1 &
  server_pid=$!
  started+=("$server_pid")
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
  sed -u 's/^/[server] /' <&"$server_out" &
  exec {server_out}<&-
}

# start_preview NAME DIR PORT: scripts/preview-server.mjs serving DIR on PORT (0: any free one)
# and passing the backend's paths to the reference server, its lines marked [NAME].
start_preview() {
  local name=$1 dir=$2 port=$3 line='' out
  mkfifo "$pipes/$name"
  node scripts/preview-server.mjs --dir "$dir" --backend "$backend" --port "$port" \
    >"$pipes/$name" 2>&1 &
  preview_pid=$!
  started+=("$preview_pid")
  exec {out}<"$pipes/$name"
  IFS= read -r -t 30 -u "$out" line || true
  case $line in
    'preview on '*) preview_origin=${line#preview on } ;;
    *) die "the ${name} server did not start: $line" ;;
  esac
  sed -u "s/^/[${name}] /" <&"$out" &
  exec {out}<&-
}

# How to sign in: the accounts printed on a first start, or how to make one.
print_accounts() {
  local line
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
}
