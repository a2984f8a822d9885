#!/usr/bin/env bash
# The whole test run: installs what the tests need (Debian's chromium and
# CJK fonts when missing, the npm packages), then type check, unit tests,
# the builds (the plain one checks the first-load budget; the one made for
# tests has the debug handle the end-to-end tests drive) and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 || ! fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; then
  if [ "$(id -u)" = "0" ]; then apt_get="apt-get"; else apt_get="sudo apt-get"; fi
  $apt_get update -qq
  $apt_get install -y -qq chromium fonts-noto-cjk
fi

npm ci --no-audit --no-fund
npx tsx scripts/ensure-env.ts
npm run typecheck
npm run test:unit
npx vite build
npx vite build --mode test
npm run test:e2e
