// SQLite through better-sqlite3: one file in the data folder, shared safely by several processes (WAL).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { PackedRows } from './packed';
import { addedColumns, schema } from './schema';
import type { Param, Row, Sql, Statement } from './sql';

export const SQLITE_FILE = 'nuvexa.sqlite';
// Well above the checkpointer thread's step, so that it checkpoints first.
const MAIN_CHECKPOINT_BYTES = 128 << 20;

export function openSqlite(dataDir: string): Sql {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE));
  // Another process may hold the write lock for a moment: wait for it instead of failing.
  db.pragma('busy_timeout = 5000');
  // Parsed playlists are stored as half-megabyte rows: large pages write them in far fewer steps. This takes
  // effect only in a new file; files made earlier keep their page size.
  db.pragma('page_size = 16384');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Uploads write tens of megabytes at once. A checkpointer thread copies the log into the file beside the
  // writers (sqliteCheckpointer.ts), so that this connection, on the main thread, rarely has to: its own
  // threshold (counted in pages, whatever their size) is only a fallback. A checkpoint leaves the log at 64 MB
  // at most.
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  db.pragma(`wal_autocheckpoint = ${Math.ceil(MAIN_CHECKPOINT_BYTES / pageSize)}`);
  db.pragma('journal_size_limit = 67108864');
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      if (prepared.size > 500) prepared.clear();
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const batch = db.transaction((statements: Statement[]) => {
    for (const { sql, params = [] } of statements) prepare(sql).run(...params);
  });
  const batchGet = db.transaction((statements: Statement[]): unknown => {
    let row: unknown;
    statements.forEach(({ sql, params = [] }, i) => {
      if (i === statements.length - 1) row = prepare(sql).all(...params)[0];
      else prepare(sql).run(...params);
    });
    return row;
  });
  db.transaction(() => {
    for (const statement of schema('sqlite')) db.exec(statement);
    for (const { table, column, definition } of addedColumns) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }).immediate();

  const writer = backgroundWriter(join(dataDir, SQLITE_FILE));
  async function bytes(sql: string, params: Param[] = []) {
    const statement = prepare(sql).pluck(true);
    try {
      return statement.all(...params) as (string | Buffer)[];
    } finally {
      statement.pluck(false);
    }
  }
  return {
    dialect: 'sqlite',
    async all<T extends Row>(sql: string, params: Param[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    bytes,
    byteParts: async (sql: string, params: Param[] = []) => (await bytes(sql, params)).map((value) => [value]),
    async get<T extends Row>(sql: string, params: Param[] = []) {
      const statement = prepare(sql);
      // A write (INSERT ... RETURNING) is stepped to its end: a statement left open keeps its transaction, and
      // the log is never checkpointed.
      return (statement.readonly ? statement.get(...params) : statement.all(...params)[0]) as T | undefined;
    },
    async run(sql: string, params: Param[] = []) {
      return prepare(sql).run(...params).changes;
    },
    async batch(statements: Statement[]) {
      batch.immediate(statements);
    },
    async batchGet<T extends Row>(statements: Statement[]) {
      return batchGet.immediate(statements) as T | undefined;
    },
    backgroundBatch: async (statements) => void (await writer.batch(statements)),
    backgroundRows: async (packed) => void (await writer.rows(packed)),
    backgroundGet: async <T extends Row>(sql: string, params: Param[] = []) => (await writer.batch([{ sql, params }], true)) as T | undefined,
    async close() {
      await writer.close();
      db.close();
    },
  };
}

// The worker is TypeScript like the rest: it loads the TypeScript hook first unless it came with the process.
const bootstrap = (script: string) =>
  `if (!require.extensions['.ts']) require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(join(__dirname, script))});`;

/** A writer thread on the same file, and a thread that checkpoints beside it, started at its first batch. */
function backgroundWriter(file: string) {
  let worker: Worker | undefined;
  let checkpointer: Worker | undefined;
  const startCheckpointer = () => {
    const started = new Worker(bootstrap('sqliteCheckpointer.ts'), { eval: true, workerData: { file } });
    started.unref();
    const lost = () => {
      if (checkpointer === started) checkpointer = undefined;
    };
    started.on('error', lost);
    started.on('exit', lost);
    return started;
  };
  let ids = 0;
  const jobs = new Map<number, { resolve(row: unknown): void; reject(error: Error): void }>();
  const fail = (error: Error) => {
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
    worker = undefined;
  };
  const start = () => {
    const started = new Worker(bootstrap('sqliteWorker.ts'), { eval: true, workerData: { file } });
    started.unref();
    started.on('message', (message: { id: number; row?: unknown; failure?: string; code?: unknown }) => {
      const job = jobs.get(message.id);
      jobs.delete(message.id);
      if (message.failure === undefined) job?.resolve(message.row);
      else job?.reject(Object.assign(new Error(message.failure), { code: message.code }));
    });
    started.on('error', fail);
    started.on('exit', () => fail(new Error('the database writer thread stopped')));
    return started;
  };
  type Job = { id: number; statements: Statement[]; get: boolean } | { id: number; packed: PackedRows[] };
  const send = (job: Job, transfer: ArrayBuffer[]) => {
    worker ??= start();
    checkpointer ??= startCheckpointer();
    const running = worker;
    return new Promise<unknown>((resolve, reject) => {
      jobs.set(job.id, { resolve, reject });
      running.postMessage(job, transfer);
    });
  };
  return {
    batch(statements: Statement[], get = false): Promise<unknown> {
      const id = ++ids;
      const transfer = new Set<ArrayBuffer>();
      for (const { params = [] } of statements) for (const param of params) if (param instanceof Uint8Array) transfer.add(param.buffer as ArrayBuffer);
      return send({ id, statements, get }, [...transfer]);
    },
    rows(packed: PackedRows[]): Promise<unknown> {
      const transfer = new Set<ArrayBuffer>();
      for (const rows of packed) for (const array of [rows.numbers, rows.spans, ...rows.texts]) transfer.add(array.buffer as ArrayBuffer);
      return send({ id: ++ids, packed }, [...transfer]);
    },
    async close() {
      const running = [worker, checkpointer];
      worker = checkpointer = undefined;
      await Promise.all(running.map((thread) => thread?.terminate()));
    },
  };
}
