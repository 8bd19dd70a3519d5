#!/usr/bin/env bash
# Prints the path of a Chromium to test with: CHROMIUM_PATH, else one on PATH. With --install, installs
# Debian's chromium when none is found and this user may (root with apt-get). Never downloads a browser build.
set -euo pipefail
found() { [ -n "$1" ] && [ -x "$1" ]; }
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if found "$CHROMIUM_PATH"; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
for name in chromium chromium-browser google-chrome-stable google-chrome; do
  path=$(command -v "$name" 2>/dev/null || true)
  if found "$path"; then echo "$path"; exit 0; fi
done
if [ "${1:-}" = "--install" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing Debian's chromium..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium >&2
  path=$(command -v chromium || true)
  if found "$path"; then echo "$path"; exit 0; fi
fi
cat >&2 <<'MSG'
No Chromium was found for the browser tests.
Install one (on Debian or Ubuntu: sudo apt-get install chromium), or point CHROMIUM_PATH at a
Chromium or Chrome executable, e.g.  CHROMIUM_PATH=/usr/bin/chromium npm test
MSG
exit 1
