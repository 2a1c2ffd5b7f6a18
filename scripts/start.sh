#!/usr/bin/env bash
# Installs the packages when needed, then serves the app and the sandbox back end on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
exec npx vite "$@"
