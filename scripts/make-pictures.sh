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

# Add a picture: 144x144 PNG, a dashed rounded square with a plus and a small camera, in the line grey.
convert -size 576x576 xc:none \
  -fill '#fafafa' -stroke "$LINE" -strokewidth 12 -draw 'stroke-dasharray 36 24 roundrectangle 18,18 558,558 36,36' \
  -stroke none -fill '#b0b3b9' -draw 'roundrectangle 272,150 304,330 12,12' -draw 'roundrectangle 198,224 378,256 12,12' \
  -fill none -stroke '#b0b3b9' -strokewidth 14 -draw 'roundrectangle 206,380 370,470 16,16' -draw 'circle 288,425 288,451' \
  -fill '#b0b3b9' -stroke none -draw 'roundrectangle 250,362 326,386 8,8' \
  -resize 144x144 -strip PNG32:public/image/choosePic.png

# Location pin: 48x48 PNG, the shop red, a drop with a white hole.
convert -size 192x192 xc:none \
  -fill '#d7281e' -stroke none -draw 'circle 96,76 96,20' -draw 'polygon 48,104 144,104 96,182' \
  -fill white -draw 'circle 96,76 96,52' \
  -resize 48x48 -strip PNG32:public/image/location.png

# Payment methods: 96x96 PNGs on a transparent ground, a rounded tile with the method's mark.
convert -size 384x384 xc:none \
  -fill '#1677ff' -draw 'roundrectangle 16,16 368,368 80,80' \
  -font "$FONT" -pointsize 230 -fill white -gravity center -annotate +0+8 '支' \
  -resize 96x96 -strip PNG32:public/image/alipay.png
convert -size 384x384 xc:none \
  -fill '#07c160' -draw 'roundrectangle 16,16 368,368 80,80' \
  -fill white -draw 'ellipse 160,170 104,86 0,360' -draw 'polygon 96,222 84,282 140,248' \
  -fill '#07c160' -draw 'circle 124,150 124,164' -draw 'circle 196,150 196,164' \
  -fill white -stroke '#07c160' -strokewidth 10 -draw 'ellipse 252,244 84,70 0,360' \
  -stroke none -draw 'polygon 296,290 318,330 268,306' \
  -fill '#07c160' -draw 'circle 224,230 224,242' -draw 'circle 282,230 282,242' \
  -resize 96x96 -strip PNG32:public/image/weixin.png

# App icons for the installed app: a white carton sealed with tape on the shop's red.
# The maskable icon keeps the carton inside the middle 60 %, where every launcher mask leaves it whole.
SHOP_RED='#d7281e'
mkdir -p public/icons
carton() { # size, scale of the carton (1 = 70 % of the side)
  convert -size 2048x2048 xc:"$SHOP_RED" \
    \( -size 2048x2048 xc:none -fill white -stroke none \
       -draw 'polygon 1024,424 1624,724 1024,1024 424,724' \
       -fill '#fbe9e7' -draw 'polygon 424,724 1024,1024 1024,1704 424,1404' \
       -fill '#f6d2cd' -draw 'polygon 1024,1024 1624,724 1624,1404 1024,1704' \
       -fill "$SHOP_RED" -draw 'polygon 694,559 754,529 1354,829 1294,859' \
       -draw 'polygon 1294,859 1354,829 1354,1129 1294,1159' \
       -resize "$(awk "BEGIN { print int(2048 * $2) }")x" -background none -gravity center -extent 2048x2048 \) \
    -gravity center -composite -resize "$1x$1" -strip "PNG32:$3"
}
carton 192 1 public/icons/icon-192.png
carton 512 1 public/icons/icon-512.png
carton 512 0.78 public/icons/icon-maskable-512.png
carton 180 1 public/icons/apple-touch-icon.png

# Favicon: the shop red with a white roll of film seen end on; favicon.svg draws the same by hand.
convert -size 256x256 xc:none \
  -fill '#d7281e' -draw 'roundrectangle 0,0 255,255 56,56' \
  -fill none -stroke '#fff' -strokewidth 24 -draw 'circle 128,128 196,128' \
  -fill '#fff' -stroke none -draw 'circle 128,128 148,128' \
  -define icon:auto-resize=48,32,16 public/favicon.ico
