#!/usr/bin/env bash
# CI step: the browser test of the web build, with Debian's chromium (installed when missing).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  echo "e2e: installing chromium"
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update && apt-get install -y chromium fonts-noto-color-emoji
  else
    sudo apt-get update && sudo apt-get install -y chromium fonts-noto-color-emoji
  fi
fi

npm run -s e2e
