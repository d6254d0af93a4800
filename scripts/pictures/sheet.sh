#!/bin/sh
# Contact sheet of every interface picture over the app's navy, for eyeballing: sh scripts/pictures/sheet.sh out.png
set -e
out="${1:-sheet.png}"
montage -background '#000F23' -fill '#9FB0CC' -pointsize 11 -label '%t' \
  src/Assets/images/*.png src/Assets/login/*.png src/Assets/player/*.png src/Assets/settings/*.png src/branding/Nuvexa/menu/*.png \
  -geometry 96x96+14+10 -tile 8x "$out"
