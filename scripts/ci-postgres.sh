# Sourced by .ci/run: starts a throw-away PostgreSQL cluster on a local port and
# exports TEST_DATABASE_URL, so the backend's API tests also run against PostgreSQL.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -n "$pg_bin" ] && [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_dir=$(mktemp -d)
  # A free port unless one is asked for, so that two runs on one machine do not collide.
  pg_port=${NUVEXA_PG_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
  run_pg() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "cd / && $*"; else sh -c "$*"; fi; }
  [ "$(id -u)" = 0 ] && chown postgres "$pg_dir"
  run_pg "$pg_bin/initdb -D $pg_dir/data -U nuvexa --auth=trust >/dev/null"
  run_pg "$pg_bin/pg_ctl -D $pg_dir/data -o '-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1' -l $pg_dir/log -w start >/dev/null"
  export TEST_DATABASE_URL="postgres://nuvexa@127.0.0.1:$pg_port/postgres"
  trap 'run_pg "$pg_bin/pg_ctl -D $pg_dir/data -m fast stop >/dev/null" || true; rm -rf "$pg_dir"' EXIT
fi
