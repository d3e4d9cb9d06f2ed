#!/usr/bin/env bash
# Checks the service unit and the nginx site with Debian's own tools, on scratch copies whose
# machine-specific paths (node, the certificate, the logs) point at what this machine has.
# Installs nothing: scripts/test-all.sh installs systemd and nginx where they are missing.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

for tool in systemd-analyze nginx openssl; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "deploy check: $tool is missing (Debian: apt-get install systemd nginx openssl)" >&2
    exit 1
  fi
done

# systemd-analyze only warns about a value it cannot parse and goes on: any word from it fails.
node="$(command -v node)"
sed "s#^ExecStart=/usr/bin/node #ExecStart=$node #" "$here/quivera-norvale.service" \
  >"$scratch/quivera-norvale.service"
if ! out="$(systemd-analyze verify "$scratch/quivera-norvale.service" 2>&1)" || [ -n "$out" ]; then
  echo "deploy check: the service unit does not verify:" >&2
  echo "$out" >&2
  exit 1
fi

openssl req -x509 -newkey rsa:2048 -nodes -days 1 -subj /CN=censo.norvale.example \
  -keyout "$scratch/site.key" -out "$scratch/site.pem" 2>/dev/null
sed -e "s#/etc/ssl/certs/censo.norvale.example.pem#$scratch/site.pem#" \
  -e "s#/etc/ssl/private/censo.norvale.example.key#$scratch/site.key#" \
  -e "s#/var/log/nginx/#$scratch/#" \
  "$here/quivera-norvale.nginx" >"$scratch/site.conf"
cat >"$scratch/nginx.conf" <<CONF
pid $scratch/nginx.pid;
error_log $scratch/error.log;
events {}
http {
  include /etc/nginx/mime.types;
  client_body_temp_path $scratch/body;
  proxy_temp_path $scratch/proxy;
  include $scratch/site.conf;
}
CONF
if ! out="$(nginx -t -q -p "$scratch" -c "$scratch/nginx.conf" 2>&1)"; then
  echo "deploy check: the nginx site does not pass nginx -t:" >&2
  echo "$out" >&2
  exit 1
fi
echo "deploy check: the service unit verifies and the nginx site passes nginx -t"
