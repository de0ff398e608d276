#!/bin/sh
# Remakes the app's own pictures in public/ (ImageMagick 6 `convert`, WenQuanYi Micro Hei).
# Shapes are drawn at 4x and scaled down, which gives smooth edges at the final size.
set -eu
cd "$(dirname "$0")/.."

FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}
LINE='#c8c9cc'

# Goods without a picture: 300x300 JPEG, outlined picture icon over "暂无图片".
convert -size 1200x1200 xc:'#f2f3f5' \
  -fill none -stroke "$LINE" -strokewidth 22 -draw 'roundrectangle 380,300 820,660 40,40' \
  -fill "$LINE" -stroke none -draw 'circle 712,404 712,446' \
  -draw 'polygon 430,610 560,460 650,560 700,510 770,610' \
  -resize 300x300 \
  -font "$FONT" -pointsize 22 -fill '#969799' -gravity north -annotate +0+190 '暂无图片' \
  -strip -interlace none -sampling-factor 4:2:0 -quality 82 public/images/noimg.jpg

# Empty list: 240x240 PNG on a transparent ground, an open empty carton in soft greys.
convert -size 960x960 xc:none \
  -fill '#eef0f3' -draw 'ellipse 480,800 330,44 0,360' \
  -stroke '#c3c7ce' -strokewidth 8 -draw 'stroke-linejoin round' \
  -fill '#e9ebef' -draw 'polygon 240,440 480,340 420,248 180,352' \
  -fill '#e9ebef' -draw 'polygon 480,340 720,440 780,352 540,248' \
  -fill '#d3d7dd' -draw 'polygon 240,440 480,340 720,440 480,540' \
  -fill '#e6e8ec' -draw 'polygon 240,440 480,540 480,800 240,700' \
  -fill '#dcdfe4' -draw 'polygon 480,540 720,440 720,700 480,800' \
  -fill '#f3f4f6' -draw 'polygon 240,440 480,540 400,640 150,530' \
  -fill '#f3f4f6' -draw 'polygon 480,540 720,440 810,530 560,640' \
  -stroke none -fill '#d3d7dd' \
  -draw 'circle 250,190 250,210' -draw 'circle 700,150 700,166' -draw 'circle 790,250 790,262' \
  -stroke '#d3d7dd' -strokewidth 12 -draw 'line 470,110 470,180' -draw 'line 435,145 505,145' \
  -resize 240x240 -strip PNG32:public/image/noon.png

# Pull-to-refresh: 64x64 PNG with transparency, a grey circular arrow.
# A ring centred at 128,128 (radius 80) loses the wedge from 300 to 20 degrees
# (ImageMagick 6 closes stroked arcs, so the gap is cut out instead); the
# arrowhead sits on the ring's end at 300 degrees and points along it.
convert -size 256x256 xc:none \
  -fill none -stroke '#969799' -strokewidth 24 -draw 'circle 128,128 208,128' \
  \( -size 256x256 xc:none -fill black -stroke none -draw 'polygon 128,128 202,1 255,174' \) \
  -compose DstOut -composite -compose Over \
  -fill '#969799' -stroke none -draw 'polygon 203,79 180,26 146,85' \
  -resize 64x64 -strip PNG32:public/image/shuaxin.png

# Favicon: the shop red with a white roll of film seen end on; favicon.svg draws the same by hand.
convert -size 256x256 xc:none \
  -fill '#d7281e' -draw 'roundrectangle 0,0 255,255 56,56' \
  -fill none -stroke '#fff' -strokewidth 24 -draw 'circle 128,128 196,128' \
  -fill '#fff' -stroke none -draw 'circle 128,128 148,128' \
  -define icon:auto-resize=48,32,16 public/favicon.ico
