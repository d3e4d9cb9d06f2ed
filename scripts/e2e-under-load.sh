#!/usr/bin/env bash
# Runs the whole browser suite (scripts/e2e.sh) with every core kept busy, to find the tests that
# pass only on an idle machine: one CPU hog per core (a shell busy loop) runs for as long as the
# suite does and stops with it, whatever way the suite ends. Arguments go to scripts/e2e.sh as they
# are (test files, or Playwright's own options).
#
#   bash scripts/e2e-under-load.sh [e2e arguments]        e.g. e2e/screens.test.ts
#   HOGS=n                                               hogs to start (default: one per core)
set -euo pipefail
cd "$(dirname "$0")/.."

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
echo "e2e-under-load: ${hogs} CPU hogs running" >&2

started=$SECONDS
status=0
bash scripts/e2e.sh "$@" || status=$?
echo "e2e-under-load: the suite ended with ${status} after $((SECONDS - started)) s" >&2
exit "$status"
