// Worker thread that checkpoints the SQLite log beside the writers, so that neither the main thread nor the
// upload writer stops for it: a large log is copied as soon as it grows, a small rest once writing pauses.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const EVERY_MS = 25;

// No waiting for locks here (the driver waits 5 s by default): a checkpoint that starts the log over holds off
// writers while it waits for readers.
const db = new Database((workerData as { file: string }).file, { timeout: 0 });
db.pragma('wal_autocheckpoint = 0');
const pageSize = Number(db.pragma('page_size', { simple: true }));
const step = Math.ceil((16 << 20) / pageSize);
// Passive checkpoints never start the log over while writers and readers overlap: past this size the log is
// copied and cut back to nothing as soon as no reader holds an older state. This connection waits for nobody (no
// busy time-out), so a try that finds readers costs a moment and is made again next round.
const LOG_LIMIT_PAGES = Math.ceil((64 << 20) / pageSize);
let lastLog = -1;

const timer = setInterval(() => {
  try {
    const [state] = db.pragma('wal_checkpoint(NOOP)') as { log: number; checkpointed: number }[];
    const pending = state.log - state.checkpointed;
    if (pending >= step || (pending > 0 && state.log === lastLog)) db.pragma('wal_checkpoint(PASSIVE)');
    if (state.log > LOG_LIMIT_PAGES) db.pragma('wal_checkpoint(TRUNCATE)');
    lastLog = state.log;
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
