#!/usr/bin/env bash
# Every check of the project: typecheck, lint, unit and component tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh

# Debian packages the tests need: Chromium for the end-to-end tests, sox to make test recordings.
missing=()
node scripts/find_chromium.mjs >/dev/null || missing+=(chromium)
command -v sox >/dev/null || missing+=(sox)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's ${missing[*]} for the tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
  else
    echo "The tests need Debian's ${missing[*]}: sudo apt-get install -y ${missing[*]} (or set CHROMIUM_PATH for Chromium)." >&2
    exit 1
  fi
fi

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint .
echo "== unit and component tests"; npx vitest run
echo "== end-to-end tests"; node e2e/run.mjs
