#!/usr/bin/env bash
# Runs every test: installs what is missing (npm packages, Chromium, ffmpeg),
# type-checks, lints, then runs the unit, component and browser tests.
set -euo pipefail
source "$(dirname "$0")/setup.sh"
install_debian chromium ffmpeg

echo "Type-checking..."
npx tsc --noEmit
echo "Linting..."
npx eslint . --max-warnings=0
echo "Testing..."
if [ $# -gt 0 ]; then
  CI=1 npx jest "$@"
else
  # Unit and component tests first, then the browser journeys on their own:
  # Chromium, ffmpeg and a dozen Jest workers at once starve each other.
  CI=1 npx jest --selectProjects node
  CI=1 npx jest --selectProjects app
  CI=1 npx jest --selectProjects e2e
fi
