#!/usr/bin/env bash
# Runs a command with every core kept busy, to find the tests that pass only on an idle machine:
# one CPU hog per core (a shell busy loop) runs for as long as the command does and stops with it,
# whatever way the command ends. The command's exit status is this script's.
#
#   bash scripts/under-load.sh COMMAND [ARGUMENTS]       e.g. npx jest --ci src/utils
#   HOGS=n                                               hogs to start (default: one per core)
#   UNDER_LOAD_NAME=name                                 how its own lines name it
#
# scripts/jest-under-load.sh and scripts/e2e-under-load.sh run jest and the browser suite this way.
set -euo pipefail

name=${UNDER_LOAD_NAME:-under-load}
if [ "$#" -eq 0 ]; then
  echo "usage: bash scripts/under-load.sh COMMAND [ARGUMENTS]" >&2
  exit 2
fi

hogs=${HOGS:-$(nproc)}
pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait "${pids[@]}" 2>/dev/null || true
}
trap 'stop; exit 130' INT TERM
trap stop EXIT

for _ in $(seq "$hogs"); do
  bash -c 'while :; do :; done' &
  pids+=($!)
done
echo "${name}: ${hogs} CPU hogs running" >&2

started=$SECONDS
status=0
"$@" || status=$?
echo "${name}: ended with ${status} after $((SECONDS - started)) s" >&2
exit "$status"
