#!/usr/bin/env bash
# Makes sure a Chromium for the end-to-end tests is there: CHROMIUM_PATH, or chromium on PATH.
# As root on Debian it installs the distribution's package; otherwise it says what to install.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the end-to-end tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-liberation >/dev/null
  exit 0
fi
echo "The end-to-end tests need Chromium. Install it (Debian: 'sudo apt-get install chromium')," >&2
echo "or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
exit 1
