#!/usr/bin/env bash
# Generates the app's Android project the way a native build would (`expo prebuild`), in a scratch
# copy of mobile/ that is deleted afterwards, and checks what came out:
#   - prebuild ends without an error and without a single warning (a config plugin that cannot
#     apply a setting only warns, and the setting is silently missing from the app);
#   - the release manifest asks for the permissions the README lists (camera, internet);
#   - nothing allows plain-HTTP (cleartext) traffic in a release build.
# No Gradle build follows: Gradle's distribution cannot be downloaded here.
#
#   bash scripts/check-android-prebuild.sh
set -euo pipefail

repo="$(cd "$(dirname "$0")/.." && pwd)"
# The template of this SDK: the one expo 56.0.23 carries is SDK 57's (react-native 0.86), which
# prebuild warns about, and which is not the native project this app's versions expect.
template="expo-template-bare-minimum@56.0.9"
# What the README's Android section lists.
required_permissions=(android.permission.CAMERA android.permission.INTERNET)

scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# The app as it is in the working tree (tracked files only: no build output, no local env file),
# with the installed packages of the repository, which prebuild's config plugins come from.
mkdir -p "$scratch/mobile"
cp "$repo/package.json" "$scratch/package.json"
ln -s "$repo/node_modules" "$scratch/node_modules"
if [ -d "$repo/mobile/node_modules" ]; then ln -s "$repo/mobile/node_modules" "$scratch/mobile/node_modules"; fi
(cd "$repo/mobile" && git ls-files -z | tar --null -T - -cf -) | tar -C "$scratch/mobile" -xf -

echo "== expo prebuild --platform android (template $template) in $scratch"
status=0
(cd "$scratch/mobile" && CI=1 npx expo prebuild --platform android --no-install --template "$template") \
  >"$scratch/prebuild.out" 2>"$scratch/prebuild.err" || status=$?
cat "$scratch/prebuild.out"
if [ -s "$scratch/prebuild.err" ]; then
  echo "-- prebuild wrote warnings or errors:"
  cat "$scratch/prebuild.err"
fi
failures=()
if [ "$status" -ne 0 ]; then failures+=("expo prebuild exited with $status"); fi
# Warnings go to stderr; "»" and "⚠" mark them should any reach stdout.
if [ -s "$scratch/prebuild.err" ] || grep -qE '^\s*(»|⚠)' "$scratch/prebuild.out"; then
  failures+=("expo prebuild warned")
fi

main="$scratch/mobile/android/app/src/main"
manifest="$main/AndroidManifest.xml"
if [ ! -f "$manifest" ]; then
  failures+=("no release manifest at android/app/src/main/AndroidManifest.xml")
else
  echo "== permissions in the release manifest"
  grep -o 'android:name="android\.permission\.[A-Z_]*"' "$manifest" | sed 's/android:name="\(.*\)"/   \1/' || true
  for permission in "${required_permissions[@]}"; do
    if ! grep -q "<uses-permission android:name=\"$permission\"" "$manifest"; then
      failures+=("the release manifest does not ask for $permission")
    fi
  done
  # Debug builds may talk plain HTTP to a development server (their own manifests say so); the
  # main manifest and resources are what a release build is made of.
  if grep -q 'usesCleartextTraffic="true"' "$manifest"; then
    failures+=("the release manifest allows cleartext traffic (usesCleartextTraffic)")
  fi
  if grep -q 'networkSecurityConfig' "$manifest" &&
    grep -rqs 'cleartextTrafficPermitted="true"' "$main/res"; then
    failures+=("the release network security config permits cleartext traffic")
  fi
fi

if [ "${#failures[@]}" -gt 0 ]; then
  printf 'Android prebuild check FAILED:\n' >&2
  printf '  - %s\n' "${failures[@]}" >&2
  exit 1
fi
echo "== Android prebuild check passed"
