#!/usr/bin/env bash
# Every check of the project: types, lint, unit and component tests, the phone builds, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source tools/ensure_deps.sh
bash tools/ensure_chromium.sh
echo "== Node $(node -v)"
echo "== type-check"; npx tsc --noEmit -p .
echo "== lint"; npx eslint --max-warnings=0 .
echo "== unit and component tests"; npx jest --ci
echo "== native project"; npx tsx tools/check_native.ts
echo "== browser tests"; npx playwright test
