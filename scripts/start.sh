#!/bin/sh
# `npm start`: the art, the package and the site scripts, then the site server.
# Each step prints a line or two; the art is made once and reused while its
# inputs are unchanged. ZC Fighter III's store screenshots are taken from the
# built pages while the server already serves (no page shows them; only its
# project record names them, once they are in), and are left out without a
# Chromium. TOVRIN_SKIP_BUILD=1 serves the package already built, as it is.
#
# The server replaces this shell (node itself, with tsx's loader), and npm's own
# shell runs this script by exec, so the process npm signals is the server:
# SIGINT and SIGTERM (which npm passes on) stop it cleanly. The store step
# watches that process and stops with it.
set -eu
cd "$(dirname "$0")/.."
if [ "${TOVRIN_SKIP_BUILD:-}" != 1 ]; then
  t0=$(date +%s)
  node --import tsx art/build.ts
  VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite build --logLevel error
  echo "bundle: dist/ built"
  node --import tsx server/site/build.ts
  echo "ready to serve after $(($(date +%s) - t0)) s"
fi
TOVRIN_ART_WHILE=$$ node --import tsx art/build.ts --bundled --optional &
exec node --import tsx server/main.ts
