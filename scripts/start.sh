#!/usr/bin/env bash
# Builds the app against the demo server and serves both on http://127.0.0.1:$DEMO_PORT/jdapp/
# (DEMO_PORT from the environment or .env.demo, 8787 there).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx tsx scripts/build-demo.ts
exec npx tsx server/main.ts
