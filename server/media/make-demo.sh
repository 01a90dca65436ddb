#!/usr/bin/env bash
# Makes the filter pages' start video (demo.mp4 at the package root) and the small clips the
# filter-page browser tests load through the file chooser (e2e/fixtures/filter-*.mp4).
#
# Everything is drawn by ffmpeg's own sources, so the clips are ours. The results are committed;
# neither the build nor the tests need ffmpeg. Run from anywhere: bash server/media/make-demo.sh
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
fixtures="$root/e2e/fixtures"
mkdir -p "$fixtures"

# H.264 main profile, yuv420p and the index at the front (+faststart) so phone players start at
# once and seek within a byte range.
h264=(-c:v libx264 -profile:v main -level 3.1 -pix_fmt yuv420p -movflags +faststart)

# demo.mp4: 8 s, 640x360, 30 fps. A slowly turning four-colour gradient with a white square, a
# green disc and a dark bar moving across it and a small moving test pattern in the corner, so every filter (hue, blur, invert, opacity...) shows
# plainly; a quiet two-tone chord so the sound switch has something to switch.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=640x360:r=30:d=8:nb_colors=6:c0=0x1e3cff:c1=0xff2a6d:c2=0xffd23f:c3=0x17c3b2:c4=0x8e2de2:c5=0xff7a00:x0=0:y0=0:x1=640:y1=360:speed=0.01" \
  -f lavfi -i "color=c=white:s=90x90:r=30:d=8" \
  -f lavfi -i "color=c=0x00e676:s=130x130:r=30:d=8,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(hypot(X-64.5,Y-64.5),63),255,0)'" \
  -f lavfi -i "color=c=0x101018:s=640x28:r=30:d=8" \
  -f lavfi -i "testsrc2=s=160x90:r=30:d=8" \
  -f lavfi -i "sine=f=440:d=8:sample_rate=44100" \
  -f lavfi -i "sine=f=660:d=8:sample_rate=44100" \
  -filter_complex "\
[0:v][1:v]overlay=x='(W-w)*(0.5+0.45*sin(t*1.6))':y='(H-h)*(0.5+0.4*cos(t*1.1))'[a];\
[a][2:v]overlay=x='mod(t*110,W+w)-w':y='(H-h)*(0.5+0.35*sin(t*2.3))'[b];\
[b][3:v]overlay=x=0:y='mod(t*60,H+h)-h'[c];\
[c][4:v]overlay=x=W-w-16:y=16,format=yuv420p[v];\
[5:a][6:a]amix=inputs=2,volume=0.25,afade=t=in:d=0.5,afade=t=out:st=7.4:d=0.6[s]" \
  -map "[v]" -map "[s]" "${h264[@]}" -preset slow -crf 30 -c:a aac -b:a 48k -t 8 "$root/demo.mp4"

# Still colour, 2 s, 64x48: every pixel the same, so a browser test can read one pixel and compare it
# with the filter formula. No sound.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x643c8c:s=64x48:r=15:d=2" \
  "${h264[@]}" -crf 12 -t 2 "$fixtures/filter-still.mp4"

# Left half red, right half blue, 2 s, 64x48: shows whether the picture is mirrored.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0xd02020:s=32x48:r=15:d=2" -f lavfi -i "color=c=0x2040d0:s=32x48:r=15:d=2" \
  -filter_complex "[0:v][1:v]hstack=inputs=2,format=yuv420p[v]" -map "[v]" \
  "${h264[@]}" -crf 12 -t 2 "$fixtures/filter-halves.mp4"

# Sound only: a player loads it but has no picture to give.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=f=330:d=1" -c:a aac -b:a 32k \
  -movflags +faststart "$fixtures/filter-sound-only.m4a"

# Not a video at all, whatever its name says.
printf 'this is not a video file\n%.0s' {1..40} > "$fixtures/filter-broken.mp4"

ls -l "$root/demo.mp4" "$fixtures"/filter-*
