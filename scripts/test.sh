#!/usr/bin/env bash
# The whole check: types, lint, unit and component tests, production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_browser.sh
echo "== type check"; npx tsc -p tsconfig.json
echo "== lint"; npx biome check .
echo "== unit and component tests"; npx vitest run
echo "== production build"; npx vite build
echo "== browser tests"; npx vitest run -c vitest.e2e.config.ts
