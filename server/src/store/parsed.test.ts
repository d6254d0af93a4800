/*
 * Runs the life of an upload against each available database: begin, write chunks, finish or drop,
 * then read back. Every test starts with a fresh database holding one device and one playlist,
 * whose id the tests share. Chunk bodies are generated from type and position, so the expected
 * content can be rebuilt and compared after reading. The cases cover batch and page boundaries,
 * replacement during a read, the order of finishing, and removal.
 */
import { openDatabase } from '../db/open';
import type { Param, Sql } from '../db/sql';
import type { ChunkRow, ParseSummary } from '../parse/ingest';
import type { FreshDatabase } from '../testing/harness';
import { databaseKinds, freshDatabase } from '../testing/harness';
import { beginUpload, chunkPage, currentParse, dropUpload, finishUpload, storedChunks, uploadExists, uploadSink } from './parsed';

/**
 * The pieces are joined as bytes before decoding, so a multi-byte character split between two
 * pieces still comes out whole.
 */
const joined = (parts: (string | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part))).toString('utf8');

// The parsed-playlist store on its own, over a real SQLite file and, when there is one, a real PostgreSQL.
describe.each(databaseKinds)('stored uploads on %s', (kind) => {
  let database: FreshDatabase;
  let sql: Sql;
  let playlistId: number;
  const now = new Date('2026-05-01T10:00:00Z');

  // Sequence numbers start at 0 for each type, and the non-ASCII letters in the body reveal any
  // damage to the UTF-8 bytes.
  const rows = (type: ChunkRow['type'], count: number): ChunkRow[] =>
    Array.from({ length: count }, (_, seq) => ({ type, seq, count: seq + 1, body: Buffer.from(`[{"n":"${type}${seq} Ünïcode"}]`) }));
  // The chunk numbers matter more than the rest: storedChunks reads exactly that many and the
  // removal of stale uploads deletes up to that many, so they must match what a test has written.
  const summary = (tv: number, movie = 0, serie = 0): ParseSummary => ({
    counts: { tv, movie, serie },
    chunks: { tv, movie, serie },
    groups: { tv: [], movie: [], serie: [] },
    skipped: 0,
  });
  const chunkCount = async (uploadId: number) => Number((await sql.get<{ n: unknown }>('SELECT COUNT(*) AS n FROM upload_chunks WHERE upload_id = ?', [uploadId]))!.n);

  // The order follows the references: the playlist needs the device's id, and each upload needs
  // the playlist's.
  beforeEach(async () => {
    database = await freshDatabase(kind);
    sql = await openDatabase({ databaseUrl: database.options.databaseUrl, dataDir: database.options.dataDir! });
    await sql.run("INSERT INTO devices (token_hash, key_hash, mac, mac_lookup, created_at, seen_at) VALUES ('t', 'k', 'm', 'M', 'x', 'x')");
    const device = await sql.get<{ id: unknown }>('SELECT id FROM devices');
    const playlist = await sql.get<{ id: unknown }>("INSERT INTO playlists (device_id, name, url, created_at) VALUES (?, 'p', 'http://tv.test/p.m3u', 'x') RETURNING id", [Number(device!.id)]);
    playlistId = Number(playlist!.id);
  });

  // The connection is closed before the database beneath it is dropped.
  afterEach(async () => {
    await sql.close();
    await database.drop();
  });

  // The sizes sit around the eight rows of one insert statement: 8 fills one, 9 makes two (8 and
  // 1), 17 makes three (8, 8 and 1).
  it.each([1, 7, 8, 9, 16, 17])('stores %i chunks written at once, each once and in order', async (count) => {
    const upload = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, upload).writeChunks(rows('tv', count));
    expect(await chunkCount(upload)).toBe(count);
    const page = await chunkPage(sql, upload, 'tv', 0, 100);
    expect(page.map(String)).toEqual(rows('tv', count).map((row) => row.body.toString()));
    // The starting position is inclusive, so reading from the last one still returns that chunk.
    expect((await chunkPage(sql, upload, 'tv', count - 1, 100)).map(String)).toEqual([`[{"n":"tv${count - 1} Ünïcode"}]`]);
    expect(await chunkPage(sql, upload, 'movie', 0, 100)).toEqual([]);
  });

  // Pages hold 16 chunks on SQLite and 4 on PostgreSQL, so 33 is read as 16, 16 and 1 on the
  // former and as eight full pages and a single chunk on the latter.
  it.each([1, 8, 9, 16, 17, 33, 100])('reads all of %i stored chunks in order, whatever the pages', async (count) => {
    const upload = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, upload).writeChunks(rows('movie', count));
    expect(await finishUpload(sql, playlistId, upload, summary(0, count))).toBe(true);
    const read: string[] = [];
    for await (const page of storedChunks(sql, (await currentParse(sql, playlistId))!, 'movie')) read.push(...page.map(joined));
    expect(read).toEqual(rows('movie', count).map((row) => row.body.toString()));
    const none = [];
    for await (const page of storedChunks(sql, (await currentParse(sql, playlistId))!, 'tv')) none.push(page);
    expect(none).toEqual([]);
  });

  it('stops reading with an error once a newer upload has removed the chunks being read', async () => {
    const upload = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, upload).writeChunks(rows('tv', 100));
    expect(await finishUpload(sql, playlistId, upload, summary(100))).toBe(true);
    const parsed = (await currentParse(sql, playlistId))!;
    const read: string[] = [];
    // Started without awaiting so that the rejection can be checked below, while the chunks
    // delivered before it stay in read.
    const reading = (async () => {
      for await (const page of storedChunks(sql, parsed, 'tv')) {
        // Deleting from 50 on leaves the page that starts at 48 with two chunks on either
        // database. That short page raises the error, after 48 chunks have been delivered.
        if (read.length === 0) await sql.run('DELETE FROM upload_chunks WHERE upload_id = ? AND seq >= 50', [upload]);
        read.push(...page.map(joined));
      }
    })();
    await expect(reading).rejects.toThrow('replaced while being read');
    expect(read.length).toBeLessThan(100);
    expect(read).toEqual(rows('tv', read.length).map((row) => row.body.toString()));
  });

  it('serves the upload that finished last and removes the chunks of the one it replaced, in slices', async () => {
    const first = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, first).writeChunks([...rows('tv', 20), ...rows('movie', 3), ...rows('serie', 17)]);
    expect(await finishUpload(sql, playlistId, first, summary(20, 3, 17))).toBe(true);
    expect(await currentParse(sql, playlistId)).toEqual({ uploadId: first, summary: summary(20, 3, 17) });

    const second = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, second).writeChunks(rows('tv', 2));
    // Still building: the first stays the answer.
    expect((await currentParse(sql, playlistId))?.uploadId).toBe(first);
    // Holds upload id, type, first position and excluded end of each delete. For the first upload,
    // 20 tv chunks take two slices, 3 movie chunks one and 17 serie chunks two; the last end may
    // lie past the final chunk.
    const deletes: Param[][] = [];
    // Passes every call through to the real database and only notes the chunk deletes on the way.
    const recording: Sql = {
      ...sql,
      dialect: sql.dialect,
      get: (text, params) => sql.get(text, params),
      all: (text, params) => sql.all(text, params),
      backgroundBatch: (statements) => {
        for (const { sql: text, params } of statements) if (text.startsWith('DELETE FROM upload_chunks')) deletes.push(params!);
        return sql.backgroundBatch(statements);
      },
    };
    expect(await finishUpload(recording, playlistId, second, summary(2))).toBe(true);
    expect((await currentParse(sql, playlistId))?.uploadId).toBe(second);
    // finishUpload does not wait for the removal, so this polls for about five seconds. The
    // upload's own row is deleted after its chunks, so once it is gone the slices are complete.
    for (let waited = 0; (await uploadExists(sql, first)) && waited < 5000; waited += 20) await new Promise((done) => setTimeout(done, 20));
    expect(await uploadExists(sql, first)).toBe(false);
    expect(await chunkCount(first)).toBe(0);
    expect(await chunkCount(second)).toBe(2);
    // 16 chunks a transaction, so that the write lock is never held for long.
    expect(deletes).toEqual([
      [first, 'tv', 0, 16],
      [first, 'tv', 16, 32],
      [first, 'movie', 0, 16],
      [first, 'serie', 0, 16],
      [first, 'serie', 16, 32],
    ]);
  });

  it('keeps the newer answer when an older upload finishes after it', async () => {
    const older = await beginUpload(sql, playlistId, 'instance-a', now);
    const newer = await beginUpload(sql, playlistId, 'instance-b', now);
    await uploadSink(sql, newer).writeChunks(rows('tv', 1));
    await uploadSink(sql, older).writeChunks(rows('tv', 2));
    expect(await finishUpload(sql, playlistId, newer, summary(1))).toBe(true);
    // The older upload has the lower id, and currentParse prefers the highest ready id. It is
    // served only because finishing it marks the newer one stale.
    expect(await finishUpload(sql, playlistId, older, summary(2))).toBe(true);
    // The one that finished last is served, whichever started first.
    expect((await currentParse(sql, playlistId))?.uploadId).toBe(older);
  });

  it('finishes nothing once the playlist is gone, and drops a failed upload with its chunks', async () => {
    const upload = await beginUpload(sql, playlistId, 'instance-a', now);
    await uploadSink(sql, upload).writeChunks(rows('movie', 3));
    // Only the uploads row is deleted by the call, so the zero count below shows that its chunks
    // go with it in the database.
    await dropUpload(sql, upload);
    expect(await uploadExists(sql, upload)).toBe(false);
    expect(await chunkCount(upload)).toBe(0);

    const orphan = await beginUpload(sql, playlistId, 'instance-a', now);
    await sql.run('DELETE FROM playlists WHERE id = ?', [playlistId]);
    // Becoming ready requires the playlist to exist, so nothing is updated and the result is
    // false.
    expect(await finishUpload(sql, playlistId, orphan, summary(0))).toBe(false);
    expect(await currentParse(sql, playlistId)).toBeUndefined();
  });

  it('finishes an upload only once, from building', async () => {
    const upload = await beginUpload(sql, playlistId, 'instance-a', now);
    expect(await finishUpload(sql, playlistId, upload, summary(0))).toBe(true);
    // Set by hand because the final check in finishUpload looks only for a ready row: a repeated
    // call on a ready upload would still return true. From stale, the update matches nothing.
    await sql.run("UPDATE uploads SET state = 'stale' WHERE id = ?", [upload]);
    expect(await finishUpload(sql, playlistId, upload, summary(0))).toBe(false);
  });
});
