#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service's tests and bench: a temporary folder, loopback only, a free port.
#   scripts/pg-test-cluster.sh start   prints "export GAME_TEST_DATABASE_URL=..." and "export PG_TEST_CLUSTER=..."
#   scripts/pg-test-cluster.sh stop DIR
# The server refuses to run as root, so as root it runs as the "postgres" user.
set -euo pipefail

BIN="${PG_BIN:-}"
if [ -z "$BIN" ]; then
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && BIN="$d"; done
fi
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  echo "pg-test-cluster: no PostgreSQL server binaries (initdb) found" >&2
  exit 2
fi

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    dir="$(mktemp -d /tmp/pg-test.XXXXXX)"
    [ "$(id -u)" = "0" ] && chown postgres: "$dir"
    port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
    as_owner "$BIN/initdb" -D "$dir/data" -U game --auth=trust --no-sync -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    # Throwaway data: no fsync, and no socket file outside the folder.
    as_owner "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "export GAME_TEST_DATABASE_URL=postgres://game@127.0.0.1:$port/postgres"
    echo "export PG_TEST_CLUSTER=$dir"
    ;;
  stop)
    dir="${2:?stop needs the cluster folder}"
    case "$dir" in /tmp/pg-test.*) ;; *) echo "pg-test-cluster: refusing to remove $dir" >&2; exit 2 ;; esac
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
