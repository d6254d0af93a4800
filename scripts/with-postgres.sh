#!/bin/sh
# Runs a command with TEST_DATABASE_URL pointing at a throw-away PostgreSQL when one can be started.
. "$(dirname "$0")/ci-postgres.sh"
"$@"
status=$?
exit $status
