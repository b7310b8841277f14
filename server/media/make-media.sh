#!/usr/bin/env bash
# Regenerates the sample media served by the backend (posters, preview GIF,
# banner, sample episodes and trailers) into the folder this script sits in.
# Needs ffmpeg (with libx264 and drawtext), ImageMagick 6 or 7, and node.
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
CATALOG="$HERE/../../src/constants/seriesCatalog.json"
FONT_DIR="/usr/share/fonts/truetype/dejavu"
FONT_BOLD="$FONT_DIR/DejaVuSans-Bold.ttf"
FONT_COND="$FONT_DIR/DejaVuSansCondensed-Bold.ttf"
FONT_MONO="$FONT_DIR/DejaVuSansMono-Bold.ttf"

die() { echo "make-media: $*" >&2; exit 1; }

command -v ffmpeg >/dev/null || die "ffmpeg not found (Debian: apt-get install -y ffmpeg)"
command -v node >/dev/null || die "node not found"
if command -v magick >/dev/null; then
  IM=(magick)
elif convert -version 2>/dev/null | grep -q ImageMagick; then
  IM=(convert)
else
  die "ImageMagick not found (Debian: apt-get install -y imagemagick)"
fi
for f in "$FONT_BOLD" "$FONT_COND" "$FONT_MONO"; do
  [[ -f "$f" ]] || die "font $f missing (Debian: apt-get install -y fonts-dejavu-core)"
done
[[ -f "$CATALOG" ]] || die "catalogue not found at $CATALOG"

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

mkdir -p "$HERE/posters" "$HERE/clips" "$HERE/trailers"
# Posters follow the catalogue exactly; drop ones for series that no longer exist.
rm -f "$HERE"/posters/poster*.jpg

# Hex colour from HSL, so each series gets its own pair of hues.
hsl_hex() {
  node -e '
    const [h, s, l] = process.argv.slice(1).map(Number);
    const f = (n) => { const k = (n + h / 30) % 12, a = s * Math.min(l, 1 - l);
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))); };
    console.log("#" + [f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, "0")).join(""));
  ' "$@"
}

# poster OUT N NAME LABEL [alt]
poster() {
  local out="$1" n="$2" name="$3" label="$4" alt="${5:-}"
  # Step 29 of 79 visits every slot once, so no two series share a hue and neighbours differ a lot.
  local hue=$(( (n * 29 % 79) * 360 / 79 ))
  local shift=$(( 40 + (n % 4) * 35 ))
  local top bottom accent
  if [[ -n "$alt" ]]; then
    # Complementary hue and a flipped layout so the second poster is clearly different.
    hue=$(( (hue + 180) % 360 ))
  fi
  top="$(hsl_hex "$hue" 0.65 0.45)"
  bottom="$(hsl_hex $(( (hue + shift) % 360 )) 0.70 0.16)"
  accent="$(hsl_hex $(( (hue + 200) % 360 )) 0.85 0.72)"

  # Caption text is passed as an argument; escape ImageMagick's % and a leading @.
  local safe_name="${name//%/%%}"
  [[ "$safe_name" == @* ]] && safe_name="\\$safe_name"

  local num_geom="+0+70" name_geom="+0+110" num_grav="north"
  local -a tag=()
  if [[ -n "$alt" ]]; then
    num_geom="+0+60"; name_geom="+0+90"; num_grav="south"
    tag=(\( +size -background "#e01b4c" -fill white -font "$FONT_BOLD" -pointsize 30
         -bordercolor "#e01b4c" label:ALT -border 10x4 \)
         -gravity northeast -geometry +18+18 -composite)
  fi

  "${IM[@]}" -size 480x720 "gradient:${top}-${bottom}" \
    \( -size 480x720 xc:none -fill "${accent}55" -draw "circle 400,150 400,330" \
       -fill "#ffffff22" -draw "circle 60,640 60,780" \
       -fill "#00000033" -draw "rectangle 0,600 480,720" \) -composite \
    \( +size -background none -fill white -font "$FONT_BOLD" -pointsize 220 label:"$n" \
       \( +clone -background black -shadow 70x6+6+6 \) +swap -background none -layers merge +repage \) \
    -gravity "$num_grav" -geometry "$num_geom" -composite \
    \( -size 420x -background none -fill white -stroke "#000000" -strokewidth 1 \
       -font "$FONT_COND" -pointsize 44 -interline-spacing -4 -gravity center caption:"$safe_name" \
       \( +clone -background black -shadow 85x3+3+3 \) +swap -background none -layers merge +repage \) \
    -gravity "$([[ -n "$alt" ]] && echo north || echo south)" -geometry "$name_geom" -composite \
    \( +size -background "#00000088" -fill "$accent" -font "$FONT_BOLD" -pointsize 26 \
       -bordercolor "#00000088" label:" ${label//%/%%} " -border 6 \) \
    -gravity "$([[ -n "$alt" ]] && echo southwest || echo south)" \
    -geometry "$([[ -n "$alt" ]] && echo +20+24 || echo +0+30)" -composite \
    "${tag[@]}" \
    -strip -interlace JPEG -sampling-factor 4:2:0 -quality 70 "$out"
}

echo "posters..."
node -e '
  const list = require(process.argv[1]);
  list.forEach((s, i) => {
    const clean = (v) => String(v).replace(/[\t\n]/g, " ");
    console.log([i + 1, clean(s.name), clean(s.label)].join("\t"));
  });
' "$CATALOG" > "$TMP/series.tsv"

while IFS=$'\t' read -r n name label; do
  poster "$HERE/posters/poster$n.jpg" "$n" "$name" "$label"
  if [[ "$n" == 72 ]]; then
    poster "$HERE/posters/poster72b.jpg" "$n" "$name" "$label" alt
  fi
done < "$TMP/series.tsv"

echo "preview.gif..."
frames=16
for ((i = 0; i < frames; i++)); do
  hue=$(( i * 360 / frames ))
  c1="$(hsl_hex "$hue" 0.70 0.45)"
  c2="$(hsl_hex $(( (hue + 120) % 360 )) 0.70 0.25)"
  # Ball travels a full circle over the loop so the last frame joins the first.
  read -r bx by < <(node -e 'const a=2*Math.PI*process.argv[1]/process.argv[2];
    console.log(Math.round(120+70*Math.cos(a)), Math.round(150+90*Math.sin(a)))' "$i" "$frames")
  "${IM[@]}" -size 240x360 "gradient:${c1}-${c2}" \
    -fill "#ffffffcc" -draw "circle $bx,$by $((bx + 28)),$by" \
    -gravity south -font "$FONT_BOLD" -pointsize 38 \
    -fill "#00000088" -annotate +2+38 PREVIEW -fill white -annotate +0+40 PREVIEW \
    "$TMP/frame$(printf %02d "$i").png"
done
# ffmpeg's per-frame palettes keep the gradients smooth; ImageMagick's quantiser bands them.
ffmpeg -hide_banner -loglevel error -y -framerate 12.5 -i "$TMP/frame%02d.png" \
  -lavfi "split[a][b];[a]palettegen=stats_mode=single:max_colors=128[p];[b][p]paletteuse=new=1:dither=none" \
  -loop 0 "$HERE/preview.gif"

echo "banner.png..."
"${IM[@]}" -size 600x300 gradient:"#2b1055-#7597de" \
  -fill "#ffffff" -draw "roundrectangle 40,40 330,140 28,28" \
  -draw "polygon 80,135 70,175 125,138" \
  -fill "#ff5c8a" -draw "roundrectangle 270,120 560,220 28,28" \
  -draw "polygon 510,215 535,255 470,218" \
  -fill "#2b1055" -draw "circle 120,90 130,90" -draw "circle 175,90 185,90" -draw "circle 230,90 240,90" \
  -fill "#ffffff" -draw "circle 350,170 360,170" -draw "circle 405,170 415,170" -draw "circle 460,170 470,170" \
  -gravity south -font "$FONT_BOLD" -pointsize 52 \
  -fill "#00000066" -annotate +3+17 Vantora -fill white -annotate +0+20 Vantora \
  -strip -colors 64 "PNG8:$HERE/banner.png"

# video OUT SECONDS LABEL SOURCE_FILTERGRAPH
video() {
  local out="$1" secs="$2" label="$3" src="$4"
  local text="drawtext=fontfile=$FONT_MONO:text='%{pts\\:hms}':fontsize=40:fontcolor=white:borderw=3:bordercolor=black:box=1:boxcolor=black@0.45:boxborderw=10:x=(w-tw)/2:y=(h-th)/2"
  local lab="drawtext=fontfile=$FONT_BOLD:text='$label':fontsize=30:fontcolor=white:borderw=2:bordercolor=black:x=(w-tw)/2:y=h-90"
  # One encoder thread keeps reruns byte-identical (threaded rate control is not).
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$src" \
    -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" \
    -filter_complex "[0:v]$text,$lab,format=yuv420p[v]" \
    -map "[v]" -map 1:a -t "$secs" \
    -c:v libx264 -preset slow -profile:v main -level 3.0 -pix_fmt yuv420p \
    -crf 30 -maxrate 220k -bufsize 440k -g 25 \
    -threads 1 \
    -c:a aac -b:a 64k -ac 1 \
    -movflags +faststart "$out"
}

S=360x640
R=25
echo "clips..."
video "$HERE/clips/clipA.mp4" 6 "Episode sample A" "testsrc2=s=$S:r=$R"
video "$HERE/clips/clipB.mp4" 6 "Episode sample B" \
  "gradients=s=$S:r=$R:c0=0x1b3a6b:c1=0xe05297:c2=0x2fb39a:n=3:speed=0.03:seed=7"
video "$HERE/clips/clipC.mp4" 6 "Episode sample C" \
  "color=c=0x204020:s=$S:r=$R[bg];color=c=0xf2c14e:s=90x90:r=$R[box];[bg][box]overlay=x='(W-w)/2+130*sin(2*PI*t/3)':y='120+380*abs(sin(PI*t/6))':shortest=1"
video "$HERE/clips/clipD.mp4" 6 "Episode sample D" \
  "smptehdbars=s=$S:r=$R[bg];color=c=white@0.8:s=40x640:r=$R[bar];[bg][bar]overlay=x='mod(t*120,W+40)-40':y=0:shortest=1"
echo "trailers..."
video "$HERE/trailers/trailerA.mp4" 4 "Trailer sample A" \
  "gradients=s=$S:r=$R:c0=0x5b0e2d:c1=0xffa351:n=2:speed=0.05:seed=3"
video "$HERE/trailers/trailerB.mp4" 4 "Trailer sample B" \
  "colorspectrum=s=$S:r=$R:type=all,scroll=vertical=0.01,hue=H=2*PI*t/4"

echo "done: $(du -sh "$HERE" | cut -f1) in $HERE"
