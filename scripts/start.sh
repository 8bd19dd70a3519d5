#!/usr/bin/env bash
# Builds the app and starts the reference server with its demo data; prints the address and the demo accounts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the app..."
npx vite build --config app/vite.config.ts --logLevel warn
bash scripts/demo-accounts.sh
exec npx tsx server/src/main.ts
