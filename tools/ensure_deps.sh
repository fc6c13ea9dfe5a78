#!/usr/bin/env bash
# Installs what `npm start` and `npm test` need on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi
