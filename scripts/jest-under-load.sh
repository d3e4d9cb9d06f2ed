#!/usr/bin/env bash
# Runs jest with every core kept busy (scripts/under-load.sh), to find the tests that pass only on
# an idle machine: the CPU hogs stop with jest, whatever way it ends. Arguments go to jest as they
# are.
#
#   bash scripts/jest-under-load.sh [jest arguments]     e.g. --maxWorkers=4 src/screens
#   HOGS=n                                               hogs to start (default: one per core)
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
UNDER_LOAD_NAME=jest-under-load exec bash scripts/under-load.sh npx jest --ci "$@"
