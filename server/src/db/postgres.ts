// PostgreSQL through a pg pool, for several stateless backend instances sharing one database.
import { escapeLiteral, Pool } from 'pg';
import { to as copyTo } from 'pg-copy-streams';

import { addedColumns, schema } from './schema';
import type { Param, QueryOptions, Row, Sql, Statement } from './sql';
import { numberPlaceholders } from './sql';

// Any fixed number: instances starting together take turns creating the tables.
const SCHEMA_LOCK = 730_001;
// Texts kept prepared per connection at most (a push's text varies with its number of changes).
const PREPARED_MAX = 500;

export async function openPostgres(databaseUrl: string): Promise<Sql> {
  // A database that does not answer a new connection in a few seconds is taken for down (503), not waited for.
  const pool = new Pool({ connectionString: databaseUrl, max: 10, connectionTimeoutMillis: 5000 });
  // An idle client that loses its connection must not bring the process down.
  pool.on('error', () => undefined);
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    for (const statement of schema('postgres')) await client.query(statement);
    for (const { table, column, definition } of addedColumns) await client.query(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${definition}`);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => undefined);
    client.release();
  }
  async function batch<T extends Row>(statements: Statement[]): Promise<T | undefined> {
    const tx = await pool.connect();
    // A connection lost in the middle of the transaction fails its query; the client's own error event must
    // not reach the process as an unhandled one.
    const lost = () => undefined;
    tx.on('error', lost);
    try {
      await tx.query('BEGIN');
      let row: T | undefined;
      for (const { sql, params = [] } of statements) row = (await tx.query<T>(numberPlaceholders(sql), params)).rows[0];
      await tx.query('COMMIT');
      return row;
    } catch (error) {
      await tx.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      tx.off('error', lost);
      tx.release();
    }
  }
  // Each text asked to be kept prepared gets a name, under which every connection parses and plans it once.
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (!name && names.size < PREPARED_MAX) names.set(sql, (name = `nuvexa_${names.size + 1}`));
    return name;
  };
  const query = async <T extends Row>(sql: string, params: Param[], options?: QueryOptions) => {
    const name = options?.prepare ? nameOf(sql) : undefined;
    return name ? pool.query<T>({ name, text: numberPlaceholders(sql), values: params }) : pool.query<T>(numberPlaceholders(sql), params);
  };

  // pg makes a string of every value it reads; a binary COPY hands the stored bytes over as they are.
  async function bytes(sql: string, params: Param[] = []): Promise<(string | Buffer)[]> {
    const client = await pool.connect();
    try {
      const copy = client.query(copyTo(`COPY (${inlineParams(sql, params)}) TO STDOUT (FORMAT binary)`));
      const reader = new BinaryCopyReader();
      for await (const data of copy) reader.push(data as Buffer);
      return reader.finish();
    } finally {
      client.release();
    }
  }

  return {
    dialect: 'postgres',
    async all<T extends Row>(sql: string, params: Param[] = [], options?: QueryOptions) {
      return (await query<T>(sql, params, options)).rows;
    },
    async get<T extends Row>(sql: string, params: Param[] = [], options?: QueryOptions) {
      return (await query<T>(sql, params, options)).rows[0];
    },
    bytes,
    async run(sql: string, params: Param[] = [], options?: QueryOptions) {
      return (await query(sql, params, options)).rowCount ?? 0;
    },
    // pg is asynchronous already: the main thread goes on while the database works.
    backgroundBatch: async (statements: Statement[]) => void (await batch(statements)),
    async backgroundGet<T extends Row>(sql: string, params: Param[] = []) {
      return (await query<T>(sql, params)).rows[0];
    },
    batch: async (statements: Statement[]) => void (await batch(statements)),
    batchGet: batch,
    async close() {
      await pool.end();
    },
  };
}

/** COPY takes no parameters: numbers and texts are written into the statement as literals. */
export function inlineParams(sql: string, params: Param[]): string {
  let n = 0;
  const text = sql.replace(/\?/g, () => {
    const param = params[n++];
    if (typeof param === 'number' && Number.isFinite(param)) return String(param);
    if (typeof param === 'string') return escapeLiteral(param);
    if (param === null) return 'NULL';
    throw new Error('a parameter COPY cannot take');
  });
  if (n !== params.length) throw new Error('parameters and placeholders differ in number');
  return text;
}

// Binary COPY: an 11-byte signature, flags and a header extension, then per row a field count and each field's
// length and bytes, and -1 as the count at the end.
const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');

/** The single column of the rows of a binary COPY, from data in pieces of any size. */
export class BinaryCopyReader {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private headerRead = false;
  private ended = false;
  private values: Buffer[] = [];

  push(data: Buffer): void {
    this.pending.push(data);
    this.pendingBytes += data.length;
    this.read();
  }

  finish(): Buffer[] {
    if (!this.ended || this.pendingBytes > 0) throw new Error('the COPY data ended early');
    return this.values;
  }

  /** The next `count` bytes, taken off the front; a view when one piece holds them, else a copy. */
  private take(count: number): { bytes: Buffer; copied: boolean } {
    if (count === 0) return { bytes: Buffer.alloc(0), copied: true };
    const first = this.pending[0];
    this.pendingBytes -= count;
    if (first.length >= count) {
      if (first.length === count) this.pending.shift();
      else this.pending[0] = first.subarray(count);
      return { bytes: first.subarray(0, count), copied: false };
    }
    const bytes = Buffer.allocUnsafe(count);
    let filled = 0;
    while (filled < count) {
      const piece = this.pending[0];
      const used = Math.min(piece.length, count - filled);
      piece.copy(bytes, filled, 0, used);
      filled += used;
      if (used === piece.length) this.pending.shift();
      else this.pending[0] = piece.subarray(used);
    }
    return { bytes, copied: true };
  }

  /** The first `count` bytes without taking them, when they have come. */
  private peek(count: number): Buffer | undefined {
    if (this.pendingBytes < count) return undefined;
    if (this.pending[0].length < count) {
      const { bytes } = this.take(count);
      this.pending.unshift(bytes);
      this.pendingBytes += count;
    }
    return this.pending[0];
  }

  private read(): void {
    if (!this.headerRead) {
      const head = this.peek(19);
      if (!head) return;
      if (!head.subarray(0, 11).equals(SIGNATURE)) throw new Error('not binary COPY data');
      const extension = head.readUInt32BE(15);
      if (!this.peek(19 + extension)) return;
      this.take(19 + extension);
      this.headerRead = true;
    }
    while (!this.ended) {
      const head = this.peek(2);
      if (!head) return;
      const fields = head.readInt16BE(0);
      if (fields === -1) {
        this.take(2);
        this.ended = true;
        return;
      }
      if (fields !== 1) throw new Error('one column was expected');
      const sized = this.peek(6);
      if (!sized) return;
      const length = sized.readInt32BE(2);
      if (length < 0) throw new Error('a stored chunk is null');
      if (this.pendingBytes < 6 + length) return;
      this.take(6);
      const { bytes, copied } = this.take(length);
      // A copy of its own, so that a value never holds a piece of network data alive, nor sees it reused.
      this.values.push(copied ? bytes : Buffer.from(bytes));
    }
  }
}
