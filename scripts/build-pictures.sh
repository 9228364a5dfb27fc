#!/usr/bin/env bash
# Draws the app's own raster pictures into public/static/img/: the weather pictures behind the
# current conditions (weather/*.jpeg), the logos, the alert badges, the small PNG icons and the
# pull-to-refresh spinner; and the night and dawn-or-dusk pictures of the sandbox's picture
# server (sandbox/pictures/). Needs ImageMagick 6 (Debian: apt-get install imagemagick). The output
# is committed; run this again only to change the drawings. Same seeds, same pictures.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/public/static/img"
WEATHER="$OUT/weather"
mkdir -p "$WEATHER"

# The real ImageMagick, not a stand-in earlier on PATH.
CONVERT=""
for c in /usr/bin/convert "$(command -v convert || true)"; do
  if [ -n "$c" ] && "$c" -version 2>/dev/null | grep -q ImageMagick; then CONVERT="$c"; break; fi
done
[ -n "$CONVERT" ] || { echo "ImageMagick's convert is needed (apt-get install imagemagick)" >&2; exit 1; }
C="$CONVERT"

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

W=800
H=520
JPEG=(-quality 72 -sampling-factor 4:2:0 -interlace JPEG -strip)

sky() { # top bottom -> $TMP/sky.png
  "$C" -size ${W}x${H} gradient:"$1"-"$2" "$TMP/sky.png"
}

sun() { # x y radius core glow -> $TMP/sun.png
  "$C" -size ${W}x${H} xc:black \
    -fill "$5" -draw "circle $1,$2 $1,$(($2 + $3 * 4))" -blur 0x70 \
    -fill "$4" -draw "circle $1,$2 $1,$(($2 + $3))" -blur 0x4 "$TMP/sun.png"
}

hills() { # back front -> $TMP/hills.png
  "$C" -size ${W}x${H} xc:none \
    -fill "$1" -draw "path 'M0,430 C150,380 260,410 380,400 C520,385 640,360 800,395 L800,520 L0,520 Z'" \
    -fill "$2" -draw "path 'M0,470 C200,440 420,470 560,455 C660,445 740,450 800,460 L800,520 L0,520 Z'" \
    "$TMP/hills.png"
}

clouds() { # colour blur seed count ytop ybottom -> $TMP/clouds.png (transparent)
  local colour=$1 blur=$2 seed=$3 count=$4 ytop=$5 ybottom=$6 draw="" i x y rx ry
  RANDOM=$seed
  for ((i = 0; i < count; i++)); do
    x=$((RANDOM % (W + 200) - 100))
    y=$((ytop + RANDOM % (ybottom - ytop)))
    rx=$((60 + RANDOM % 110))
    ry=$((22 + RANDOM % 34))
    draw+="ellipse $x,$y $rx,$ry 0,360 "
    draw+="ellipse $((x + rx / 2)),$((y - ry / 2)) $((rx / 2)),$((ry + 6)) 0,360 "
    draw+="ellipse $((x - rx / 3)),$((y - ry / 3)) $((rx / 3)),$((ry)) 0,360 "
  done
  "$C" -size ${W}x${H} xc:none -fill "$colour" -draw "$draw" -blur 0x"$blur" "$TMP/clouds.png"
}

streaks() { # seed density(%) length angle opacity -> $TMP/streaks.png (white on transparent)
  "$C" -size ${W}x${H} xc:black -seed "$1" +noise Random -channel G -separate +channel -threshold "$2"% \
    -motion-blur 0x"$3"+"$4" -level 0,35% "$TMP/mask.png"
  "$C" -size ${W}x${H} xc:white \( "$TMP/mask.png" -evaluate multiply "$5" \) \
    -alpha off -compose CopyOpacity -composite "$TMP/streaks.png"
}

flakes() { # seed density(%) size opacity -> $TMP/flakes.png
  "$C" -size ${W}x${H} xc:black -seed "$1" +noise Random -channel G -separate +channel -threshold "$2"% \
    -morphology Dilate Disk:"$3" -blur 0x0.8 "$TMP/mask.png"
  "$C" -size ${W}x${H} xc:white \( "$TMP/mask.png" -evaluate multiply "$4" \) \
    -alpha off -compose CopyOpacity -composite "$TMP/flakes.png"
}

save() { # name layers...
  local name=$1
  shift
  "$C" "$@" -flatten "${JPEG[@]}" "$WEATHER/$name.jpeg"
}

# Clear: deep blue, the sun high on the right.
sky '#0b4f9c' '#8cc8f5'
sun 600 130 46 '#fffbe6' '#ffe9a8'
hills '#1d4a35' '#12301f'
save clear "$TMP/sky.png" \( "$TMP/sun.png" \) -compose Screen -composite -compose Over "$TMP/hills.png"

# Clear (the default picture): lighter sky, the sun low on the left.
sky '#1f6fc5' '#b8def7'
sun 170 300 40 '#fffdf0' '#ffd98a'
hills '#2a5a3c' '#183826'
save clear-2 "$TMP/sky.png" \( "$TMP/sun.png" \) -compose Screen -composite -compose Over "$TMP/hills.png"

# Partly cloudy: sun and a few white clouds.
sky '#1565c0' '#9fd0f3'
sun 610 120 40 '#fffbe6' '#ffe9a8'
clouds '#ffffffee' 14 11 5 90 300
hills '#1d4a35' '#12301f'
save partlycloudy "$TMP/sky.png" \( "$TMP/sun.png" \) -compose Screen -composite -compose Over \
  "$TMP/clouds.png" "$TMP/hills.png"

# Cloudy: grey sky full of clouds.
sky '#6f7f8c' '#c9d3da'
clouds '#e9eef1dd' 18 21 9 40 360
cp "$TMP/clouds.png" "$TMP/clouds1.png"
clouds '#9aa8b2cc' 22 22 8 20 300
hills '#3c4a44' '#28332e'
save cloudy "$TMP/sky.png" "$TMP/clouds.png" "$TMP/clouds1.png" "$TMP/hills.png"

# Haze: pale yellow-grey, a dim sun.
sky '#b9b29a' '#e9e2c9'
sun 560 170 44 '#fff7d8' '#e8d9a0'
hills '#7d7a62' '#615e4b'
save haze "$TMP/sky.png" \( "$TMP/sun.png" \) -compose Screen -composite -compose Over \
  \( "$TMP/hills.png" -channel A -evaluate multiply 0.75 +channel \)

# Fog: light grey, the hills nearly gone.
sky '#9eaab2' '#dfe5e8'
hills '#8a969c' '#76828a'
clouds '#eef2f4cc' 30 31 10 250 520
save fog "$TMP/sky.png" \( "$TMP/hills.png" -channel A -evaluate multiply 0.55 +channel \) "$TMP/clouds.png"

# Rain: dark sky and slanted streaks.
sky '#3b4650' '#7d8a94'
clouds '#68747edd' 20 41 9 20 280
hills '#26332c' '#18221d'
streaks 41 99.3 18 105 0.6
save rain "$TMP/sky.png" "$TMP/clouds.png" "$TMP/hills.png" "$TMP/streaks.png"

# Snow: grey-blue sky, white ground and many flakes.
sky '#71808f' '#c3ccd6'
clouds '#9aa6b2cc' 22 51 8 20 260
hills '#e6ecf1' '#f7fafc'
flakes 51 99.8 1.5 0.95
save snow "$TMP/sky.png" "$TMP/clouds.png" "$TMP/hills.png" "$TMP/flakes.png"

# Flurries: a lighter sky, a few flakes.
sky '#7f97ad' '#d2dde6'
clouds '#b5c2cdcc' 22 61 6 30 260
hills '#dfe7ee' '#f3f7fa'
flakes 61 99.93 1.5 0.9
save flurries "$TMP/sky.png" "$TMP/clouds.png" "$TMP/hills.png" "$TMP/flakes.png"

# Sleet: dark sky, streaks and pellets together.
sky '#44505b' '#8f9ba5'
clouds '#5d6973dd' 20 71 9 20 280
hills '#aab6bd' '#c6d0d6'
streaks 71 99.5 12 100 0.5
cp "$TMP/streaks.png" "$TMP/streaks1.png"
flakes 72 99.85 1 0.85
save sleet "$TMP/sky.png" "$TMP/clouds.png" "$TMP/hills.png" "$TMP/streaks1.png" "$TMP/flakes.png"

# Thunderstorms: dark violet sky, a bolt of lightning, rain.
sky '#1d1a2e' '#5a5670'
clouds '#5d5977ee' 20 81 10 10 300
"$C" -size ${W}x${H} xc:black -stroke '#d9d2ff' -strokewidth 14 -fill none \
  -draw "polyline 470,150 440,230 470,236 420,330 452,334 400,430" -blur 0x14 \
  -stroke '#ffffff' -strokewidth 4 -draw "polyline 470,150 440,230 470,236 420,330 452,334 400,430" \
  "$TMP/bolt.png"
hills '#16191c' '#0b0d0f'
streaks 81 99.5 16 105 0.4
save tstorms "$TMP/sky.png" "$TMP/clouds.png" -compose Over -composite "$TMP/bolt.png" -compose Screen -composite \
  -compose Over "$TMP/hills.png" "$TMP/streaks.png"

# --- the picture server's night and dawn-or-dusk pictures -------------------------------
# The sandbox's picture server sends the pictures above for "day", and these for "night" and
# "sun" (the minutes around sunrise and sunset): the same scene under a night sky (stars and the
# moon where the sky is clear) or in the low, warm light of dawn and dusk.
SERVER="$ROOT/sandbox/pictures"
mkdir -p "$SERVER"
"$C" -size ${W}x${H} xc:black -seed 7 +noise Random -channel G -separate +channel -threshold 99.85% \
  \( -size ${W}x${H} gradient:white-black -level 0,60% \) -compose Multiply -composite "$TMP/stars.png"
"$C" -size ${W}x${H} xc:black -fill '#5a6a8a' -draw "circle 600,120 600,190" -blur 0x40 \
  -fill '#f3f0df' -draw "circle 600,120 600,150" -blur 0x1.5 "$TMP/moon.png"
for name in clear-2 clear partlycloudy haze cloudy fog rain snow flurries sleet tstorms; do
  case $name in
    clear-2 | clear | partlycloudy | haze)
      "$C" "$WEATHER/$name.jpeg" -fill '#081330' -colorize 68% "$TMP/stars.png" -compose Screen -composite \
        "$TMP/moon.png" -compose Screen -composite "${JPEG[@]}" "$SERVER/$name-night.jpeg"
      glow=88
      ;;
    *)
      "$C" "$WEATHER/$name.jpeg" -fill '#0b1426' -colorize 55% "${JPEG[@]}" "$SERVER/$name-night.jpeg"
      glow=50
      ;;
  esac
  "$C" "$WEATHER/$name.jpeg" \( -size ${W}x${H} gradient:'#6b4a9a'-'#ff9150' \) -compose SoftLight -composite \
    \( -size ${W}x${H} gradient:"#ff7a3000-#ff7a30$glow" \) -compose Over -composite "${JPEG[@]}" "$SERVER/$name-sun.jpeg"
done

# --- logos and badges -------------------------------------------------------------------

BLUE='#0091d6'
sunmark() { # size colour -> $TMP/sunmark.png: the loading sun's drawing, at rest
  local size=$1 colour=$2 a
  "$C" -size 512x512 xc:none -fill "$colour" -draw "circle 256,256 256,368" \
    \( -size 512x512 xc:none -fill black -draw "circle 256,256 256,336" \) -compose DstOut -composite \
    "$TMP/ring.png"
  local -a rays=()
  for a in 0 45 90 135 180 225 270 315; do
    rays+=('(' -size 512x512 xc:none -fill "$colour" -draw 'roundrectangle 48,240 112,272 16,16' -distort SRT "256,256,1,$a" ')')
  done
  "$C" "$TMP/ring.png" "${rays[@]}" -background none -flatten -resize "${size}x${size}" "$TMP/sunmark.png"
}

sunmark 512 "$BLUE"
# Splash logo: the sun mark on its own.
"$C" "$TMP/sunmark.png" -resize 240x240 -strip "$OUT/slogo.png"
# Header logo: the sun mark and the name, white, for the blue app bar.
sunmark 512 '#ffffff'
"$C" -background none \( "$TMP/sunmark.png" -resize 64x64 \) \
  \( -fill white -font DejaVu-Sans-Bold -pointsize 40 label:'Nimbrel' \) \
  -gravity center +smush 12 -strip "$OUT/logo.png"

# AccuWeather's name, as high as the text it stands in.
"$C" -background none -fill '#f05514' -font DejaVu-Sans-Bold -pointsize 36 label:'AccuWeather' \
  -trim +repage -strip "$OUT/accu-logo.png"

# The app's tiled background: a faint crossword grid.
"$C" -size 64x64 xc:'#f4f6f8' -fill '#e9edf0' -draw 'rectangle 0,0 31,31' -draw 'rectangle 32,32 63,63' \
  -stroke '#dde3e8' -strokewidth 1 -draw 'line 0,0 63,0' -draw 'line 0,0 0,63' \
  -draw 'line 32,0 32,63' -draw 'line 0,32 63,32' -strip "$OUT/crossword.png"

badge() { # colour name -> government alert triangle
  "$C" -size 96x96 xc:none -fill "$1" -stroke "$1" -strokewidth 8 -draw "stroke-linejoin round polygon 48,12 88,82 8,82" \
    \( -size 96x96 xc:none -fill black -draw "roundrectangle 43,32 53,64 4,4" -draw "circle 48,74 48,80" \) \
    -compose DstOut -composite -resize 48x48 -strip "$OUT/$2"
}
badge '#ffffff' govalert.png
badge '#263238' govalert_dark.png

bubble() { # colour name -> the maker's update: a speech bubble with three lines
  "$C" -size 96x96 xc:none -fill "$1" -draw "roundrectangle 8,12 88,70 14,14" -draw "polygon 24,66 44,66 22,88" \
    \( -size 96x96 xc:none -fill black -draw "roundrectangle 22,26 74,32 3,3" \
       -draw "roundrectangle 22,38 74,44 3,3" -draw "roundrectangle 22,50 58,56 3,3" \) \
    -compose DstOut -composite -resize 48x48 -strip "$OUT/$2"
}
bubble '#ffffff' nbupdate.png
bubble '#263238' nbupdate_dark.png

umbrella() { # colour name -> chance of precipitation
  "$C" -size 96x96 xc:none -fill "$1" -draw "path 'M8,50 C8,24 28,10 48,10 C68,10 88,24 88,50 C80,44 72,44 64,50 C58,44 38,44 32,50 C24,44 16,44 8,50 Z'" \
    -stroke "$1" -strokewidth 6 -fill none -draw "path 'M48,46 L48,80 C48,90 34,90 34,80'" \
    -resize 32x32 -strip "$OUT/$2"
}
umbrella '#0277bd' pop.png
umbrella '#ffffff' pop-white.png

# Snowflake: six arms with side twigs.
flake=()
for a in 0 60 120 180 240 300; do
  flake+=('(' -size 96x96 xc:none -stroke '#4fc3f7' -strokewidth 6 -draw 'line 48,48 48,8' -draw 'line 48,22 38,12'
    -draw 'line 48,22 58,12' -distort SRT "48,48,1,$a" ')')
done
"$C" -size 96x96 xc:none "${flake[@]}" -background none -flatten -resize 32x32 -strip "$OUT/snowflake.png"

# Pull-to-refresh spinner: the sun mark turning by one ray gap (45°) in 12 frames, so it loops smoothly.
sunmark 512 "$BLUE"
frames=()
for i in $(seq 0 11); do
  frames+=("(" "$TMP/sunmark.png" -resize 50x50 -background white -distort SRT "$(awk "BEGIN { print $i * 3.75 }")" -flatten ")")
done
"$C" -delay 8 -loop 0 "${frames[@]}" -layers Optimize "$OUT/loading.gif"

ls -l "$WEATHER" "$SERVER" "$OUT"/*.png "$OUT"/*.gif
