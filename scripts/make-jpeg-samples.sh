#!/usr/bin/env bash
# The JPEGs the small-picture decoder is tested on, each made losslessly from the post host's own
# sample photo with libjpeg-turbo's jpegtran (Debian's libjpeg-turbo-progs): the same picture in
# each of the layouts a camera or a host writes.
set -euo pipefail
cd "$(dirname "$0")/.."
from=dev/post-host/media/photo-1.jpg
to=src/platform/library/jpeg-samples
mkdir -p "$to"
cp "$from" "$to/baseline.jpg"
jpegtran -copy none -progressive "$from" > "$to/progressive.jpg"
jpegtran -copy none -restart 5B "$from" > "$to/restarts.jpg"
jpegtran -copy none -progressive -restart 7B "$from" > "$to/progressive-restarts.jpg"
jpegtran -copy none -grayscale "$from" > "$to/gray.jpg"
# Neither side a whole number of MCUs: the last column and row of blocks are part padding.
jpegtran -copy none -crop 203x157+16+32 "$from" > "$to/odd-size.jpg"
