// SQLite through better-sqlite3: one file in the data folder, shared safely by several processes (WAL).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { schema } from './schema';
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
  }).immediate();

  return {
    dialect: 'sqlite',
    async all<T extends Row>(sql: string, params: Param[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async get<T extends Row>(sql: string, params: Param[] = []) {
      return prepare(sql).get(...params) as T | undefined;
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
