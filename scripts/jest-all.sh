#!/bin/sh
# Every Jest project, then the full-disk tests on their own: they mount a small disk and fill it, which is best done
# with nothing else writing beside them.
set -e
NUVEXA_DISK_FULL_LATER=1 npx jest --testTimeout=30000
npx jest --testTimeout=30000 --runInBand --forceExit --testPathPattern 'server/src/diskFull\.test\.ts' --selectProjects node
