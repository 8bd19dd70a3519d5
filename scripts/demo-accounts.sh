#!/usr/bin/env bash
# Prints the demo accounts listed in the README: user name, tenant and role, one line each.
set -euo pipefail
cd "$(dirname "$0")/.."
awk -F'|' '
  /<!-- demo-accounts -->/ { on = 1; next }
  /<!-- \/demo-accounts -->/ { on = 0 }
  on && /^Every demo account/ { match($0, /`[^`]+`/); print "Demo accounts, password " substr($0, RSTART + 1, RLENGTH - 2) ":"; next }
  on && /^\| `/ {
    name = $2; tenant = $3; role = $4
    gsub(/`|\*\*|^ +| +$/, "", name); gsub(/\*\*|^ +| +$/, "", tenant); gsub(/^ +| +$/, "", role)
    printf "  %-58s %-40s %s\n", name, tenant, role
  }
' README.md
