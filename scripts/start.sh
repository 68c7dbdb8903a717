#!/bin/sh
# `npm start`: the art, the package and the site scripts, then the site server.
# Each step prints a line or two; the art is made once and reused while its
# inputs are unchanged. ZC Fighter III's store screenshots are taken from the
# built pages while the server already serves (no page shows them; only its
# project record names them), and are left out without a Chromium.
set -eu
cd "$(dirname "$0")/.."
t0=$(date +%s)
npx tsx art/build.ts
VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite build --logLevel error
echo "bundle: dist/ built"
npx tsx server/site/build.ts
echo "ready to serve after $(($(date +%s) - t0)) s"
npx tsx art/build.ts --bundled --optional &
exec npx tsx server/main.ts
