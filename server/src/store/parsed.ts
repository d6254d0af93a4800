// Parsed playlists: each upload is stored under its own id and becomes the playlist's answer once complete.
import type { Param, Sql, Statement } from '../db/sql';
import type { ServiceType } from '../parse/classify';
import { SERVICE_TYPES } from '../parse/classify';
import type { ChunkRow, ParseSink, ParseSummary } from '../parse/ingest';

// Rows per statement: a few megabytes of text at most, and well within both databases' parameter limits.
const ROWS_PER_INSERT = 8;
// Chunks removed per transaction when a replaced upload is deleted: the write lock is never held for long, and
// a new upload's writes get their turn in between.
const DELETE_SLICE = 16;

export async function beginUpload(sql: Sql, playlistId: number, instance: string, now: Date): Promise<number> {
  // Through the writer, as the chunks are: the main thread never waits for the write lock.
  const row = await sql.backgroundGet<{ id: unknown }>(
    "INSERT INTO uploads (playlist_id, state, instance, created_at) VALUES (?, 'building', ?, ?) RETURNING id",
    [playlistId, instance, now.toISOString()],
  );
  return Number(row!.id);
}

export function uploadSink(sql: Sql, uploadId: number): ParseSink {
  // Both databases keep the bytes as they are and give them back as bytes.
  return {
    writeChunks: (rows: ChunkRow[]) =>
      sql.backgroundBatch(inserts('upload_chunks (upload_id, type, seq, entry_count, body)', rows, (row) => [uploadId, row.type, row.seq, row.count, row.body])),
  };
}

/**
 * Makes the upload the playlist's answer and drops every other finished one: the upload that finished last is
 * served, whichever started first. The playlist row is locked first so that two finishing uploads take turns.
 * False when the playlist (and so the upload) was removed meanwhile.
 */
export async function finishUpload(sql: Sql, playlistId: number, uploadId: number, summary: ParseSummary): Promise<boolean> {
  await sql.backgroundBatch([
    { sql: 'UPDATE playlists SET id = id WHERE id = ?', params: [playlistId] },
    {
      sql: "UPDATE uploads SET state = 'ready', summary = ? WHERE id = ? AND state = 'building' AND EXISTS (SELECT 1 FROM playlists WHERE id = ?)",
      params: [JSON.stringify(summary), uploadId, playlistId],
    },
    {
      sql: "UPDATE uploads SET state = 'stale' WHERE playlist_id = ? AND id <> ? AND state = 'ready' AND EXISTS (SELECT 1 FROM uploads WHERE id = ? AND state = 'ready')",
      params: [playlistId, uploadId, uploadId],
    },
  ]);
  const done = (await sql.get("SELECT 1 AS found FROM uploads WHERE id = ? AND state = 'ready'", [uploadId])) !== undefined;
  // Removing tens of megabytes of replaced chunks need not hold up the answer; a crash before leaves them to the sweep.
  if (done) removeStale(sql, playlistId).catch(() => undefined);
  return done;
}

async function removeStale(sql: Sql, playlistId: number): Promise<void> {
  const stale = await sql.all<{ id: unknown; summary: string }>("SELECT id, summary FROM uploads WHERE playlist_id = ? AND state = 'stale'", [playlistId]);
  for (const row of stale) {
    const id = Number(row.id);
    const chunks = (JSON.parse(row.summary) as Partial<ParseSummary>).chunks;
    for (const type of SERVICE_TYPES) {
      for (let seq = 0; seq < (chunks?.[type] ?? 0); seq += DELETE_SLICE) {
        await sql.backgroundBatch([{ sql: 'DELETE FROM upload_chunks WHERE upload_id = ? AND type = ? AND seq >= ? AND seq < ?', params: [id, type, seq, seq + DELETE_SLICE] }]);
      }
    }
    await sql.backgroundBatch([{ sql: 'DELETE FROM uploads WHERE id = ?', params: [id] }]);
  }
}

// Failed uploads whose removal failed too (the database was away): this instance lives on, so no sweep of dead
// instances would take them; the heartbeat tries again.
const undropped = new WeakMap<Sql, Set<number>>();

export async function dropUpload(sql: Sql, uploadId: number): Promise<void> {
  // Off the main thread: a failed upload may have stored a hundred megabytes.
  try {
    await sql.backgroundBatch([{ sql: 'DELETE FROM uploads WHERE id = ?', params: [uploadId] }]);
  } catch (error) {
    let left = undropped.get(sql);
    if (!left) undropped.set(sql, (left = new Set()));
    left.add(uploadId);
    throw error;
  }
}

/** Removes the failed uploads that could not be removed when they failed. */
export async function dropLeftUploads(sql: Sql): Promise<void> {
  const left = undropped.get(sql);
  if (!left) return;
  for (const uploadId of [...left]) {
    await sql.backgroundBatch([{ sql: 'DELETE FROM uploads WHERE id = ?', params: [uploadId] }]);
    left.delete(uploadId);
  }
}

export async function uploadExists(sql: Sql, uploadId: number): Promise<boolean> {
  return (await sql.get('SELECT 1 AS found FROM uploads WHERE id = ?', [uploadId])) !== undefined;
}

export interface StoredParse {
  uploadId: number;
  summary: ParseSummary;
}

export async function currentParse(sql: Sql, playlistId: number): Promise<StoredParse | undefined> {
  const row = await sql.get<{ id: unknown; summary: string }>(
    "SELECT id, summary FROM uploads WHERE playlist_id = ? AND state = 'ready' ORDER BY id DESC LIMIT 1",
    [playlistId],
  );
  return row && { uploadId: Number(row.id), summary: JSON.parse(row.summary) as ParseSummary };
}

const CHUNK_PAGE = 'SELECT body FROM upload_chunks WHERE upload_id = ? AND type = ? AND seq >= ? ORDER BY seq LIMIT ?';

/** Stored chunks in order: UTF-8 bytes, or text when an earlier version stored them. */
export async function chunkPage(sql: Sql, uploadId: number, type: ServiceType, fromSeq: number, limit: number): Promise<(string | Buffer)[]> {
  return sql.bytes(CHUNK_PAGE, [uploadId, type, fromSeq, limit]);
}

// Chunks per query and pages read ahead while one is sent. SQLite reads on the main thread, so one page ahead is
// all it can use; PostgreSQL reads each page on a connection of its own, side by side, which hides the turn of
// each query and lets the database read on several cores. Small pages start the answer sooner; some six
// megabytes wait in memory.
const READ_AHEAD: Record<Sql['dialect'], { chunks: number; pages: number }> = {
  sqlite: { chunks: 16, pages: 1 },
  postgres: { chunks: 4, pages: 2 },
};

/**
 * A type's stored chunks in order, page by page, each in the pieces it was read in, the next pages read while
 * the caller sends this one. Fails
 * when a page comes back short: a newer upload replaced this one while it was being read.
 */
export async function* storedChunks(sql: Sql, parsed: StoredParse, type: ServiceType): AsyncGenerator<(string | Buffer)[][]> {
  const expected = parsed.summary.chunks[type] ?? 0;
  const { chunks, pages } = READ_AHEAD[sql.dialect];
  const waiting: { page: Promise<(string | Buffer)[][]>; size: number }[] = [];
  let from = 0;
  const readNext = () => {
    const size = Math.min(chunks, expected - from);
    const page = sql.byteParts(CHUNK_PAGE, [parsed.uploadId, type, from, size]);
    // An answer cut off by its client leaves the pages read ahead unawaited: their failure is no crash.
    page.catch(() => undefined);
    waiting.push({ page, size });
    from += size;
  };
  while (from < expected && waiting.length < pages + 1) readNext();
  while (waiting.length > 0) {
    const { page, size } = waiting.shift()!;
    const bodies = await page;
    if (bodies.length !== size) throw new Error('parsed playlist replaced while being read');
    if (from < expected) readNext();
    yield bodies;
  }
}

function inserts<T>(target: string, rows: T[], values: (row: T) => Param[]): Statement[] {
  const statements: Statement[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const group = rows.slice(i, i + ROWS_PER_INSERT);
    const params = group.flatMap(values);
    const width = params.length / group.length;
    const tuple = `(${new Array(width).fill('?').join(', ')})`;
    statements.push({ sql: `INSERT INTO ${target} VALUES ${new Array(group.length).fill(tuple).join(', ')}`, params });
  }
  return statements;
}
