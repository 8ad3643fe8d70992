#!/usr/bin/env bash
# Runs the app: installs what is missing, builds the web app and serves it on 127.0.0.1.
set -euo pipefail
source "$(dirname "$0")/setup.sh"

echo "Building the web app..."
# The test hooks reach into the app's stores and HTTP client: never in the build that is served.
unset EXPO_PUBLIC_E2E_HOOKS
rm -rf dist
CI=1 npx expo export --platform web --output-dir dist >/dev/null
# Brotli and gzip twins of the scripts, fonts and wasm, sent to browsers that take them.
npx tsx server/precompress.ts dist
exec npx tsx server/main.ts
