# Sourced by scripts/with-postgres.sh: starts a throw-away PostgreSQL cluster on a local port and exports
# TEST_DATABASE_URL, so that the backend's tests also run against PostgreSQL. It says in one line what it did.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "PostgreSQL: testing on TEST_DATABASE_URL as given"
elif [ -z "$pg_bin" ]; then
  echo "PostgreSQL: not installed, so the PostgreSQL adapter's tests are skipped (as root: apt-get install -y postgresql)"
else
  pg_dir=$(mktemp -d)
  # A free port unless one is asked for, so that two runs on one machine do not collide.
  pg_port=${NUVEXA_PG_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
  # PostgreSQL refuses to run as root: then its own user runs it.
  run_pg() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "cd / && $*"; else sh -c "$*"; fi; }
  [ "$(id -u)" = 0 ] && chown postgres "$pg_dir"
  if run_pg "$pg_bin/initdb -D $pg_dir/data -U nuvexa --auth=trust >$pg_dir/initdb.log 2>&1" &&
    run_pg "$pg_bin/pg_ctl -D $pg_dir/data -o '-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1' -l $pg_dir/log -w start >/dev/null"; then
    export TEST_DATABASE_URL="postgres://nuvexa@127.0.0.1:$pg_port/postgres"
    trap 'run_pg "$pg_bin/pg_ctl -D $pg_dir/data -m fast stop >/dev/null" || true; rm -rf "$pg_dir"' EXIT
    echo "PostgreSQL: a throw-away cluster on 127.0.0.1:$pg_port for the adapter's tests"
  else
    echo "PostgreSQL: could not start a throw-away cluster, so its adapter's tests are skipped:"
    tail -n 5 "$pg_dir/initdb.log" "$pg_dir/log" 2>/dev/null
    rm -rf "$pg_dir"
  fi
fi
