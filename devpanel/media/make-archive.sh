#!/usr/bin/env bash
# Makes the demo panel's archive pictures: one 2 s clip per quarter hour of the day, showing that start time
# as text and as seven blocks (white = 1, lowest bit at the left) holding the quarter's number, 0 to 95, so that
# a browser journey can read from the picture which programme plays. Video only, 5 frames a second, to stay small.
# Needs ffmpeg (with libx264). Run from anywhere: ./make-archive.sh
set -euo pipefail
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT" ] || { echo "needs the DejaVu fonts (fonts-dejavu-core)" >&2; exit 1; }

rm -rf archive && mkdir -p archive
for q in $(seq 0 95); do
  h=$(printf '%02d' $((q / 4)))
  m=$(printf '%02d' $((q % 4 * 15)))
  blocks=""
  for b in 0 1 2 3 4 5 6; do
    if (((q >> b) & 1)); then colour=white; else colour=black; fi
    blocks="$blocks,drawbox=x=$((8 + b * 44)):y=136:w=36:h=36:color=$colour:t=fill"
  done
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x0B2A66:size=320x180:rate=5,drawtext=fontfile=$FONT:text='ARCHIVE $h\\:$m':x=(w-tw)/2:y=40:fontsize=34:fontcolor=white$blocks" \
    -t 2 -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38 -g 10 -keyint_min 10 -sc_threshold 0 -r 5 \
    -f mpegts "archive/$h$m.m2t"
done
