#!/bin/sh
# Every Jest project, then the full-disk tests on their own: they mount a small disk and fill it, which is best done
# with nothing else writing beside them.
set -e
npx jest --testTimeout=30000 --testPathIgnorePatterns '/node_modules/' 'server/src/diskFull\.test\.ts'
npx jest --testTimeout=30000 --runInBand --forceExit --testPathPattern 'server/src/diskFull\.test\.ts' --selectProjects node
