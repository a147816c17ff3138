#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages, and Debian's Chromium for the
# browser tests when it is missing and the machine allows.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.jd-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install it (Debian package chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
