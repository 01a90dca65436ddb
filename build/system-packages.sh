#!/usr/bin/env bash
# The Debian packages the browser tests need, in one place: `npm test` runs this first. As root it
# installs whatever is missing; otherwise it stops at once with the line that would install them.
set -euo pipefail

installed() { [ "$(dpkg-query -W -f='${Status}' "$1" 2>/dev/null)" = 'install ok installed' ]; }

# Debian's Chromium for Playwright (it never downloads a browser) and the CJK font the pages use;
# for the engine suite, WebKitGTK (its WebDriver server and MiniBrowser) and Firefox ESR in a
# virtual display, GStreamer's decoders for the H.264 videos in WebKitGTK (gstreamer1.0-libav also
# brings the libavcodec that Firefox decodes them with), Mesa's software renderer for WebGL, and a
# colour emoji font.
PACKAGES=(chromium fonts-noto-cjk webkit2gtk-driver xvfb firefox-esr gstreamer1.0-plugins-good
  gstreamer1.0-plugins-bad gstreamer1.0-libav libgl1-mesa-dri fonts-noto-color-emoji)

need=()
for pkg in "${PACKAGES[@]}"; do
  # A browser named by CHROMIUM_PATH / FIREFOX_PATH stands in for Debian's.
  [ "$pkg" = chromium ] && [ -n "${CHROMIUM_PATH:-}" ] && continue
  [ "$pkg" = firefox-esr ] && [ -n "${FIREFOX_PATH:-}" ] && continue
  installed "$pkg" || need+=("$pkg")
done

[ ${#need[@]} -eq 0 ] && exit 0

line="apt-get install -y --no-install-recommends ${need[*]}"
if [ "$(id -u)" = "0" ]; then
  echo "Installing from Debian: ${need[*]}"
  apt-get update -q
  DEBIAN_FRONTEND=noninteractive $line
else
  echo "The browser tests need Debian packages that are not installed. Install them as root with:" >&2
  echo "  $line" >&2
  exit 1
fi
