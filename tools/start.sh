#!/usr/bin/env bash
# Builds the web app when its sources changed and serves it with the local servers.
set -euo pipefail
cd "$(dirname "$0")/.."
source tools/ensure_deps.sh
# The web build draws the home page in Chromium to pre-render it.
bash tools/ensure_chromium.sh
exec npx tsx tools/start.ts "$@"
