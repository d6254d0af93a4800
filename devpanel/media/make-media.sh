#!/usr/bin/env bash
# Makes the demo panel's media again: two looping live clips, one movie clip in HLS (video in two
# resolutions, two audio languages, two WebVTT subtitle tracks) and as MP4, and the posters, logos and portraits.
# MPEG-TS files are kept as .m2t so that TypeScript tooling leaves them alone; the panel serves them as .ts.
# Needs ffmpeg (with libx264), ffprobe and ImageMagick's convert. Run from anywhere: ./make-media.sh
set -euo pipefail
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT_REGULAR=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
[ -f "$FONT" ] || { echo "needs the DejaVu fonts (fonts-dejavu-core)" >&2; exit 1; }

# H.264 Constrained Baseline with a keyframe every 2 s, so every segment starts on one.
X264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow
  -b:v 200k -maxrate 260k -bufsize 520k -g 50 -keyint_min 50 -sc_threshold 0 -r 25)
AAC=(-c:a aac -b:a 48k -ac 1 -ar 48000)
label() { echo "drawtext=fontfile=$FONT:text='$1  %{pts\\:hms}':x=24:y=24:fontsize=26:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8"; }

# Live: 16 s (400 frames, 750 AAC frames) cut into 2 s segments; the panel loops them.
make_live() {
  local name=$1 source=$2 tone=$3
  rm -rf "live/$name" && mkdir -p "live/$name"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source,$(label "LIVE ${name^^}")" \
    -f lavfi -i "sine=frequency=$tone:beep_factor=4:sample_rate=48000" \
    -t 16 "${X264[@]}" "${AAC[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "live/$name/seg-%03d.m2t" "live/$name/index.m3u8"
}
make_live a "testsrc2=size=640x360:rate=25" 440
make_live b "smptebars=size=640x360:rate=25" 550

# Movie: 30 s with an English and a French audio track.
rm -rf vod && mkdir -p vod
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptehdbars=size=640x360:rate=25,$(label 'MOVIE 360p')" \
  -f lavfi -i "sine=frequency=330:beep_factor=2:sample_rate=48000" \
  -f lavfi -i "sine=frequency=660:beep_factor=6:sample_rate=48000" \
  -map 0:v -map 1:a -map 2:a -t 30 "${X264[@]}" "${AAC[@]}" \
  -metadata:s:a:0 language=eng -metadata:s:a:1 language=fra "$work/movie.mp4"

# The same picture at a quarter of the size, with the same keyframes, as the second resolution.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptehdbars=size=320x180:rate=25,$(label 'MOVIE 180p' | sed 's/fontsize=26/fontsize=14/; s/x=24:y=24/x=12:y=12/')" \
  -t 30 "${X264[@]}" -b:v 90k -maxrate 120k -bufsize 240k "$work/movie-low.mp4"

hls() { ffmpeg -hide_banner -loglevel error -y -i "$work/movie.mp4" "$@"; }
hls -map 0:v -c copy -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename 'vod/video-%03d.m2t' vod/video.m3u8
ffmpeg -hide_banner -loglevel error -y -i "$work/movie-low.mp4" -map 0:v -c copy -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'vod/video-low-%03d.m2t' vod/video-low.m3u8
hls -map 0:a:0 -c copy -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename 'vod/audio-en-%03d.m2t' vod/audio-en.m3u8
hls -map 0:a:1 -c copy -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename 'vod/audio-fr-%03d.m2t' vod/audio-fr.m3u8
hls -map 0:v -map 0:a:0 -t 10 -c copy -movflags +faststart vod/movie.mp4

# Subtitles: one cue every 2 s, tied to the video's first timestamp so that HLS players line them up.
start_pts=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of csv=p=0 vod/video-000.m2t | head -n 1)
subtitles() {
  local lang=$1 text=$2 file="vod/subs-$1.vtt"
  {
    echo "WEBVTT"
    echo "X-TIMESTAMP-MAP=MPEGTS:$start_pts,LOCAL:00:00:00.000"
    for ((s = 0; s < 30; s += 2)); do
      printf '\n00:00:%02d.000 --> 00:00:%02d.800\n%s %d\n' "$s" "$((s + 1))" "$text" "$s"
    done
  } >"$file"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:30\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:30.000000,\nsubs-%s.vtt\n#EXT-X-ENDLIST\n' "$lang" >"vod/subs-$lang.m3u8"
}
subtitles en "English subtitle, second"
subtitles fr "Sous-titre français, seconde"

cat >vod/master.m3u8 <<'EOF'
#EXTM3U
#EXT-X-VERSION:4
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="audio-en.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="audio-fr.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs-en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs-fr.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=360000,AVERAGE-BANDWIDTH=300000,RESOLUTION=640x360,FRAME-RATE=25.000,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
video.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=180000,AVERAGE-BANDWIDTH=150000,RESOLUTION=320x180,FRAME-RATE=25.000,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
video-low.m3u8
EOF

# Pictures: a gradient in the title's own hue with its name on it.
rm -rf images && mkdir -p images
draw() {
  local file=$1 w=$2 h=$3 hue=$4 title=$5 sub=$6
  local top="hsl($hue,65%,42%)" bottom="hsl($(((hue + 40) % 360)),70%,12%)"
  case $file in
  logo-*)
    convert -size "${w}x${h}" xc:none -fill "$top" -draw "roundrectangle 0,0,$((w - 1)),$((h - 1)),22,22" \
      \( -size "$((w - 16))x$((h - 16))" -background none -fill white -font "$FONT" -gravity center caption:"$title" \) \
      -gravity center -composite -strip "images/$file" ;;
  person-*)
    convert -size "${w}x${h}" gradient:"$top-$bottom" -fill 'rgba(255,255,255,0.55)' \
      -draw "circle $((w / 2)),$((h / 3)) $((w / 2)),$((h / 3 + w / 6))" \
      -draw "ellipse $((w / 2)),$((h * 5 / 6)) $((w / 3)),$((h / 4)) 180,360" \
      -fill white -font "$FONT_REGULAR" -pointsize 11 -gravity south -annotate +0+6 "$title" -quality 70 -strip "images/$file" ;;
  *)
    convert -size "${w}x${h}" gradient:"$top-$bottom" \
      \( -size "$((w * 4 / 5))x$((h / 2))" -background none -fill white -font "$FONT" -gravity center caption:"$title" \) \
      -gravity center -composite \
      -fill 'rgba(255,255,255,0.8)' -font "$FONT_REGULAR" -pointsize $((h / 20 + 4)) -gravity south -annotate +0+$((h / 16)) "$sub" \
      -quality 70 -strip "images/$file" ;;
  esac
}
while IFS=$'\t' read -r file w h hue title sub; do
  draw "$file" "$w" "$h" "$hue" "$title" "$sub"
done < <(cd ../.. && npx --no tsx devpanel/media/pictureList.ts)

./make-archive.sh

du -sh live vod images archive
