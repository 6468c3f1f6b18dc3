#!/usr/bin/env bash
# Regenerates public/favicon.ico (the web page's icon: the logo's house on white) at 16, 32 and 48 pixels.
# Needs librsvg's rsvg-convert and ImageMagick's convert (Debian: apt-get install librsvg2-bin imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
cat >"$tmp/favicon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 184 184">
  <rect width="184" height="184" rx="28" fill="#ffffff"/>
  <path d="M18 92 L92 30 L166 92" fill="none" stroke="#64b257" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
  <path fill-rule="evenodd" fill="#004883" d="M40 96 L92 54 L144 96 V170 H40 Z M78 170 V130 H106 V170 Z M58 108 H76 V124 H58 Z"/>
</svg>
SVG
rsvg-convert -o "$tmp/favicon.png" "$tmp/favicon.svg"
mkdir -p public
convert "$tmp/favicon.png" -define icon:auto-resize=48,32,16 public/favicon.ico
