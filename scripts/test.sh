#!/usr/bin/env bash
# Runs every check: type-check, lint, unit and component tests, the production
# build with its size budget, and the browser tests against the built app and
# the stand-in back end. The last line counts the tests the runners report; a
# check that is not a test runner (type-check, lint, build) counts as one
# failure when it fails.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh test || { echo "0 passed, 1 failed"; exit 1; }

out=test-results
rm -rf "$out"
mkdir -p "$out"
passed=0
failed=0

check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then return 0; fi
  echo "!! $name failed"
  failed=$((failed + 1))
  return 1
}

check "type-check" npm run --silent typecheck
check "lint" npm run --silent lint

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json"
unit_status=$?
if [ -f "$out/vitest.json" ]; then
  read -r up uf < <(node -e 'const r=require(require("path").resolve(process.argv[1]));console.log(r.numPassedTests, r.numFailedTests + (r.numTotalTests - r.numPassedTests - r.numFailedTests - r.numPendingTests - r.numTodoTests))' "$out/vitest.json")
  passed=$((passed + up))
  failed=$((failed + uf))
  [ "$unit_status" -ne 0 ] && [ "$uf" -eq 0 ] && failed=$((failed + 1))
else
  failed=$((failed + 1))
fi

# The browser tests use a build made with the development settings (see the script).
if check "production build" npx tsx scripts/build_with_dev_settings.ts; then
  check "size budget" npx tsx scripts/budget.ts
  check "gallery build" npx tsx scripts/build_gallery.ts
  echo "== browser tests"
  # Test files run side by side, each with its own stand-in and browser: half the cores, at most four.
  jobs=$(( $(nproc 2>/dev/null || echo 2) / 2 ))
  [ "$jobs" -lt 1 ] && jobs=1
  [ "$jobs" -gt 4 ] && jobs=4
  node --import tsx --test --test-concurrency="$jobs" \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" \
    e2e/*.test.ts
  e2e_status=$?
  ep=$(grep -E '^# pass ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
  ef=$(grep -E '^# fail ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
  passed=$((passed + ${ep:-0}))
  failed=$((failed + ${ef:-0}))
  [ "$e2e_status" -ne 0 ] && [ "${ef:-0}" -eq 0 ] && failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
