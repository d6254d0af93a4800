#!/bin/sh
# Draws the language page's flags as SVG and renders them to PNG: `sh src/Assets/flags/make-flags.sh`.
# Needs ImageMagick's `convert`. Every flag is drawn 3:2 on a 60 x 40 grid, so they line up in the list.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

flag() {
  cat > "$tmp/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 60 40" stroke="none">$2</svg>
SVG
  # Drawn large and scaled down, so edges are smooth; stored at 3x a 32 x 21 point slot.
  convert -background none "$tmp/$1.svg" -filter Lanczos -resize 96x64! -strip -define png:compression-level=9 "$1.png"
  echo "$1.png"
}

# English: the Union Flag, its red saltire counterchanged (offset clockwise on each arm).
flag en '
<rect width="60" height="40" fill="#012169"/>
<path d="M0,0 L60,40 M60,0 L0,40" stroke="#FFFFFF" stroke-width="8"/>
<polygon points="30,20 -6,-4 -7.48,-1.78 28.52,22.22" fill="#C8102E"/>
<polygon points="30,20 66,-4 64.52,-6.22 28.52,17.78" fill="#C8102E"/>
<polygon points="30,20 66,44 67.48,41.78 31.48,17.78" fill="#C8102E"/>
<polygon points="30,20 -6,44 -4.52,46.22 31.48,22.22" fill="#C8102E"/>
<rect x="23.33" width="13.34" height="40" fill="#FFFFFF"/>
<rect y="13.33" width="60" height="13.34" fill="#FFFFFF"/>
<rect x="26" width="8" height="40" fill="#C8102E"/>
<rect y="16" width="60" height="8" fill="#C8102E"/>'

# Arabic: the flag of the United Arab Emirates.
flag ar '
<rect width="60" height="13.34" fill="#00732F"/>
<rect y="13.33" width="60" height="13.34" fill="#FFFFFF"/>
<rect y="26.66" width="60" height="13.34" fill="#000000"/>
<rect width="15" height="40" fill="#FF0000"/>'

# Armenian: red, blue and apricot.
flag am '
<rect width="60" height="13.34" fill="#D90012"/>
<rect y="13.33" width="60" height="13.34" fill="#0033A0"/>
<rect y="26.66" width="60" height="13.34" fill="#F2A800"/>'

# Brazilian Portuguese: green field, gold rhombus, blue globe crossed by its white band.
flag br '
<rect width="60" height="40" fill="#009C3B"/>
<polygon points="5.1,20 30,3.4 54.9,20 30,36.6" fill="#FFDF00"/>
<circle cx="30" cy="20" r="10.5" fill="#002776"/>
<path d="M19.69,22 Q28,14 40.39,18.5 L40.5,20.2 Q28.3,15.8 20.14,23.6 Z" fill="#FFFFFF"/>
<circle cx="30" cy="20" r="11.4" stroke="#FFDF00" stroke-width="1.8" fill="none"/>
<g fill="#FFFFFF">
<circle cx="25" cy="25" r="0.6"/><circle cx="28" cy="27.5" r="0.6"/><circle cx="31" cy="24.5" r="0.5"/>
<circle cx="34" cy="27" r="0.6"/><circle cx="36.5" cy="23.5" r="0.5"/><circle cx="30" cy="29.8" r="0.6"/>
<circle cx="23" cy="21.8" r="0.45"/><circle cx="33.5" cy="16" r="0.45"/>
</g>'

# German: black, red and gold.
flag de '
<rect width="60" height="13.34" fill="#000000"/>
<rect y="13.33" width="60" height="13.34" fill="#DD0000"/>
<rect y="26.66" width="60" height="13.34" fill="#FFCE00"/>'

# French: blue, white and red.
flag fr '
<rect width="20.01" height="40" fill="#002654"/>
<rect x="20" width="20.01" height="40" fill="#FFFFFF"/>
<rect x="40" width="20" height="40" fill="#CE1126"/>'

# Spanish: red, gold twice as wide, red (the plain civil flag).
flag es '
<rect width="60" height="40" fill="#AA151B"/>
<rect y="10" width="60" height="20" fill="#F1BF00"/>'

# Turkish: white crescent and star on red, in the official proportions of a 40-unit hoist.
flag tr '
<rect width="60" height="40" fill="#E30A17"/>
<circle cx="20" cy="20" r="10" fill="#FFFFFF"/>
<circle cx="22.5" cy="20" r="8" fill="#E30A17"/>
<polygon points="27.83,20 31.28,18.88 31.28,15.24 33.42,18.18 36.88,17.06 34.74,20 36.88,22.94 33.42,21.82 31.28,24.76 31.28,21.12" fill="#FFFFFF"/>'
