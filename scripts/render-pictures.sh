#!/usr/bin/env bash
# Renders the app's raster pictures from their SVG sources. The PNGs are committed, so only someone
# who changes a source needs this: apt-get install librsvg2-bin provides rsvg-convert.
set -euo pipefail

images="$(cd "$(dirname "$0")/../src/assets/images" && pwd)"

if ! command -v rsvg-convert >/dev/null; then
  echo "rsvg-convert not found: install it with 'apt-get install librsvg2-bin'" >&2
  exit 1
fi

render() {
  local name=$1 width=$2 height=$3
  rsvg-convert --width "$width" --height "$height" --keep-aspect-ratio \
    --output "$images/$name.png" "$images/source/$name.svg"
  echo "$name.png ${width}x${height}"
}

render logo 512 512
render img_locale 150 126
