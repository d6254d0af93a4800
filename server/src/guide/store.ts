// Guide sources, ingestions and programmes in either database.
import type { Param, Sql, Statement } from '../db/sql';

export type GuideState = 'none' | 'loading' | 'ready' | 'failed';

export interface GuideSource {
  playlistId: number;
  manualUrl: string | null;
  headerUrls: string[];
  state: GuideState;
  error: string | null;
  ingestId: number | null;
  programmes: number;
  channels: number;
  attemptedAt: string | null;
  refreshedAt: string | null;
  nextAt: number;
  leaseUntil: number;
  leaseOwner: string;
  /** Offsets in minutes: set on the management page for the whole playlist, and named by the M3U header. */
  shiftMinutes: number | null;
  headerShiftMinutes: number | null;
}

export interface ProgrammeRow {
  channel: string;
  start: number;
  stop: number;
  title: string;
  description: string;
  /** The guide's `catchup-id` of the programme, when it has one. */
  catchupId?: string;
}

export interface ChannelKey {
  lookup: string;
  kind: number;
  channel: string;
}

export const ROWS_PER_INSERT = 250;

type SourceRow = Record<string, unknown>;

function source(row: SourceRow): GuideSource {
  return {
    playlistId: Number(row.playlist_id),
    manualUrl: (row.manual_url as string | null) ?? null,
    headerUrls: JSON.parse(String(row.header_urls ?? '[]')) as string[],
    state: row.state as GuideState,
    error: (row.error as string | null) ?? null,
    ingestId: row.ingest_id === null || row.ingest_id === undefined ? null : Number(row.ingest_id),
    programmes: Number(row.programmes),
    channels: Number(row.channels),
    attemptedAt: (row.attempted_at as string | null) ?? null,
    refreshedAt: (row.refreshed_at as string | null) ?? null,
    nextAt: Number(row.next_at),
    leaseUntil: Number(row.lease_until),
    leaseOwner: String(row.lease_owner ?? ''),
    shiftMinutes: row.shift_minutes === null || row.shift_minutes === undefined ? null : Number(row.shift_minutes),
    headerShiftMinutes: row.header_shift_minutes === null || row.header_shift_minutes === undefined ? null : Number(row.header_shift_minutes),
  };
}

export async function guideSource(sql: Sql, playlistId: number): Promise<GuideSource | undefined> {
  const row = await sql.get('SELECT * FROM guide_sources WHERE playlist_id = ?', [playlistId]);
  return row && source(row);
}

/** Creates the playlist's source row when it has none; gives whether it was new. */
export async function ensureSource(sql: Sql, playlistId: number): Promise<void> {
  await sql.run('INSERT INTO guide_sources (playlist_id) VALUES (?) ON CONFLICT (playlist_id) DO NOTHING', [playlistId]);
}

export async function setHeaderUrls(sql: Sql, playlistId: number, urls: string[]): Promise<void> {
  await ensureSource(sql, playlistId);
  await sql.run('UPDATE guide_sources SET header_urls = ? WHERE playlist_id = ?', [JSON.stringify(urls), playlistId]);
}

export async function setHeaderShift(sql: Sql, playlistId: number, minutes: number | null): Promise<void> {
  await ensureSource(sql, playlistId);
  await sql.run('UPDATE guide_sources SET header_shift_minutes = ? WHERE playlist_id = ?', [minutes, playlistId]);
}

/** The playlist's own offset, set on the management page; none goes back to what the playlist names. */
export async function setPlaylistShift(sql: Sql, playlistId: number, minutes: number | null): Promise<void> {
  await ensureSource(sql, playlistId);
  await sql.run('UPDATE guide_sources SET shift_minutes = ? WHERE playlist_id = ?', [minutes, playlistId]);
}

export interface ChannelSetting {
  guideChannel: string | null;
  shiftMinutes: number | null;
}

/** What the page set for one channel of the playlist; a setting with neither part is removed. */
export async function setChannelSetting(sql: Sql, playlistId: number, channelKey: string, setting: ChannelSetting): Promise<void> {
  if (setting.guideChannel === null && setting.shiftMinutes === null) {
    await sql.run('DELETE FROM guide_channel_settings WHERE playlist_id = ? AND channel_key = ?', [playlistId, channelKey]);
    return;
  }
  await sql.run(
    `INSERT INTO guide_channel_settings (playlist_id, channel_key, guide_channel, shift_minutes) VALUES (?, ?, ?, ?)
     ON CONFLICT (playlist_id, channel_key) DO UPDATE SET guide_channel = excluded.guide_channel, shift_minutes = excluded.shift_minutes`,
    [playlistId, channelKey, setting.guideChannel, setting.shiftMinutes],
  );
}

export async function channelSettings(sql: Sql, playlistId: number, channelKeys?: string[]): Promise<Map<string, ChannelSetting>> {
  if (channelKeys?.length === 0) return new Map();
  const rows = await sql.all<{ channel_key: string; guide_channel: string | null; shift_minutes: unknown }>(
    `SELECT channel_key, guide_channel, shift_minutes FROM guide_channel_settings WHERE playlist_id = ?${channelKeys ? ` AND channel_key IN (${placeholders(channelKeys.length)})` : ''}`,
    [playlistId, ...(channelKeys ?? [])],
  );
  return new Map(
    rows.map((row) => [
      row.channel_key,
      { guideChannel: row.guide_channel ?? null, shiftMinutes: row.shift_minutes === null || row.shift_minutes === undefined ? null : Number(row.shift_minutes) },
    ]),
  );
}

export async function channelIcons(sql: Sql, ingestId: number, channels: string[]): Promise<Map<string, string>> {
  if (channels.length === 0) return new Map();
  const rows = await sql.all<{ lookup: string; channel: string }>(
    `SELECT lookup, channel FROM guide_channels WHERE ingest_id = ? AND kind = 6 AND lookup IN (${placeholders(channels.length)})`,
    [ingestId, ...channels],
  );
  return new Map(rows.map((row) => [row.lookup, row.channel]));
}

export async function setManualUrl(sql: Sql, playlistId: number, url: string | null): Promise<void> {
  await ensureSource(sql, playlistId);
  await sql.run('UPDATE guide_sources SET manual_url = ? WHERE playlist_id = ?', [url, playlistId]);
}

/** Takes the playlist's ingestion for this process unless another holds it; all instances share the lease. */
export async function claimSource(sql: Sql, playlistId: number, nowMs: number, leaseMs: number, owner: string): Promise<boolean> {
  const changed = await sql.run(
    "UPDATE guide_sources SET lease_until = ?, lease_owner = ?, state = CASE WHEN state = 'ready' THEN state ELSE 'loading' END WHERE playlist_id = ? AND lease_until < ?",
    [nowMs + leaseMs, owner, playlistId, nowMs],
  );
  return changed > 0;
}

/**
 * Leases held by instances that stopped without giving them back (a crash mid-ingestion), freed and made due,
 * so that such a guide is read again now rather than when its lease runs out. Gives the playlists freed.
 */
export async function freeOrphanedLeases(sql: Sql, nowMs: number): Promise<number[]> {
  const rows = await sql.all<{ playlist_id: unknown }>(
    "SELECT playlist_id FROM guide_sources WHERE lease_until >= ? AND lease_owner <> '' AND lease_owner NOT IN (SELECT id FROM instances)",
    [nowMs],
  );
  const ids = rows.map((row) => Number(row.playlist_id));
  for (const id of ids) {
    await sql.run("UPDATE guide_sources SET lease_until = 0, lease_owner = '', next_at = 0 WHERE playlist_id = ? AND lease_owner NOT IN (SELECT id FROM instances)", [id]);
  }
  return ids;
}

export async function dueSources(sql: Sql, nowMs: number, limit: number): Promise<number[]> {
  const rows = await sql.all<{ playlist_id: unknown }>(
    'SELECT playlist_id FROM guide_sources WHERE next_at <= ? AND lease_until < ? ORDER BY next_at LIMIT ?',
    [nowMs, nowMs, limit],
  );
  return rows.map((row) => Number(row.playlist_id));
}

export async function beginIngest(sql: Sql, playlistId: number, now: Date): Promise<number> {
  const row = await sql.get<{ id: unknown }>('INSERT INTO guide_ingests (playlist_id, created_at) VALUES (?, ?) RETURNING id', [
    playlistId,
    now.toISOString(),
  ]);
  return Number(row!.id);
}

export function channelInserts(ingestId: number, keys: ChannelKey[]): Statement[] {
  return inserts('guide_channels (ingest_id, lookup, kind, channel)', keys, (key) => [ingestId, key.lookup, key.kind, key.channel]).map(
    (statement) => ({ ...statement, sql: `${statement.sql} ON CONFLICT DO NOTHING` }),
  );
}

/** Each channel's number within the ingestion, by which its programmes are stored. */
export function channelNumberInserts(ingestId: number, numbered: [string, number][]): Statement[] {
  return inserts('guide_channel_numbers (ingest_id, channel, channel_no)', numbered, ([channel, no]) => [ingestId, channel, no]);
}

export interface IngestResult {
  programmes: number;
  channels: number;
  longest: number;
  /** Set when some of several addresses failed while others gave programmes. */
  warning: string | null;
}

/** Makes the ingestion current in one step, then drops the ones it replaces. */
export async function finishIngest(sql: Sql, playlistId: number, ingestId: number, result: IngestResult, now: Date, nextAt: number): Promise<void> {
  await sql.batch([
    { sql: 'UPDATE guide_ingests SET longest = ? WHERE id = ?', params: [result.longest, ingestId] },
    {
      sql: `UPDATE guide_sources SET state = 'ready', error = ?, ingest_id = ?, programmes = ?, channels = ?, attempted_at = ?,
            refreshed_at = ?, next_at = ?, lease_until = 0 WHERE playlist_id = ?`,
      params: [result.warning, ingestId, result.programmes, result.channels, now.toISOString(), now.toISOString(), nextAt, playlistId],
    },
  ]);
  await dropOtherIngests(sql, playlistId, ingestId);
}

// Rows removed per transaction when an ingestion is dropped: millions of programmes go in short steps on the
// writer thread, so that neither the main thread nor other writers wait for one long delete.
export const DELETE_SLICE = 20_000;

/** Removes one ingestion and its rows, slice by slice. */
export async function dropIngest(sql: Sql, ingestId: number): Promise<void> {
  for (const [table, key] of [
    ['guide_rows', 'channel_no, start, seq'],
    ['guide_channel_numbers', 'channel'],
    ['guide_channels', 'lookup, kind, channel'],
    ['guide_programmes', 'channel, start, seq'],
  ] as const) {
    for (;;) {
      await sql.backgroundBatch([
        {
          sql: `DELETE FROM ${table} WHERE ingest_id = ? AND (${key}) IN (SELECT ${key} FROM ${table} WHERE ingest_id = ? LIMIT ${DELETE_SLICE})`,
          params: [ingestId, ingestId],
        },
      ]);
      if (!(await sql.get(`SELECT 1 AS found FROM ${table} WHERE ingest_id = ? LIMIT 1`, [ingestId]))) break;
    }
  }
  await sql.backgroundBatch([{ sql: 'DELETE FROM guide_ingests WHERE id = ?', params: [ingestId] }]);
}

async function dropIngests(sql: Sql, ids: number[]): Promise<void> {
  for (const id of ids) await dropIngest(sql, id);
}

/** Records a failure; the current guide, if any, stays in place and is still served. */
export async function failIngest(sql: Sql, playlistId: number, ingestId: number | undefined, error: string, now: Date, nextAt: number): Promise<void> {
  await sql.run(
    "UPDATE guide_sources SET state = CASE WHEN ingest_id IS NULL THEN 'failed' ELSE 'ready' END, error = ?, attempted_at = ?, next_at = ?, lease_until = 0 WHERE playlist_id = ?",
    [error, now.toISOString(), nextAt, playlistId],
  );
  if (ingestId !== undefined) await dropIngest(sql, ingestId);
}

/** No address to read a guide from: nothing is shown, and nothing is tried until one is given. */
export async function markNoSource(sql: Sql, playlistId: number, now: Date, nextAt: number): Promise<void> {
  await sql.run("UPDATE guide_sources SET state = 'none', error = NULL, attempted_at = ?, next_at = ?, lease_until = 0 WHERE playlist_id = ?", [
    now.toISOString(),
    nextAt,
    playlistId,
  ]);
}

async function dropOtherIngests(sql: Sql, playlistId: number, keep: number): Promise<void> {
  // Older ones are replaced; newer ones belong to an ingestion still under way elsewhere.
  const rows = await sql.all<{ id: unknown }>('SELECT id FROM guide_ingests WHERE playlist_id = ? AND id < ?', [playlistId, keep]);
  await dropIngests(
    sql,
    rows.map((row) => Number(row.id)),
  );
}

/** Ingestions left half-written by a process that stopped: older than a lease and not current. */
export async function dropAbandonedIngests(sql: Sql, before: Date): Promise<void> {
  const rows = await sql.all<{ id: unknown }>(
    'SELECT id FROM guide_ingests WHERE created_at < ? AND id NOT IN (SELECT ingest_id FROM guide_sources WHERE ingest_id IS NOT NULL)',
    [before.toISOString()],
  );
  await dropIngests(
    sql,
    rows.map((row) => Number(row.id)),
  );
}

export async function longestProgramme(sql: Sql, ingestId: number): Promise<number> {
  const row = await sql.get<{ longest: unknown }>('SELECT longest FROM guide_ingests WHERE id = ?', [ingestId]);
  return Number(row?.longest ?? 0);
}

export async function channelKeys(sql: Sql, ingestId: number, lookups: string[]): Promise<ChannelKey[]> {
  if (lookups.length === 0) return [];
  const rows = await sql.all<{ lookup: string; kind: unknown; channel: string }>(
    `SELECT lookup, kind, channel FROM guide_channels WHERE ingest_id = ? AND lookup IN (${placeholders(lookups.length)})`,
    [ingestId, ...lookups],
  );
  return rows.map((row) => ({ lookup: row.lookup, kind: Number(row.kind), channel: row.channel }));
}

/** Programmes of the channels that overlap [from, to), by channel and start. */
export async function programmesBetween(sql: Sql, ingestId: number, channels: string[], from: number, to: number, longest: number): Promise<ProgrammeRow[]> {
  if (channels.length === 0) return [];
  // The start bound lets the key serve the search; no programme runs longer than the longest stored.
  const rows = await sql.all<Record<string, unknown>>(
    `SELECT n.channel, p.start, p.stop, p.title, p.description, p.catchup_id
     FROM guide_channel_numbers n JOIN guide_rows p ON p.ingest_id = n.ingest_id AND p.channel_no = n.channel_no
     WHERE n.ingest_id = ? AND n.channel IN (${placeholders(channels.length)}) AND p.start < ? AND p.start >= ? AND p.stop > ?
     ORDER BY n.channel, p.start, p.seq`,
    [ingestId, ...channels, to, from - longest, from],
  );
  return rows.map((row) => {
    const programme: ProgrammeRow = {
      channel: row.channel as string,
      start: Number(row.start),
      stop: Number(row.stop),
      title: row.title as string,
      description: row.description as string,
    };
    if (typeof row.catchup_id === 'string' && row.catchup_id !== '') programme.catchupId = row.catchup_id;
    return programme;
  });
}

const placeholders = (count: number) => new Array(count).fill('?').join(', ');

function inserts<T>(target: string, rows: T[], values: (row: T, index: number) => Param[]): Statement[] {
  const statements: Statement[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const group = rows.slice(i, i + ROWS_PER_INSERT);
    const params: Param[] = [];
    for (let j = 0; j < group.length; j++) params.push(...values(group[j], i + j));
    const width = params.length / group.length;
    const tuple = `(${new Array(width).fill('?').join(', ')})`;
    statements.push({ sql: `INSERT INTO ${target} VALUES ${new Array(group.length).fill(tuple).join(', ')}`, params });
  }
  return statements;
}
