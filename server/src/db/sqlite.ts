// SQLite through better-sqlite3: one file in the data folder, shared safely by several processes (WAL).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { addedColumns, schema } from './schema';
import type { Param, Row, Sql, Statement } from './sql';

export const SQLITE_FILE = 'nuvexa.sqlite';

export function openSqlite(dataDir: string): Sql {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE));
  // Another process may hold the write lock for a moment: wait for it instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Uploads write tens of megabytes at once: checkpoint every 40 MB or so rather than every 4 MB, which halves
  // the time of a large upload, and let a checkpoint leave the log at 64 MB at most.
  db.pragma('wal_autocheckpoint = 10000');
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
    async close() {
      db.close();
    },
  };
}
