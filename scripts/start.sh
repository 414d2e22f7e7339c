#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it on localhost (prints the address).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx vite build --logLevel warn
exec node scripts/serve.mjs "${PORT:-5173}"
