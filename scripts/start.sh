#!/usr/bin/env bash
# Serves the app with the stand-in service on http://localhost:${PORT:-5173}/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node_modules/.bin/vite --port "${PORT:-5173}" --strictPort "$@"
