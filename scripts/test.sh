#!/usr/bin/env bash
# Every test: type-check, lint, native projects, unit, server, end to end (the app built as shipped, system Chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh --install)
export CHROMIUM_PATH
echo "== type-check"; npx tsc -p tsconfig.json
echo "== lint"; npx biome check .
echo "== native projects (cap sync on a fresh copy; manifest, Info.plist, CSP)"; npx tsx scripts/native-check.ts
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT
echo "== unit and server tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/vitest.json"
echo "== end-to-end tests (Chromium: $CHROMIUM_PATH)"
E2E_JSON="$results/e2e.json" npx playwright test -c e2e/playwright.config.ts
node -e '
  const fs = require("node:fs");
  const unit = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
  const e2e = JSON.parse(fs.readFileSync(process.argv[2], "utf8")).stats;
  const passed = unit.numPassedTests + e2e.expected + e2e.flaky;
  const failed = unit.numFailedTests + e2e.unexpected;
  console.log(`Summary: ${passed} passed, ${failed} failed, ${unit.numPendingTests + e2e.skipped} skipped`);
' "$results/vitest.json" "$results/e2e.json"
