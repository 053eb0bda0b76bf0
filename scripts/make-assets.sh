#!/usr/bin/env bash
# Regenerates the client's sound clips and logo from plain tones and shapes (needs Debian's ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public/sound public/icons
tone() { # key, then "freq:seconds" steps
  local key=$1; shift
  local inputs=() filters="" n=0
  for step in "$@"; do
    inputs+=(-f lavfi -i "sine=frequency=${step%%:*}:duration=${step##*:}:sample_rate=44100")
    filters+="[$n:a]"; n=$((n+1))
  done
  ffmpeg -loglevel error -y "${inputs[@]}" -filter_complex "${filters}concat=n=$n:v=0:a=1,volume=4,afade=t=in:d=0.005,areverse,afade=t=in:d=0.02,areverse[out]" \
    -map "[out]" -c:a aac -b:a 64k "public/sound/$key.m4a"
}
tone BarcodeOk      1800:0.08
tone BarcodeErr     300:0.18 220:0.22
tone Stored         880:0.10 1320:0.14
tone Retrieved      1320:0.10 880:0.14
tone RackSelected   1000:0.06 1000:0.06
tone InvalidStoring 440:0.12 300:0.12 440:0.12 300:0.12
tone Quantity       2200:0.05
tone UidBound       660:0.08 990:0.08 1320:0.10
tone CameraOpened   1500:0.05 2000:0.05
tone Err            200:0.40
# Logo: a white ring on the plant's blue.
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x1565C0:s=128x128:d=1" -frames:v 1 \
  -vf "format=rgb24,geq=r='if(between(hypot(X-64,Y-64),34,46),255,21)':g='if(between(hypot(X-64,Y-64),34,46),255,101)':b='if(between(hypot(X-64,Y-64),34,46),255,192)'" \
  public/icons/favicon-128x128.png
