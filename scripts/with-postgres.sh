#!/bin/sh
# Runs a command against a throwaway PostgreSQL server: finds Debian's
# PostgreSQL (installing it first when missing and running as root), starts
# a cluster in a scratch folder on a loopback port, runs the command with
# DATABASE_URL set, and stops the cluster again.
# The cluster runs with fsync=off (a test cluster needs no crash safety);
# TOVRIN_PG_FSYNC=on runs it as a production server would.
#   sh scripts/with-postgres.sh npx vitest run server
set -eu
PORT="${TOVRIN_PG_PORT:-54329}"
FSYNC="${TOVRIN_PG_FSYNC:-off}"
bindir=""
find_bin() {
  for d in /usr/lib/postgresql/*/bin; do
    if [ -x "$d/initdb" ]; then bindir="$d"; fi
  done
}
find_bin
if [ -z "$bindir" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql for the server tests…"
    apt-get update >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >/dev/null
    find_bin
  fi
fi
if [ -z "$bindir" ]; then
  echo "PostgreSQL is not installed, so the server suite ran on the embedded database only."
  echo "To run it against PostgreSQL too: sudo apt-get install -y postgresql"
  exit 0
fi
dir="$(mktemp -d /tmp/tovrin-pg.XXXXXX)"
as_db() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  # The server refuses to run as root: the cluster belongs to the postgres user.
  chown postgres "$dir"
  as_db() { runuser -u postgres -- "$@"; }
fi
as_db "$bindir/initdb" -D "$dir/data" -A trust -U tovrin >/dev/null
as_db "$bindir/pg_ctl" -D "$dir/data" -o "-p $PORT -k $dir -c listen_addresses=127.0.0.1 -c fsync=$FSYNC" -l "$dir/log" -w start >/dev/null
cleanup() { as_db "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true; rm -rf "$dir"; }
trap cleanup EXIT INT TERM
as_db "$bindir/createdb" -h 127.0.0.1 -p "$PORT" -U tovrin tovrin
DATABASE_URL="postgres://tovrin@127.0.0.1:$PORT/tovrin" "$@"
