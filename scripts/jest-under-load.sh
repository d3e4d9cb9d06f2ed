#!/usr/bin/env bash
# Runs jest with every core kept busy, to find the tests that pass only on an idle machine: one
# CPU hog per core (a shell busy loop) runs for as long as jest does and stops with it, whatever
# way jest ends. Arguments go to jest as they are.
#
#   bash scripts/jest-under-load.sh [jest arguments]     e.g. --maxWorkers=4 src/screens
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
echo "jest-under-load: ${hogs} CPU hogs running" >&2

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
status=0
npx jest --ci "$@" || status=$?
exit "$status"
