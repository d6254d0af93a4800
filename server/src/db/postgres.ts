// PostgreSQL through a pg pool, for several stateless backend instances sharing one database.
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { escapeLiteral, Pool } from 'pg';

import { packedStatements } from './packed';
import { contiguousSocket, CopyOutValues } from './postgresCopy';
import { addedColumns, schema } from './schema';
import type { Param, QueryOptions, Row, Sql, Statement } from './sql';
import { numberPlaceholders } from './sql';

// Any fixed number: instances starting together take turns creating the tables.
const SCHEMA_LOCK = 730_001;
// Texts kept prepared per connection at most (a push's text varies with its number of changes).
const PREPARED_MAX = 500;

export async function openPostgres(databaseUrl: string): Promise<Sql> {
  // A database that does not answer a new connection in a few seconds is taken for down (503), not waited for.
  // Plain connections read into slabs, so that stored chunks come out whole; TLS reads its socket itself. pg hands
  // the function the connection's settings, which its types leave out.
  const stream = ((config: { ssl?: unknown }) => (config.ssl ? new Socket() : contiguousSocket())) as unknown as () => Duplex;
  const pool = new Pool({ connectionString: databaseUrl, max: 10, connectionTimeoutMillis: 5000, stream });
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
  async function byteParts(sql: string, params: Param[] = []): Promise<Buffer[][]> {
    const client = await pool.connect();
    let failure: Error | undefined;
    try {
      return await client.query(new CopyOutValues(`COPY (${inlineParams(sql, params)}) TO STDOUT (FORMAT binary)`)).done;
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      throw error;
    } finally {
      // A client whose COPY failed is not given out again.
      client.release(failure);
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
    byteParts,
    bytes: async (sql: string, params: Param[] = []) => (await byteParts(sql, params)).map((parts) => (parts.length === 1 ? parts[0] : Buffer.concat(parts))),
    async run(sql: string, params: Param[] = [], options?: QueryOptions) {
      return (await query(sql, params, options)).rowCount ?? 0;
    },
    // pg is asynchronous already: the main thread goes on while the database works.
    backgroundBatch: async (statements: Statement[]) => void (await batch(statements)),
    backgroundRows: async (packed) => void (await batch(packed.flatMap(packedStatements))),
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
