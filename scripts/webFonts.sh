#!/bin/sh
# Makes the web build's interface font files (src/Assets/fonts) from the Inter faces in node_modules: woff2,
# cut per weight into the Latin of Western Europe, the rest of Latin (Turkish, Vietnamese...), and Greek with
# Cyrillic, so that a browser fetches only what it draws.
# Needs fontTools with brotli (Debian: python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/.."
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
LATIN_EXT='U+0100-0130,U+0132-0151,U+0154-024F,U+1E00-1EFF,U+20A0-20AB,U+20AD-20CF,U+2100-2121,U+2123-214F,U+2190,U+2192,U+2194-21FF'
GREEK_CYRILLIC='U+0370-03FF,U+1F00-1FFF,U+0400-052F,U+1C80-1C8F,U+2DE0-2DFF,U+A640-A69F'
for face in 400Regular 500Medium 600SemiBold 700Bold; do
  source="node_modules/@expo-google-fonts/inter/$face/Inter_$face.ttf"
  /usr/bin/python3 -m fontTools.subset "$source" --flavor=woff2 --unicodes="$LATIN" --output-file="src/Assets/fonts/Inter_$face-latin.woff2"
  /usr/bin/python3 -m fontTools.subset "$source" --flavor=woff2 --unicodes="$LATIN_EXT" --output-file="src/Assets/fonts/Inter_$face-latin-ext.woff2"
  /usr/bin/python3 -m fontTools.subset "$source" --flavor=woff2 --unicodes="$GREEK_CYRILLIC" --output-file="src/Assets/fonts/Inter_$face-greek-cyrillic.woff2"
done
