#!/usr/bin/env bash
# From a fresh clone: install everything the checks need, then run every check.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages for the checks, as root: only their programs are wanted, so no service the
# packages bring (PostgreSQL's own cluster, nginx) is started by the install.
apt_install() {
  if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "The checks need Debian's $*: install them (apt-get install $*)." >&2
    exit 1
  fi
  echo "== installing Debian's $*"
  local guard=""
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    printf '#!/bin/sh\nexit 101\n' >/usr/sbin/policy-rc.d
    chmod 755 /usr/sbin/policy-rc.d
    guard=/usr/sbin/policy-rc.d
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null || {
    [ -z "$guard" ] || rm -f "$guard"
    exit 1
  }
  [ -z "$guard" ] || rm -f "$guard"
}

packages=()
# The browser tests.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1; then
  packages+=(chromium)
fi
# The server's tests start throwaway PostgreSQL clusters of their own; Debian keeps the server
# programs off the PATH, under /usr/lib/postgresql/<version>/bin, where the tests look too.
if ! command -v initdb >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  packages+=(postgresql)
fi
# server/deploy/check.sh checks the service unit and the nginx site with Debian's own tools.
command -v systemd-analyze >/dev/null 2>&1 || packages+=(systemd)
command -v nginx >/dev/null 2>&1 || packages+=(nginx)
command -v openssl >/dev/null 2>&1 || packages+=(openssl)
if [ ${#packages[@]} -gt 0 ]; then apt_install "${packages[@]}"; fi

echo "== installing the app's and the server's packages"
npm run setup

npm test
