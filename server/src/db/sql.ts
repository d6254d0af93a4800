import type { PackedRows } from './packed';

// The small SQL surface the stores use, so that SQLite and PostgreSQL answer the same calls.
export type Param = string | number | null | Buffer;
export type Row = Record<string, unknown>;

export interface Statement {
  sql: string;
  params?: Param[];
}

export interface QueryOptions {
  /** A statement of a hot path, run again and again with new values: PostgreSQL keeps it prepared. */
  prepare?: boolean;
}

export interface Sql {
  readonly dialect: 'sqlite' | 'postgres';
  all<T extends Row = Row>(sql: string, params?: Param[], options?: QueryOptions): Promise<T[]>;
  get<T extends Row = Row>(sql: string, params?: Param[], options?: QueryOptions): Promise<T | undefined>;
  /** Runs a statement and gives the number of rows it changed. */
  run(sql: string, params?: Param[], options?: QueryOptions): Promise<number>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: Statement[]): Promise<void>;
  /** Runs the statements in one transaction and gives the first row of the last (a write with RETURNING). */
  batchGet<T extends Row = Row>(statements: Statement[]): Promise<T | undefined>;
  /** The same, off the main thread where the driver would block it (SQLite); byte parameters are handed over. */
  backgroundBatch(statements: Statement[]): Promise<void>;
  /** Stores packed rows in one transaction, off the main thread in the same way; their arrays are handed over. */
  backgroundRows?(packed: PackedRows[]): Promise<void>;
  /** The one column a query selects, row by row, as stored bytes (or text stored by an earlier version). */
  bytes(sql: string, params?: Param[]): Promise<(string | Buffer)[]>;
  /** The same, each value in the pieces it came in, so that nothing is copied to join them. */
  byteParts(sql: string, params?: Param[]): Promise<(string | Buffer)[][]>;
  /** One write with RETURNING, off the main thread in the same way: its first row. */
  backgroundGet<T extends Row = Row>(sql: string, params?: Param[]): Promise<T | undefined>;
  close(): Promise<void>;
}

/** Statements are written with "?" placeholders; PostgreSQL numbers them. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
