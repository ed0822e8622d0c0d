#!/usr/bin/env bash
# Runs the app with the stand-in back end: the stand-in on 127.0.0.1:8787 and the
# app's dev server (which forwards the back-end paths to it) on 127.0.0.1:5173.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

# The dev server's pages call the stand-in directly (the development operator origin is 127.0.0.1:8787).
npx tsx server/main.ts --port 8787 --allow-origin http://127.0.0.1:5173 --allow-origin http://localhost:5173 &
stand_in=$!
trap 'kill $stand_in 2>/dev/null || true' EXIT INT TERM

echo "App: http://127.0.0.1:5173/ (open it in a phone-sized window, e.g. the browser's device toolbar)"
npx vite --host 127.0.0.1 --port 5173 --strictPort
