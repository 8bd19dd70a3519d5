#!/usr/bin/env bash
# Every test: type-check, lint, unit, server, end to end (the app built as shipped, system Chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh --install)
export CHROMIUM_PATH
echo "== type-check"; npx tsc -p tsconfig.json
echo "== lint"; npx biome check .
echo "== unit and server tests"; npx vitest run
echo "== end-to-end tests (Chromium: $CHROMIUM_PATH)"; npx playwright test -c e2e/playwright.config.ts
