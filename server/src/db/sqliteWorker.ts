// Worker thread with its own connection to the SQLite file: large writes (parsed playlists) run here, so that
// the main thread goes on reading while they are stored.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { PackedRows } from './packed';
import { eachPackedInsert, PACKED_ROWS_PER_INSERT, packedInsertSql } from './packed';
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
const prepare = (sql: string) => {
  let statement = prepared.get(sql);
  if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
  return statement;
};
// Gives the first row of the last statement when asked for (a write with RETURNING, stepped to its end).
const batch = db.transaction((statements: Statement[], get: boolean): unknown => {
  let row: unknown;
  statements.forEach(({ sql, params = [] }, i) => {
    const statement = prepare(sql);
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

const pause = new Int32Array(new SharedArrayBuffer(4));

/** A transaction, tried again while another connection holds the write lock (for 5 s at most). */
function retried<T>(write: () => T): T {
  const until = Date.now() + WAIT_MS;
  for (let wait = 0.25; ; wait = Math.min(wait * 1.5, 5)) {
    try {
      return write();
    } catch (error) {
      if (!String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY') || Date.now() > until) throw error;
      Atomics.wait(pause, 0, 0, wait);
    }
  }
}

// Packed rows in one transaction: texts are bound as views of the bytes that came, and stored as text. A
// column that repeats the text of the row before (a channel's programmes) binds the same view again. Rows that
// all refer to one parent row have it checked once: the write lock held from the start keeps it in place.
const packedBatch = db.transaction((packed: PackedRows[]) => {
  for (const rows of packed) {
    if (rows.parent && !prepare(`SELECT 1 FROM ${rows.parent.table} WHERE ${rows.parent.column} = ?`).get(rows.parent.value)) {
      throw Object.assign(new Error('FOREIGN KEY constraint failed'), { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    }
    const stores = rows.texts.map((store) => Buffer.from(store.buffer, store.byteOffset, store.byteLength));
    const width = rows.kinds.length;
    const last = { store: new Int32Array(width).fill(-1), from: new Int32Array(width), to: new Int32Array(width), view: new Array<Buffer>(width) };
    const full = prepare(packedInsertSql(rows, PACKED_ROWS_PER_INSERT, true));
    eachPackedInsert(
      rows,
      (store, from, to, column) => {
        if (last.store[column] === store && last.from[column] === from && last.to[column] === to) return last.view[column];
        last.store[column] = store;
        last.from[column] = from;
        last.to[column] = to;
        return (last.view[column] = stores[store].subarray(from, to));
      },
      (count, params) => (count === PACKED_ROWS_PER_INSERT ? full : prepare(packedInsertSql(rows, count, true))).run(params),
    );
  }
});

/** Packed rows with their foreign keys checked once, where they name their one parent, else row by row. */
function packedRows(packed: PackedRows[]): void {
  const once = packed.every((rows) => rows.parent);
  // The setting cannot change inside a transaction: it is set around it.
  if (once) db.pragma('foreign_keys = OFF');
  try {
    retried(() => packedBatch.immediate(packed));
  } finally {
    if (once) db.pragma('foreign_keys = ON');
  }
}

type Job = { id: number; statements: Statement[]; get?: boolean } | { id: number; packed: PackedRows[] };

parentPort!.on('message', (job: Job | 'close') => {
  if (job === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  try {
    if ('packed' in job) {
      packedRows(job.packed);
      // The buffers go back with the answer: here they would wait for a collection that this thread, which
      // makes little garbage, runs seldom, and the memory they hold with them.
      const buffers = new Set<ArrayBuffer>();
      for (const rows of job.packed) for (const array of [rows.numbers, rows.spans, ...rows.texts]) buffers.add(array.buffer as ArrayBuffer);
      parentPort!.postMessage({ id: job.id }, [...buffers]);
      return;
    }
    const row = retried(() => batch.immediate(job.statements, job.get === true));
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
