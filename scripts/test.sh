#!/usr/bin/env bash
# Every check of the project: types, lint and format, unit and component tests, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
echo "== type check"; npx tsc -p tsconfig.json
echo "== biome"; npx biome ci .
echo "== unit and component tests"; npx vitest run
echo "== end-to-end tests"; npx playwright test
