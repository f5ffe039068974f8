#!/usr/bin/env bash
# Serves the app with the stand-in service on http://localhost:${PORT:-5173}/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# The config is loaded the classic way; Vite's notice about its future loader is noise here.
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
exec node_modules/.bin/vite --port "${PORT:-5173}" --strictPort "$@"
