#!/usr/bin/env bash
# Every check and test: types, lint, format, unit and component tests, the build with its size limit,
# and the end-to-end tests in headless Chromium against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p server/tsconfig.json
echo "== lint and format"
npx eslint .
npx prettier --check . --log-level warn
echo "== unit and component tests"
npx vitest run
echo "== build and first-page size"
npx vite build --mode demo --logLevel warn
npx tsx scripts/size-check.ts
echo "== end-to-end tests"
npx playwright test
