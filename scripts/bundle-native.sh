#!/bin/sh
# Bundles the app's JavaScript for Android and iOS as a phone build would, so that an import that only the web
# satisfies fails here, where no phone is at hand. Nothing is kept.
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
cd "$(dirname "$0")/.." || exit 1
if CI=1 npx --no expo export --platform android --platform ios --output-dir "$out/bundle" >"$out/log" 2>&1; then
  echo "native bundles: Android and iOS bundled"
else
  tail -n 40 "$out/log" >&2
  echo "native bundles: failed" >&2
  exit 1
fi
