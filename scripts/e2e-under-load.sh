#!/usr/bin/env bash
# Runs the whole browser suite (scripts/e2e.sh) with every core kept busy (scripts/under-load.sh),
# to find the tests that pass only on an idle machine: the CPU hogs stop with the suite, whatever
# way it ends. Arguments go to scripts/e2e.sh as they are (test files, or Playwright's own
# options).
#
#   bash scripts/e2e-under-load.sh [e2e arguments]        e.g. e2e/screens.test.ts
#   HOGS=n                                               hogs to start (default: one per core)
set -euo pipefail
cd "$(dirname "$0")/.."

UNDER_LOAD_NAME=e2e-under-load exec bash scripts/under-load.sh bash scripts/e2e.sh "$@"
