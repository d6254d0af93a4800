// Worker thread with its own connection to the SQLite file: large writes (parsed playlists) run here, so that
// the main thread goes on reading while they are stored.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Statement } from './sql';

const WAIT_MS = 5000;
// Locks are waited for below, in finer steps than the driver's own waits (which grow to 100 ms).
const db = new Database((workerData as { file: string }).file, { timeout: 0 });
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
// The checkpointer thread copies the log into the file (sqliteCheckpointer.ts): never in the middle of a write.
db.pragma('wal_autocheckpoint = 0');
// Starting the log over, a write cuts a log file grown past this back to it.
db.pragma('journal_size_limit = 67108864');
const prepared = new Map<string, Database.Statement>();
// Gives the first row of the last statement when asked for (a write with RETURNING, stepped to its end).
const batch = db.transaction((statements: Statement[], get: boolean): unknown => {
  let row: unknown;
  statements.forEach(({ sql, params = [] }, i) => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
    // Bytes arrive as plain Uint8Arrays; the driver stores Buffers as they are.
    const values = params.map((param) => (param instanceof Uint8Array ? Buffer.from(param.buffer, param.byteOffset, param.byteLength) : param));
    if (get && i === statements.length - 1) row = statement.all(...values)[0];
    else statement.run(...values);
  });
  return row;
});

const pause = new Int32Array(new SharedArrayBuffer(4));

/** The batch as one transaction, tried again while another connection holds the write lock (for 5 s at most). */
function written(statements: Statement[], get: boolean): unknown {
  const until = Date.now() + WAIT_MS;
  for (let wait = 0.25; ; wait = Math.min(wait * 1.5, 5)) {
    try {
      return batch.immediate(statements, get);
    } catch (error) {
      if (!String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY') || Date.now() > until) throw error;
      Atomics.wait(pause, 0, 0, wait);
    }
  }
}

parentPort!.on('message', (job: { id: number; statements: Statement[]; get?: boolean } | 'close') => {
  if (job === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  try {
    const row = written(job.statements, job.get === true);
    parentPort!.postMessage({ id: job.id, row });
  } catch (error) {
    parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error), code: (error as { code?: unknown }).code });
  }
});
