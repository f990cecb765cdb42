#!/usr/bin/env bash
# Node 24 from the npm registry, for machines whose own Node is older (CI, a fresh box).
#
#   eval "$(bash scripts/node24.sh)"   # puts Node 24 first on PATH and points node-gyp at its headers
#
# Prints nothing when the machine's node is already 24 or newer. The build is kept in
# ${XDG_CACHE_HOME:-~/.cache}/quorvane, so a second run costs nothing. npm itself stays the
# machine's; it runs under whichever node comes first on PATH.
set -euo pipefail

version=24.21.0
current="$(node -p 'process.versions.node' 2>/dev/null || echo 0)"
if [ "${current%%.*}" -ge 24 ]; then exit 0; fi

case "$(uname -m)" in
  x86_64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "No Node 24 build for $(uname -m) on the npm registry" >&2; exit 1 ;;
esac
prefix="${XDG_CACHE_HOME:-$HOME/.cache}/quorvane/node-$version-linux-$arch"
home="$prefix/node_modules/node-linux-$arch"
if [ ! -x "$home/bin/node" ]; then
  mkdir -p "$prefix"
  # Only the registry package holding the build: the `node` wrapper package needs an install
  # script, which npm 11 does not run unasked.
  npm install --prefix "$prefix" --no-save --no-audit --no-fund --loglevel=error \
    "node-linux-$arch@$version" >&2
fi
echo "export PATH='$home/bin':\"\$PATH\""
echo "export npm_config_nodedir='$home'"
