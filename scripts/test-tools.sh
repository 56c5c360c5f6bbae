#!/usr/bin/env bash
# Installs what the tests need that npm does not bring, when a Debian machine lacks it: Chromium for
# the journeys (never a downloaded browser), WebKitGTK's WebDriver with GStreamer's plugins for its
# media, Firefox ESR, the virtual display and the sound server they run with, the Noto fonts the
# screens are checked with, and Python 3, with which the native check reads the plists.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
if command -v dpkg >/dev/null 2>&1; then
  for package in fonts-noto-core webkit2gtk-driver gstreamer1.0-plugins-good gstreamer1.0-plugins-bad \
    gstreamer1.0-libav firefox-esr xvfb pulseaudio; do
    dpkg-query -W -f '${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || need+=("$package")
  done
fi
command -v python3 >/dev/null 2>&1 || need+=(python3)
[ ${#need[@]} -eq 0 ] && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  echo "The tests need ${need[*]}: install them (or set CHROMIUM_PATH to a Chromium)" >&2
  exit 1
fi
sudo=()
[ "$(id -u)" -ne 0 ] && sudo=(sudo)
echo "Installing ${need[*]}"
"${sudo[@]}" apt-get update -qq
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=600 install -y -qq "${need[@]}" >/dev/null
