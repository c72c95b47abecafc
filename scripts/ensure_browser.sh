#!/usr/bin/env bash
# Makes sure a Chromium and a CJK font are present for the browser tests and the benchmarks (a
# page of Chinese text with no CJK font is shaped through a font search for every glyph, as on no
# phone, and lays out several times slower).
# As root it installs Debian's packages when they are missing; otherwise it says what to install.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .
}

missing=()
find_chromium >/dev/null || missing+=(chromium)
has_cjk_font || missing+=(fonts-wqy-microhei)

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} from Debian's packages"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The browser tests and the benchmarks need: ${missing[*]}." >&2
    echo "Install them (Debian: sudo apt-get install ${missing[*]}) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi
find_chromium >/dev/null || { echo "Chromium still not found; set CHROMIUM_PATH." >&2; exit 1; }
