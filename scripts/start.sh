#!/usr/bin/env bash
# Installs what is missing or changed, builds the app and serves it on 127.0.0.1, port $PORT
# (5173 when unset), and prints the address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
exec node scripts/serve.mjs "${PORT:-5173}"
