#!/bin/sh
# Runs before `npm test`: brings what the tests need beyond npm's packages when it is absent. As root it installs
# them from Debian; otherwise it prints the one command that does.
#   Chromium   the browser journeys drive it (CHROMIUM_PATH may name another build)
#   PostgreSQL the backend's second storage adapter is tested on a throw-away cluster of it
missing=""
if [ -z "${CHROMIUM_PATH:-}" ] && [ ! -x /usr/bin/chromium ] && ! command -v chromium >/dev/null 2>&1; then
  missing=" chromium"
fi
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then missing="$missing postgresql"; fi
[ -z "$missing" ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "pretest: installing$missing from Debian"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >/dev/null && apt-get install -y -q $missing >/dev/null && exit 0
  echo "pretest: installing$missing failed" >&2
  exit 1
fi
command="sudo apt-get install -y$missing"
case "$missing" in
  *chromium*)
    echo "pretest: Chromium is missing, and the browser journeys need it. Run: $command" >&2
    exit 1
    ;;
esac
echo "pretest: PostgreSQL is missing, so its adapter's tests will be skipped. To run them: $command"
