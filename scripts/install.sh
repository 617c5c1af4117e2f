#!/usr/bin/env bash
# Installs what a fresh Debian machine lacks for this project: the browser the shell drives, a virtual display,
# what the window and notice tests use, and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

packages=(chromium xvfb xauth openbox dbus-x11 notification-daemon libnotify-bin zenity xdotool poppler-utils fonts-dejavu-core)
missing=()
for pkg in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || missing+=("$pkg")
done
if [ "${#missing[@]}" -gt 0 ]; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}"
fi

npm ci --no-audit --no-fund
