#!/usr/bin/env bash
# Installs the Node packages from the lock file when they are missing or out of date.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.package-lock.json
if [ "${CI:-}" = "true" ] || [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing Node packages (npm ci)..."
  npm ci --no-audit --no-fund
fi
