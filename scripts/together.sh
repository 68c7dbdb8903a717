#!/bin/sh
# Runs commands that need nothing of one another side by side, and prints each
# one's output whole, in the order given, once it has finished. Fails when any
# of them fails, naming each that did; the rest still run to their end.
# A stop (Ctrl-C, SIGTERM) stops them all. The last lines of each that failed
# come again at the very end, so a log read from its tail still shows why.
#   sh scripts/together.sh "npm run lint" "npm run typecheck"
# With `--live CMD` first, CMD's output goes straight through as it comes (a
# long run shows its progress, and what it printed survives a run cut short);
# the others' outputs come whole between its lines as they finish.
#   sh scripts/together.sh --live "playwright test" "npm run test:server-pg"
set -u
live=""
if [ "${1:-}" = "--live" ]; then
  live="${2:?--live needs a command}"
  shift 2
fi
dir="$(mktemp -d "${TMPDIR:-/tmp}/tovrin-together.XXXXXX")"
pids=""
livepid=""
stop() {
  for p in $pids $livepid; do kill -TERM "-$p" 2>/dev/null || kill -TERM "$p" 2>/dev/null; done
  wait
  rm -rf "$dir"
  exit 130
}
trap stop INT TERM
# Each command in a process group of its own (setsid), so a stop reaches all it started.
group=""
if command -v setsid >/dev/null 2>&1; then group="setsid"; fi
if [ -n "$live" ]; then
  $group sh -c "$live" &
  livepid=$!
fi
n=0
for cmd in "$@"; do
  n=$((n + 1))
  printf '%s\n' "$cmd" >"$dir/$n.cmd"
  # Each command in a shell of its own, its output to its own file.
  $group sh -c "$cmd" >"$dir/$n.out" 2>&1 &
  pids="$pids $!"
done
failed=""
tails=""
report() {
  # $1 the command, $2 its exit status, $3 its output file (none for the live one)
  if [ "$2" -ne 0 ]; then
    printf '%s failed (exit %s)\n' "$1" "$2"
    failed="$failed
  $1"
    if [ -n "${3:-}" ]; then tails="$tails $3"; fi
  fi
}
i=0
for p in $pids; do
  i=$((i + 1))
  if wait "$p"; then status=0; else status=$?; fi
  cmd="$(cat "$dir/$i.cmd")"
  printf '\n> %s\n' "$cmd"
  cat "$dir/$i.out"
  report "$cmd" "$status" "$i"
done
if [ -n "$livepid" ]; then
  if wait "$livepid"; then status=0; else status=$?; fi
  report "$live" "$status"
fi
for i in $tails; do
  printf '\n> %s (its last lines again)\n' "$(cat "$dir/$i.cmd")"
  tail -n 60 "$dir/$i.out"
done
rm -rf "$dir"
if [ -n "$failed" ]; then
  printf '\nFailed:%s\n' "$failed"
  exit 1
fi
