#!/usr/bin/env bash
# Every check of the project: typecheck, lint, unit and component tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh

if ! node scripts/find_chromium.mjs >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the end-to-end tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Chromium is needed for the end-to-end tests: sudo apt-get install -y chromium (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint .
echo "== unit and component tests"; npx vitest run
echo "== end-to-end tests"; node e2e/run.mjs
