#!/bin/sh
# Runs a command with the clock of every process it starts (Node, the stand-in, Chromium) moved to a
# given local time in Europe/Oslo, e.g.  scripts/at-time.sh "2027-01-04 23:30" npm run test:e2e
# The clock keeps running from there. Monotonic time moves by the same offset: leaving it alone
# (FAKETIME_DONT_FAKE_MONOTONIC) makes Chromium spin and crawl.
set -eu
if [ $# -lt 2 ]; then
  echo "usage: $0 'YYYY-MM-DD HH:MM' command [args...]" >&2
  exit 2
fi
lib=/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1
if [ ! -e "$lib" ]; then
  echo "$0: libfaketime is missing (apt-get install faketime)" >&2
  exit 2
fi
target=$(TZ=Europe/Oslo date -d "$1" +%s)
shift
offset=$((target - $(date +%s)))
echo "clock at $(TZ=Europe/Oslo date -d "@$target" '+%Y-%m-%d %H:%M %Z') (offset ${offset}s)" >&2
LD_PRELOAD="$lib${LD_PRELOAD:+:$LD_PRELOAD}" FAKETIME="$(printf "%+ds" "$offset")" FAKETIME_FORCE_MONOTONIC_FIX=1 exec "$@"
