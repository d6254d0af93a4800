// Worker thread that checkpoints the SQLite log beside the writers, so that neither the main thread nor the
// upload writer stops for it: a large log is copied as soon as it grows, a small rest once writing pauses.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const EVERY_MS = 25;

const db = new Database((workerData as { file: string }).file);
db.pragma('wal_autocheckpoint = 0');
const step = Math.ceil((16 << 20) / Number(db.pragma('page_size', { simple: true })));
let lastLog = -1;

const timer = setInterval(() => {
  try {
    const [state] = db.pragma('wal_checkpoint(NOOP)') as { log: number; checkpointed: number }[];
    const pending = state.log - state.checkpointed;
    if (pending >= step || (pending > 0 && state.log === lastLog)) db.pragma('wal_checkpoint(PASSIVE)');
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
