#!/usr/bin/env bash
# Makes the house-ad creatives of the ad module simulator (our own artwork): one short full-screen
# video ad and three feed-ad pictures. Needs ffmpeg and Debian's fonts-noto-cjk; the small results
# are committed, so neither the app nor the tests need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc

# Full-screen video ad: 6 s, portrait, H.264 + faststart so it plays in every phone browser.
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=360x640:c0=0x2f6bff:c1=0x8a2be2:x0=0:y0=0:x1=360:y1=640:speed=0.02:d=6:r=30" \
  -vf "drawbox=x='mod(t*120,420)-60':y=420:w=60:h=60:color=white@0.35:t=fill,\
drawtext=fontfile=${FONT}:text='澄影帧率助手':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=200,\
drawtext=fontfile=${FONT}:text='视频滤镜工作室 · 实时调色':fontsize=22:fontcolor=white@0.9:x=(w-text_w)/2:y=270,\
drawtext=fontfile=${FONT}:text='立即体验':fontsize=26:fontcolor=0x2f6bff:box=1:boxcolor=white:boxborderw=14:x=(w-text_w)/2:y=540" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 30 -movflags +faststart -an fullscreen.mp4

feed() { # name colour-from colour-to title subtitle
  ffmpeg -y -loglevel error -f lavfi -i "gradients=s=750x500:c0=$2:c1=$3:x0=0:y0=0:x1=750:y1=500:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=${FONT}:text='$4':fontsize=56:fontcolor=white:x=48:y=150,\
drawtext=fontfile=${FONT}:text='$5':fontsize=30:fontcolor=white@0.9:x=48:y=250" -q:v 5 "$1.jpg"
}
feed feed-filter 0xff7a45 0xff3d7f '视频滤镜工作室' '九种滤镜 · 每一帧实时呈现'
feed feed-quality 0x13c2c2 0x2f6bff '画质修复专题' '老照片、糊视频一键变清晰'
feed feed-fps 0x722ed1 0x2f54eb '帧率设置指南' '高刷屏怎么调才不掉帧'
ls -l
