#!/usr/bin/env bash
# Builds the app against the demo server and serves both on http://127.0.0.1:8787/jdapp/
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --mode demo --logLevel warn
echo "Open http://127.0.0.1:${DEMO_PORT:-8787}/jdapp/ (phone-sized window recommended)"
exec npx tsx server/main.ts
