#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit and component tests, browser tests.
# Keeps going after a failure so one run shows everything, and fails at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=America/Toronto
mkdir -p test-results
rm -f test-results/jest.json test-results/browser.json
status=0

echo "== typecheck"; npx tsc --noEmit || status=1
echo "== lint"; npx eslint . --max-warnings=0 || status=1
echo "== jest"; npx jest --ci --json --outputFile=test-results/jest.json "$@" || status=1
echo "== browser"; npx jest --ci --config jest.browser.config.js --runInBand --json --outputFile=test-results/browser.json || status=1

node scripts/totals.js test-results/jest.json test-results/browser.json || status=1
exit $status
