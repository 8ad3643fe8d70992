#!/usr/bin/env bash
# Renders the two looping onboarding videos shipped in src/assets/video.
# Both loop seamlessly: every motion is a sine of the clip's own period.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/video
mkdir -p "$out"

encode() {
  ffmpeg -v error -y -f lavfi -i "$1" -an -c:v libx264 -preset veryslow -crf "$2" \
    -pix_fmt yuv420p -profile:v main -movflags +faststart "$3"
}

# Feature steps: two soft blue glows circling over the app's dark background (8 s).
P=8
blob1="exp(-(pow(X-W*(0.5+0.32*cos(2*PI*T/$P)),2)+pow(Y-H*(0.32+0.12*sin(2*PI*T/$P)),2))/(2*pow(W*0.38,2)))"
blob2="exp(-(pow(X-W*(0.5-0.30*cos(2*PI*T/$P)),2)+pow(Y-H*(0.70-0.10*sin(2*PI*T/$P)),2))/(2*pow(W*0.34,2)))"
encode "color=c=black:s=270x480:r=24:d=$P,format=rgb24,geq=r='min(255,15+10*$blob1+40*$blob2)':g='min(255,15+70*$blob1+30*$blob2)':b='min(255,24+170*$blob1+110*$blob2)'" 30 "$out/onboarding.mp4"

# Rating phone screen: slow colour waves, like a trailer playing sideways (6 s).
P=6
wave="sin(2*PI*(X/W+T/$P))+sin(2*PI*(Y/H*0.8-T/$P)+cos(2*PI*X/W))"
encode "color=c=black:s=324x168:r=24:d=$P,format=rgb24,geq=r='40+35*(1+sin(PI*($wave)/2))':g='30+45*(1+sin(PI*($wave)/2+2))':b='90+80*(1+sin(PI*($wave)/2+4))'" 30 "$out/rating.mp4"

ls -l "$out"
