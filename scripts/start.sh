#!/usr/bin/env bash
# Runs the app: installs what is missing, builds the web app and serves it on 127.0.0.1.
set -euo pipefail
source "$(dirname "$0")/setup.sh"

echo "Building the web app..."
rm -rf dist
CI=1 npx expo export --platform web --output-dir dist >/dev/null
exec npx tsx server/main.ts
