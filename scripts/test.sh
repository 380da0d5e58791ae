#!/usr/bin/env bash
# Type-check, lint, Node tests and browser tests; fails if any fails. Ends with "N passed, M failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC MORAVANT_LOOPBACK_ONLY=1

if ! chromium_path=$(npx tsx scripts/chromium.ts); then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null && [ -f /etc/debian_version ]; then
    echo "chromium not found: installing Debian's chromium"
    (apt-get install -y chromium || (apt-get update && apt-get install -y chromium)) >/dev/null || exit 1
  else
    echo "chromium not found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH, then run npm test again"
    exit 1
  fi
fi

# The desktop mode is also tested in Firefox (Debian's firefox-esr, driven by puppeteer-core).
if [ -z "${FIREFOX_PATH:-}" ] && ! command -v firefox-esr >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null && [ -f /etc/debian_version ]; then
    echo "firefox-esr not found: installing Debian's firefox-esr"
    (apt-get install -y firefox-esr || (apt-get update && apt-get install -y firefox-esr)) >/dev/null || exit 1
  else
    echo "firefox-esr not found: its tests are skipped (sudo apt-get install -y firefox-esr, or set FIREFOX_PATH)"
  fi
fi

# Debian's chromium comes without a CJK font: Chinese texts and screenshots would show boxes.
if ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null && [ -f /etc/debian_version ]; then
    echo "No CJK font found: installing fonts-noto-cjk"
    (apt-get install -y fonts-noto-cjk || (apt-get update && apt-get install -y fonts-noto-cjk)) >/dev/null || exit 1
  else
    echo "No CJK font found: Chinese texts render as boxes (sudo apt-get install -y fonts-noto-cjk)"
  fi
fi

rm -rf .test-out && mkdir -p .test-out
steps_failed=0
run() {
  echo "== $1"
  shift
  "$@" || { echo "FAILED: $*"; steps_failed=$((steps_failed + 1)); }
}

run "type-check" npm run --silent typecheck
run "lint" npx biome check .
run "node tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/node.json
run "browser tests" npx playwright test

# Failed steps without a report of their own (type-check, lint, a runner that crashed) count once each.
extra=$steps_failed
[ -f .test-out/node.json ] && grep -q '"numFailedTests":[1-9]' .test-out/node.json && extra=$((extra - 1))
[ -f .test-out/e2e.json ] && grep -q '"unexpected": *[1-9]' .test-out/e2e.json && extra=$((extra - 1))
summary=$(npx tsx scripts/summary.ts "$extra")
echo "$summary" > .test-out/summary.txt
if [ "$steps_failed" -gt 0 ]; then
  echo "$steps_failed step(s) failed"
fi
echo "$summary"
[ "$steps_failed" -eq 0 ]
