// Parsed playlists: each upload is staged under its own id and becomes the playlist's answer once complete.
import type { Param, Sql, Statement } from '../db/sql';
import type { ServiceType } from '../parse/classify';
import type { ChunkRow, EpisodeRow, ParseSink, ParseSummary } from '../parse/ingest';

const ROWS_PER_INSERT = 250;
// An upload still "building" after this long belongs to a process that died mid-way.
const STALE_MS = 24 * 3600_000;

export async function beginUpload(sql: Sql, playlistId: number, now: Date): Promise<number> {
  const row = await sql.get<{ id: unknown }>("INSERT INTO uploads (playlist_id, state, created_at) VALUES (?, 'building', ?) RETURNING id", [
    playlistId,
    now.toISOString(),
  ]);
  return Number(row!.id);
}

export function uploadSink(sql: Sql, uploadId: number): ParseSink {
  return {
    writeChunks: (rows: ChunkRow[]) =>
      sql.batch(
        inserts('upload_chunks (upload_id, type, seq, entry_count, body)', rows, (row) => [uploadId, row.type, row.seq, row.count, row.body]),
      ),
    writeEpisodes: (rows: EpisodeRow[]) =>
      sql.batch(inserts('upload_episodes (upload_id, show_no, pos, body)', rows, (row) => [uploadId, row.show, row.pos, row.body])),
    async readEpisodes(after, limit) {
      const { show, pos } = after ?? { show: -1, pos: -1 };
      const rows = await sql.all<{ show_no: unknown; pos: unknown; body: string }>(
        `SELECT show_no, pos, body FROM upload_episodes
         WHERE upload_id = ? AND (show_no > ? OR (show_no = ? AND pos > ?)) ORDER BY show_no, pos LIMIT ?`,
        [uploadId, show, show, pos, limit],
      );
      return rows.map((row) => ({ show: Number(row.show_no), pos: Number(row.pos), body: row.body }));
    },
  };
}

/** Makes the upload the playlist's answer and drops what it replaces. */
export async function finishUpload(sql: Sql, playlistId: number, uploadId: number, summary: ParseSummary, now: Date): Promise<void> {
  const stale = new Date(now.getTime() - STALE_MS).toISOString();
  await sql.batch([
    { sql: "UPDATE uploads SET state = 'ready', summary = ? WHERE id = ?", params: [JSON.stringify(summary), uploadId] },
    { sql: 'DELETE FROM upload_episodes WHERE upload_id = ?', params: [uploadId] },
    {
      sql: "DELETE FROM uploads WHERE playlist_id = ? AND ((state = 'ready' AND id < ?) OR (state = 'building' AND created_at < ?))",
      params: [playlistId, uploadId, stale],
    },
  ]);
}

export async function dropUpload(sql: Sql, uploadId: number): Promise<void> {
  await sql.run('DELETE FROM uploads WHERE id = ?', [uploadId]);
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

export async function chunkPage(sql: Sql, uploadId: number, type: ServiceType, fromSeq: number, limit: number): Promise<string[]> {
  const rows = await sql.all<{ body: string }>(
    'SELECT body FROM upload_chunks WHERE upload_id = ? AND type = ? AND seq >= ? ORDER BY seq LIMIT ?',
    [uploadId, type, fromSeq, limit],
  );
  return rows.map((row) => row.body);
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
