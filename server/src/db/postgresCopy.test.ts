// Stored bytes read through binary COPY on a real PostgreSQL, and chunks an earlier version stored as text.
import { Client } from 'pg';

import type { FreshDatabase } from '../testing/harness';
import { freshDatabase } from '../testing/harness';
import { openPostgres } from './postgres';
import type { Sql } from './sql';

/**
 * Without TEST_DATABASE_URL every suite here is skipped, so a green run says nothing about COPY
 * unless the variable is set.
 */
const describeWithPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

// Escaped JSON and names in several scripts, as the stored answers hold them; one value spans many network reads.
const LARGE = Buffer.from(`{"name":"\\u00e9t\\u00e9 \\/ Спорт ✓ 日本 🎬"},`.repeat(80_000));
/**
 * The last case has lengths 0, 997, 1994 and so on up to 38,883 bytes, cut without regard for
 * character bounds, so field headers and values meet the edges of network reads at varying places.
 */
const VALUES: Record<string, Buffer[]> = {
  'an empty value': [Buffer.alloc(0)],
  'non-ASCII text': [Buffer.from('{"name":"Café Ünïcode العربية"}')],
  'bytes that are no UTF-8': [Buffer.from([0, 1, 0xff, 0xfe, 0x80, 10, 13])],
  'several megabytes': [LARGE],
  'many values of every size': Array.from({ length: 40 }, (_, i) => LARGE.subarray(0, i * 997)),
};

describeWithPostgres('binary COPY on PostgreSQL', () => {
  let database: FreshDatabase;
  let sql: Sql;

  beforeEach(async () => {
    database = await freshDatabase('postgres');
    sql = await openPostgres(database.options.databaseUrl!);
    await sql.run('CREATE TABLE t (seq INTEGER PRIMARY KEY, body BYTEA)');
  });

  // The pool is closed first: by default PostgreSQL refuses to drop a database that still has
  // sessions.
  afterEach(async () => {
    await sql.close();
    await database.drop();
  });

  // The array index becomes `seq`, so ORDER BY seq gives the values back in the order of the
  // array.
  const store = async (values: (Buffer | null)[]) => {
    for (const [seq, body] of values.entries()) await sql.run('INSERT INTO t (seq, body) VALUES (?, ?)', [seq, body]);
  };

  it.each(Object.entries(VALUES))('gives %s back byte for byte', async (_case, values) => {
    await store(values);
    const read = await sql.bytes('SELECT body FROM t ORDER BY seq');
    expect(read.every((value) => Buffer.isBuffer(value))).toBe(true);
    // Compared as base64 because decoding to UTF-8 turns different invalid bytes into the same
    // replacement character, which would hide a difference.
    expect(read.map((value) => value.toString('base64'))).toEqual(values.map((value) => value.toString('base64')));
  });

  it('gives a value of megabytes in a few parts, not in reads of 64 KB', async () => {
    await store([LARGE, LARGE]);
    const [first, second] = await sql.byteParts('SELECT body FROM t ORDER BY seq');
    for (const parts of [first, second]) {
      expect(Buffer.concat(parts as Buffer[]).equals(LARGE)).toBe(true);
      // LARGE is 4,400,000 bytes, about 4.2 slabs of 1 MiB: rounded up to 5, plus one because a
      // value may start in the middle of a slab, at most 6 parts. Reads of 64 KB left unjoined
      // would make at least 68.
      expect(parts.length).toBeLessThanOrEqual(Math.ceil(LARGE.length / (1 << 20)) + 1);
    }
  });

  it('reads pages side by side on several connections, each in its order', async () => {
    await store(VALUES['many values of every size']);
    // Each call holds a pool client of its own until its COPY ends. The 40 lengths all differ, so
    // a value in the wrong page or place shows in the comparison.
    const pages = await Promise.all([0, 10, 20, 30].map((from) => sql.bytes('SELECT body FROM t WHERE seq >= ? ORDER BY seq LIMIT ?', [from, 10])));
    expect(pages.flat().map((value) => value.length)).toEqual(VALUES['many values of every size'].map((value) => value.length));
  });

  // The first two are server errors and reach `handleError`, before and after rows. The null is an
  // error of the reader alone: the server completes the COPY, and the promise is rejected at
  // `handleReadyForQuery`. The divisor is `seq - seq` because a constant zero could fail at
  // planning, before any row.
  it.each<[string, string, RegExp]>([
    ['a query that fails before any row', 'SELECT body FROM missing_table', /missing_table/],
    ['a query that fails after rows were sent', 'SELECT CASE WHEN seq < 30 THEN body ELSE decode(to_hex(1 / (seq - seq)), \'hex\') END FROM t ORDER BY seq', /division by zero/],
    ['a null among the rows', 'SELECT CASE WHEN seq = 20 THEN NULL ELSE body END FROM t ORDER BY seq', /null/],
  ])('fails on %s and goes on serving', async (_case, query, message) => {
    await store(VALUES['many values of every size']);
    // More failures than the pool has connections: none is left stuck in the middle of a COPY.
    for (let i = 0; i < 12; i++) await expect(sql.bytes(query)).rejects.toThrow(message);
    expect((await sql.bytes('SELECT body FROM t WHERE seq = 39'))[0]).toEqual(LARGE.subarray(0, 39 * 997));
    // An ordinary query on a connection that has just served a COPY works only if pg's own data
    // listener was put back.
    expect(await sql.get('SELECT 1 AS one')).toEqual({ one: 1 });
  });
});

describeWithPostgres('chunks stored as text by an earlier version', () => {
  let database: FreshDatabase;

  beforeEach(async () => {
    database = await freshDatabase('postgres');
  });

  afterEach(async () => {
    await database.drop();
  });

  it('are rewritten once as the same UTF-8 bytes, compressed, and served as before', async () => {
    const bodies = ['{"id":1,"name":"Café \\u00e9 Спорт ✓"}', '{"id":2,"name":"日本 🎬"},{"id":3,"name":"x"}', 'y'.repeat(300_000)];
    // The layout of the earlier version: the body as text.
    const client = new Client({ connectionString: database.options.databaseUrl });
    await client.connect();
    // Made before `openPostgres`, so its CREATE TABLE IF NOT EXISTS leaves this table alone and
    // the conversion has text to rewrite. Without a foreign key here, upload 7 needs no row in
    // `uploads`.
    await client.query(`CREATE TABLE upload_chunks (upload_id INTEGER NOT NULL, type TEXT NOT NULL, seq INTEGER NOT NULL, entry_count INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (upload_id, type, seq))`);
    for (const [seq, body] of bodies.entries()) await client.query("INSERT INTO upload_chunks VALUES (7, 'tv', $1, 1, $2)", [seq, body]);
    await client.end();

    // The second opening runs the schema over the converted table, where the compression is
    // already 'l', so the conversion is passed over and the same checks must still hold.
    for (let open = 0; open < 2; open++) {
      const sql = await openPostgres(database.options.databaseUrl!);
      try {
        const column = await sql.get<{ type: string; compression: string }>(
          "SELECT atttypid::regtype::text AS type, attcompression::text AS compression FROM pg_attribute WHERE attrelid = 'upload_chunks'::regclass AND attname = 'body'",
        );
        // 'l' is PostgreSQL's code for lz4, so this needs a server of version 14 or later built
        // with lz4.
        expect(column).toEqual({ type: 'bytea', compression: 'l' });
        // Only the 300,000-byte body passes the length filter. The short ones are stored
        // uncompressed, and their NULL method would add a second row.
        const methods = await sql.all<{ method: string }>('SELECT DISTINCT pg_column_compression(body) AS method FROM upload_chunks WHERE length(body) > 4096');
        expect(methods).toEqual([{ method: 'lz4' }]);
        const read = await sql.bytes("SELECT body FROM upload_chunks WHERE upload_id = 7 AND type = 'tv' ORDER BY seq");
        expect(read.map((value) => value.toString())).toEqual(bodies);
      } finally {
        await sql.close();
      }
    }
  });
});
