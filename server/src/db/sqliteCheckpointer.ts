// Worker thread that checkpoints the SQLite log beside the writers, so that neither the main thread nor the
// upload writer stops for it: a large log is copied as soon as it grows, a small rest once writing pauses.
import { closeSync, fdatasyncSync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const EVERY_MS = 25;

const file = (workerData as { file: string }).file;
// Starting the log over holds off writers while it waits for readers: it waits a moment (ms) for a reader in the
// middle of a statement, and gives up, to try again next round, when one holds an older state for longer.
const db = new Database(file, { timeout: 2 });
db.pragma('wal_autocheckpoint = 0');
const pageSize = Number(db.pragma('page_size', { simple: true }));
const step = Math.ceil((16 << 20) / pageSize);
// Passive checkpoints never start the log over while writers and readers overlap: past this size the log is
// started over, well below the 64 MB the file is cut back to, for under steady pushes the log grows by tens of
// megabytes while a start-over is prepared and tried again.
const RESET_PAGES = Math.ceil((20 << 20) / pageSize);
let lastLog = -1;

type State = { busy: number; log: number; checkpointed: number };
const checkpoint = (mode: string) => (db.pragma(`wal_checkpoint(${mode})`) as State[])[0];

/** Puts the log on the disk without holding anyone up, so that a checkpoint after it syncs only a short tail. */
function syncLog(): void {
  // SQLite takes no locks on the log file itself (only on the main file and the shared index), so closing this
  // descriptor leaves the connections' locks as they are.
  const fd = openSync(`${file}-wal`, 'r');
  try {
    fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

// The log length at which the last start-over succeeded: the next write starts the log anew from there.
let restartedAt = -1;

const timer = setInterval(() => {
  try {
    const state = checkpoint('NOOP');
    const pending = state.log - state.checkpointed;
    const idle = state.log === lastLog;
    lastLog = state.log;
    if (pending >= step || (pending > 0 && idle)) checkpoint('PASSIVE');
    if (state.log <= RESET_PAGES || (state.log === restartedAt && !idle)) return;
    if (idle) {
      // Nobody writes: copied and cut back to nothing at once.
      checkpoint('TRUNCATE');
      return;
    }
    // Starting over holds writers off while it copies and syncs what is left: copy and sync all that can be
    // beside them first, so that only what came meanwhile is left. The writers cut the file back to its limit as
    // they start the log over, and keep its room otherwise.
    checkpoint('PASSIVE');
    syncLog();
    const restart = checkpoint('RESTART');
    if (restart.busy === 0) restartedAt = restart.log;
  } catch {
    // Locked for a moment: the next round tries again.
  }
}, EVERY_MS);

parentPort!.on('message', (message: unknown) => {
  if (message !== 'close') return;
  clearInterval(timer);
  db.close();
  parentPort!.close();
});
