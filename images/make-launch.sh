#!/usr/bin/env bash
# The launch picture (1080 x 1920), our own artwork. Needs ffmpeg and fonts-noto-cjk; the result is committed.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
ffmpeg -y -loglevel error -f lavfi \
  -i "gradients=s=1080x1920:c0=0x2f6bff:c1=0x13c2c2:x0=0:y0=0:x1=1080:y1=1920:d=1" -frames:v 1 \
  -vf "drawtext=fontfile=$FONT:text='澄影帧率助手':fontsize=110:fontcolor=white:x=(w-text_w)/2:y=760,\
drawtext=fontfile=$FONT:text='看懂帧率 · 调好画质':fontsize=52:fontcolor=white@0.85:x=(w-text_w)/2:y=920" \
  -q:v 6 launch.jpg
