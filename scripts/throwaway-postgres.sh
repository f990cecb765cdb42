#!/usr/bin/env bash
# A throwaway PostgreSQL for tests and benchmarks, from the machine's own packages.
#
#   eval "$(bash scripts/throwaway-postgres.sh start)"   # exports TEST_DATABASE_URL and PGTHROWAWAY_DIR
#   bash scripts/throwaway-postgres.sh stop "$PGTHROWAWAY_DIR"
#
# The cluster lives in a temporary folder on a free local port, listens on 127.0.0.1 only and is
# deleted on stop. As root it runs as the `postgres` user, because PostgreSQL refuses to run as root.
set -euo pipefail

find_bin() {
  local name="$1"
  if command -v "$name" >/dev/null 2>&1; then
    command -v "$name"
    return
  fi
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin/"$name" 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ]; then
    echo "PostgreSQL's $name was not found (Debian: apt-get install postgresql)" >&2
    exit 1
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  local initdb pg_ctl dir port
  initdb="$(find_bin initdb)"
  pg_ctl="$(find_bin pg_ctl)"
  dir="$(mktemp -d /tmp/quorvane-pg.XXXXXX)"
  if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
  port="$(free_port)"
  as_owner "$initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  # Durability is not wanted from a throwaway cluster; speed is.
  as_owner "$pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start \
    -o "-p $port -c listen_addresses=127.0.0.1 -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    >/dev/null || {
    cat "$dir/server.log" >&2
    exit 1
  }
  echo "export PGTHROWAWAY_DIR=$dir"
  echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
}

stop() {
  local dir="${1:-${PGTHROWAWAY_DIR:-}}"
  if [ -z "$dir" ] || [ ! -d "$dir/data" ]; then
    echo "No throwaway cluster folder given" >&2
    exit 1
  fi
  as_owner "$(find_bin pg_ctl)" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
