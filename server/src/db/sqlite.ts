// SQLite through better-sqlite3: one file in the data folder, shared safely by several processes (WAL).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { addedColumns, schema } from './schema';
import type { Param, Row, Sql, Statement } from './sql';

export const SQLITE_FILE = 'nuvexa.sqlite';

export function openSqlite(dataDir: string): Sql {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE));
  // Another process may hold the write lock for a moment: wait for it instead of failing.
  db.pragma('busy_timeout = 5000');
  // Parsed playlists are stored as half-megabyte rows: large pages write them in far fewer steps. This takes
  // effect only in a new file; files made earlier keep their page size.
  db.pragma('page_size = 32768');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Uploads write tens of megabytes at once: checkpoint every 40 MB or so (counted in pages, whatever their
  // size) rather than every few megabytes, and let a checkpoint leave the log at 64 MB at most.
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  db.pragma(`wal_autocheckpoint = ${Math.ceil((40 << 20) / pageSize)}`);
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
  db.transaction(() => {
    for (const statement of schema('sqlite')) db.exec(statement);
    for (const { table, column, definition } of addedColumns) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }).immediate();

  const writer = backgroundWriter(join(dataDir, SQLITE_FILE));
  return {
    dialect: 'sqlite',
    async all<T extends Row>(sql: string, params: Param[] = []) {
      return prepare(sql).all(...params) as T[];
    },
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
    backgroundBatch: (statements) => writer.batch(statements),
    async close() {
      await writer.close();
      db.close();
    },
  };
}

// The worker is TypeScript like the rest: it loads the TypeScript hook first unless it came with the process.
const bootstrap = `if (!require.extensions['.ts']) require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(join(__dirname, 'sqliteWorker.ts'))});`;

/** A writer thread on the same file, started at its first batch. */
function backgroundWriter(file: string) {
  let worker: Worker | undefined;
  let ids = 0;
  const jobs = new Map<number, { resolve(): void; reject(error: Error): void }>();
  const fail = (error: Error) => {
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
    worker = undefined;
  };
  const start = () => {
    const started = new Worker(bootstrap, { eval: true, workerData: { file } });
    started.unref();
    started.on('message', (message: { id: number; failure?: string }) => {
      const job = jobs.get(message.id);
      jobs.delete(message.id);
      if (message.failure === undefined) job?.resolve();
      else job?.reject(new Error(message.failure));
    });
    started.on('error', fail);
    started.on('exit', () => fail(new Error('the database writer thread stopped')));
    return started;
  };
  return {
    batch(statements: Statement[]): Promise<void> {
      worker ??= start();
      const id = ++ids;
      const transfer = new Set<ArrayBuffer>();
      for (const { params = [] } of statements) for (const param of params) if (param instanceof Uint8Array) transfer.add(param.buffer as ArrayBuffer);
      const running = worker;
      return new Promise<void>((resolve, reject) => {
        jobs.set(id, { resolve, reject });
        running.postMessage({ id, statements }, [...transfer]);
      });
    },
    async close() {
      const running = worker;
      worker = undefined;
      if (running) await running.terminate();
    },
  };
}
