#!/usr/bin/env bash
# Installs the npm packages when they are missing or when package-lock.json changed since the last
# install (npm writes node_modules/.package-lock.json at every install; a lock file newer than it
# means the packages may no longer match).
set -euo pipefail
cd "$(dirname "$0")/.."
installed=node_modules/.package-lock.json
if [ ! -f "$installed" ] || [ package-lock.json -nt "$installed" ]; then
  echo "Installing the npm packages (package-lock.json changed since the last install, or nothing is installed)..."
  npm ci --no-audit --no-fund
fi
