#!/usr/bin/env bash
# Everything CI checks: types, lint, the import rules of the layers, unused code, unit and component tests, the
# production build, and the end-to-end journeys in Chromium against that build. Ends with one line
# "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/unit.json reports/e2e.json
status=0

step() {
  echo "== $1"
  shift
  "$@" && return 0
  status=1
  return 1
}

step "typecheck" npx tsc --noEmit -p tsconfig.json
step "lint" npx biome check .
step "deps" node scripts/check-layers.mjs
step "unused code" npx knip
step "unit" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
# the test build: the production build with the component gallery and the test pages (dist-e2e/);
# the journeys are served from it, so they are run only when it built
if step "build" env E2E_BUILD=1 npx vite build; then
  # unless told which ports to use, take a block no other run on this machine holds
  if [ -z "${E2E_PORT:-}" ] && E2E_PORT=$(node scripts/e2e-ports.mjs "${E2E_WORKERS:-4}" $$); then
    export E2E_PORT
    trap 'rm -rf "${TMPDIR:-/tmp}/mervax-e2e-ports/$E2E_PORT"' EXIT
  fi
  step "e2e" env E2E_PREBUILT=1 PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json
fi

read -r passed failed < <(node -e '
  const fs = require("fs");
  const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
  const u = read("reports/unit.json"), e = read("reports/e2e.json");
  let p = 0, f = 0;
  if (u) { p += u.numPassedTests; f += u.numFailedTests; } else f += 1;
  if (e) { p += e.stats.expected + e.stats.flaky; f += e.stats.unexpected; } else f += 1;
  console.log(p, f);
')
[ "$failed" -eq 0 ] || status=1
echo "$passed passed, $failed failed"
exit $status
