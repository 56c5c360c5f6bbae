#!/usr/bin/env bash
# The native projects: every required key is there (required-keys.txt), and a sync of the
# current build — the settings written by write-settings.ts (the version; the service host and
# the AdMob app ids only where the release settings name them), then `cap sync` — changes
# nothing that git tracks.
# Run by `npm run check`; CI runs it on a clean clone.
set -euo pipefail
cd "$(dirname "$0")/../.."

python3 scripts/native/check_keys.py

# Tracked and new files under android/ and ios/ with their contents, so changes already in
# the working tree before the sync do not count, only what the sync itself changes.
snapshot() {
  git ls-files -z --cached --others --exclude-standard -- android ios | xargs -0 sha1sum 2>/dev/null || true
}

log=$(mktemp)
trap 'rm -f "$log"' EXIT
before=$(snapshot)
# cap sync copies dist/ into folders git ignores, so any build of the app will do: a working
# copy reuses its own, a clean clone (CI) makes one with the journeys' settings, as a release
# build needs a service host that CI does not have. `npm run cap:sync` always builds afresh.
if [ ! -f dist/index.html ]; then
  npx vite build --mode e2e --logLevel error >"$log" 2>&1 || { cat "$log"; exit 1; }
fi
if ! { npx tsx scripts/native/write-settings.ts --check && npx -y -p node@22 -- npx cap sync; } >"$log" 2>&1; then
  cat "$log"
  echo "native check: the sync failed" >&2
  exit 1
fi
if [ "$before" != "$(snapshot)" ]; then
  echo "native check: a sync changes the native projects; run npm run cap:sync and commit:" >&2
  git status --short -- android ios >&2
  exit 1
fi
echo "native check: required keys present, cap sync changes nothing"
