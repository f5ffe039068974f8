#!/usr/bin/env bash
# Every check of the project: types, lint and format, import directions, unit and component tests,
# end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
# The project's own tools only; nothing is fetched on the fly.
export PATH="$PWD/node_modules/.bin:$PATH"
echo "== type check"; tsc -p tsconfig.json
echo "== biome"; biome ci .
echo "== import directions"; node scripts/run-ts.mjs scripts/check-imports.ts
echo "== unit and component tests"; vitest run
echo "== end-to-end tests"; playwright test
