#!/usr/bin/env bash
# Draws the app icons, the web app manifest's icons and the launch screens
# from the project's own pictures (src/assets/images/icon.svg, logo.svg).
# The results are kept in the repository; run this again after changing a
# picture. Needs rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

BLUE='#2e3192'
V='<path d="M44 48h22l24 66 24-66h22l-36 90h-20z" fill="#fff"/>'
# Full-bleed square: the V inside the inner 80% circle that every mask keeps.
cat >"$tmp/maskable.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><rect width="180" height="180" fill="$BLUE"/><g transform="translate(90 90) scale(0.7) translate(-90 -93)">$V</g></svg>
SVG
# Android's adaptive foreground: transparent, the V inside the 72/108 safe zone.
cat >"$tmp/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><g transform="translate(90 90) scale(0.55) translate(-90 -93)">$V</g></svg>
SVG
# iOS draws its own corners: a square without them.
cat >"$tmp/square.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><rect width="180" height="180" fill="$BLUE"/><g transform="translate(90 90) scale(0.85) translate(-90 -93)">$V</g></svg>
SVG

icon=src/assets/images/icon.svg
mkdir -p src/assets/icons
rsvg-convert -w 192 -h 192 "$icon" -o src/assets/icons/icon-192.png
rsvg-convert -w 512 -h 512 "$icon" -o src/assets/icons/icon-512.png
rsvg-convert -w 192 -h 192 "$tmp/maskable.svg" -o src/assets/icons/maskable-192.png
rsvg-convert -w 512 -h 512 "$tmp/maskable.svg" -o src/assets/icons/maskable-512.png

res=android/app/src/main/res
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  d=${pair%%:*} n=${pair##*:}
  rsvg-convert -w "$n" -h "$n" "$icon" -o "$res/mipmap-$d/ic_launcher.png"
  rsvg-convert -w "$n" -h "$n" "$tmp/maskable.svg" -o "$res/mipmap-$d/ic_launcher_round.png"
  f=$((n * 9 / 4))
  rsvg-convert -w "$f" -h "$f" "$tmp/foreground.svg" -o "$res/mipmap-$d/ic_launcher_foreground.png"
done
printf '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">%s</color>\n</resources>\n' "$BLUE" >"$res/values/ic_launcher_background.xml"

splash() { # width height output
  local w=$1 h=$2 s
  s=$(((w < h ? w : h) * 2 / 5))
  cat >"$tmp/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="$BLUE"/><stop offset="1" stop-color="#15174f"/></linearGradient></defs><rect width="$w" height="$h" fill="url(#g)"/><image x="$(((w - s) / 2))" y="$(((h - s) / 2))" width="$s" height="$s" href="data:image/svg+xml;base64,$(base64 -w0 src/assets/images/logo.svg)"/></svg>
SVG
  rsvg-convert "$tmp/splash.svg" -o "$3"
}
splash 480 320 "$res/drawable/splash.png"
for screen in port-mdpi:320x480 port-hdpi:480x800 port-xhdpi:720x1280 port-xxhdpi:960x1600 port-xxxhdpi:1280x1920 \
  land-mdpi:480x320 land-hdpi:800x480 land-xhdpi:1280x720 land-xxhdpi:1600x960 land-xxxhdpi:1920x1280; do
  d=${screen%%:*} wh=${screen##*:}
  splash "${wh%x*}" "${wh#*x}" "$res/drawable-$d/splash.png"
done

xc=ios/App/App/Assets.xcassets
rsvg-convert -w 1024 -h 1024 -b "$BLUE" "$tmp/square.svg" -o "$xc/AppIcon.appiconset/AppIcon-512@2x.png"
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do splash 2732 2732 "$xc/Splash.imageset/$f"; done
echo "pictures drawn"
