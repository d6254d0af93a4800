import { openPostgres } from './postgres';
import type { Sql } from './sql';
import { openSqlite } from './sqlite';

export interface DatabaseOptions {
  /** A postgres:// address; without it the backend keeps one SQLite file in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
}

export async function openDatabase({ databaseUrl, dataDir }: DatabaseOptions): Promise<Sql> {
  return databaseUrl ? openPostgres(databaseUrl) : openSqlite(dataDir);
}
