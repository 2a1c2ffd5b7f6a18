#!/usr/bin/env bash
# Installs the packages when needed, builds the app when its sources are newer than the last build, then
# serves that production build with the sandbox back end on one port: the offline shell, the service
# worker and the workers run as users get them. `npm run dev` is the development server instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # the sandbox's database (better-sqlite3) is built on install: its compiler first, when missing
  missing=()
  for tool in python3 make g++; do command -v "$tool" >/dev/null 2>&1 || missing+=("$tool"); done
  if [ ${#missing[@]} -gt 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${missing[*]} to build the sandbox's database …"
    SUDO=""
    [ "$(id -u)" -eq 0 ] || SUDO="sudo"
    $SUDO apt-get install -y --no-install-recommends "${missing[@]}" >/dev/null 2>&1 ||
      { $SUDO apt-get update >/dev/null && $SUDO apt-get install -y --no-install-recommends "${missing[@]}" >/dev/null; }
  fi
  npm ci --no-audit --no-fund
fi
# the shipped build, never the journeys' one (which carries the test pages)
unset E2E_BUILD
stale() {
  [ ! -f dist/index.html ] && return 0
  [ -n "$(find src public index.html customer-display.html vite.config.ts scripts/eager-compile-plugin.ts tsconfig.json \
    package.json package-lock.json \
    -newer dist/index.html -print -quit 2>/dev/null)" ]
}
if stale; then
  echo "building the app into dist/ …"
  npx vite build --logLevel warn
  # the build keeps the files' own times: mark when it was made, so that an unchanged tree is not rebuilt
  touch dist/index.html
fi
exec npx vite preview --port "${PORT:-5173}" "$@"
