// Worker thread with its own connection to the SQLite file: large writes (parsed playlists) run here, so that
// the main thread goes on reading while they are stored.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Statement } from './sql';

const db = new Database((workerData as { file: string }).file);
db.pragma('busy_timeout = 5000');
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
// The checkpointer thread copies the log into the file (sqliteCheckpointer.ts): never in the middle of a write.
db.pragma('wal_autocheckpoint = 0');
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

// The chunks handed over are garbage once stored, but this thread makes almost no garbage of its own, so its
// collector would wait for tens of megabytes of them: it is run after every few megabytes instead.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const COLLECT_BYTES = 8 << 20;
let sinceCollect = 0;

parentPort!.on('message', (job: { id: number; statements: Statement[]; get?: boolean } | 'close') => {
  if (job === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  try {
    const row = batch.immediate(job.statements, job.get === true);
    parentPort!.postMessage({ id: job.id, row });
    for (const { params = [] } of job.statements) for (const param of params) if (param instanceof Uint8Array) sinceCollect += param.byteLength;
    if (sinceCollect >= COLLECT_BYTES) {
      sinceCollect = 0;
      collect();
    }
  } catch (error) {
    parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error), code: (error as { code?: unknown }).code });
  }
});
