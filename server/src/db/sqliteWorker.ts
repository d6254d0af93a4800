// Worker thread with its own connection to the SQLite file: large writes (parsed playlists) run here, so that
// the main thread goes on reading while they are stored.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Statement } from './sql';

const db = new Database((workerData as { file: string }).file);
db.pragma('busy_timeout = 5000');
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
const prepared = new Map<string, Database.Statement>();
const batch = db.transaction((statements: Statement[]) => {
  for (const { sql, params = [] } of statements) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
    // Bytes arrive as plain Uint8Arrays; the driver stores Buffers as they are.
    statement.run(...params.map((param) => (param instanceof Uint8Array ? Buffer.from(param.buffer, param.byteOffset, param.byteLength) : param)));
  }
});

parentPort!.on('message', (job: { id: number; statements: Statement[] } | 'close') => {
  if (job === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  try {
    batch.immediate(job.statements);
    parentPort!.postMessage({ id: job.id });
  } catch (error) {
    parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error) });
  }
});
