#!/usr/bin/env bash
# Builds the app and starts the reference server with its demo data; prints the address and the demo accounts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# the app talks to this server unless told otherwise
origin="http://${PUBLIC_HOST:-localhost}:${PORT:-8080}"
export VITE_API_URL="${VITE_API_URL:-$origin/api/}"
export VITE_TICKET_URL="${VITE_TICKET_URL:-$origin/}"
# the demo's support cases page answers phones on the network too
export OPEN_SUPPORT_CASES="${OPEN_SUPPORT_CASES:-1}"
echo "Building the app against $VITE_API_URL ..."
npx vite build --config app/vite.config.ts --logLevel warn
npx tsx scripts/demo-accounts.ts
exec npx tsx server/src/main.ts
