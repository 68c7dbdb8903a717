#!/bin/sh
# What `npm test` needs beyond npm packages: Debian's Chromium for the browser
# tests (never a downloaded browser). As root it is installed when missing;
# otherwise the one command to run is printed. PostgreSQL is provided the
# same way by scripts/with-postgres.sh.
set -eu
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…"
  apt-get update >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium: run 'sudo apt-get install -y chromium' (or set CHROMIUM_PATH), then npm test again."
exit 1
