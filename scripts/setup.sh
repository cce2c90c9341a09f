#!/usr/bin/env bash
# Installs what the tests need: the npm packages and, when missing, Debian's Chromium, ffmpeg and the
# fonts the browser draws stick icons, messages and Japanese texts with (colour emoji, CJK).
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
for font in fonts-noto-color-emoji fonts-noto-cjk; do
  dpkg-query -W -f='${Status}' "$font" 2>/dev/null | grep -q 'install ok installed' || missing+=("$font")
done
if [ "${#missing[@]}" -gt 0 ]; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
fi
