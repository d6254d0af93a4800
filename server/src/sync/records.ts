// Synced records, one per playlist, kind and item; every push takes the next versions of its playlist.
import type { Sql, Statement } from '../db/sql';
import type { Change } from './changes';

// The device of a token (params: token hash, playlist id), when the playlist is its own or that of a device of
// its household: each step is one lookup by a key (token, playlist, the two memberships).
const SEEING = `SELECT d.id FROM devices d, playlists p WHERE d.token_hash = ? AND p.id = ? AND (p.device_id = d.id OR EXISTS (
  SELECT 1 FROM household_members m1 JOIN household_members m2 ON m2.device_id = p.device_id AND m2.household_id = m1.household_id
  WHERE m1.device_id = d.id))`;

/** The device of a token when the playlist is its household's, in one query; none otherwise. */
export async function deviceSeeing(sql: Sql, tokenHash: string, playlistId: number): Promise<number | undefined> {
  const row = await sql.get<{ id: unknown }>(SEEING, [tokenHash, playlistId], { prepare: true });
  return row ? Number(row.id) : undefined;
}

export type PulledRow = {
  kind: string;
  item: string;
  /** The value as stored: JSON text that this server wrote. */
  value: string;
  played_at: unknown;
  version: unknown;
};

/**
 * The records changed after `since`, oldest first, at most `limit`, in the same query that checks the token and
 * the playlist; none when they do not match.
 */
export async function pullAsDevice(sql: Sql, tokenHash: string, playlistId: number, since: number, limit: number): Promise<PulledRow[] | undefined> {
  const rows = await sql.all<PulledRow | { kind: null }>(
    `SELECT r.kind, r.item, r.value, r.played_at, r.version FROM (${SEEING}) me
     LEFT JOIN sync_records r ON r.playlist_id = ? AND r.version > ? ORDER BY r.version LIMIT ?`,
    [tokenHash, playlistId, playlistId, since, limit],
    { prepare: true },
  );
  if (rows.length === 0) return undefined;
  // The device alone, without records after `since`, comes back as one row of nulls.
  return rows[0].kind === null ? [] : (rows as PulledRow[]);
}

/** The answer to a pull as JSON text: stored values go out as they are, not parsed and written again. */
export function pulledBody(rows: PulledRow[], since: number, more: boolean): string {
  let changes = '';
  for (const row of rows) {
    changes += `${changes ? ',' : ''}{"kind":${JSON.stringify(row.kind)},"item":${JSON.stringify(row.item)},"value":${row.value},"at":${Number(row.played_at)},"version":${Number(row.version)}}`;
  }
  const version = rows.length ? Number(rows[rows.length - 1].version) : since;
  return `{"message":{"changes":[${changes}],"version":${version},"more":${more}}}`;
}

const LATER = "(sync_records.kind <> 'resume' OR excluded.played_at >= sync_records.played_at)";

/**
 * Stores the changes in one transaction. The head row is taken first, so pushes to one playlist are ordered
 * (and committed) by their versions on every instance. A resume point played before the stored one is not taken,
 * but its record still takes the new version, so that the device which sent it pulls the winner back.
 */
export function pushChanges(sql: Sql, playlistId: number, pushed: Change[], tokenHash?: string): Promise<boolean> {
  // One change per record: the last one sent for it.
  const changes = [...new Map(pushed.map((change) => [`${change.kind}\n${change.item}`, change])).values()];
  if (changes.length === 0) return Promise.resolve(true);
  const n = changes.length;
  const upsert = `ON CONFLICT (playlist_id, kind, item) DO UPDATE SET
      value = CASE WHEN ${LATER} THEN excluded.value ELSE sync_records.value END,
      played_at = CASE WHEN ${LATER} THEN excluded.played_at ELSE sync_records.played_at END,
      version = excluded.version`;
  const rows = (playlistFirst: boolean) =>
    changes.flatMap((change, i) => [
      ...(playlistFirst ? [playlistId] : []),
      change.kind,
      change.item,
      JSON.stringify(change.value),
      Math.round(change.at),
      ...(playlistFirst ? [playlistId] : []),
      n - 1 - i,
    ]);
  if (sql.dialect === 'postgres' && tokenHash !== undefined) {
    // One statement is one transaction and one round trip: the token and playlist check, the head (locked until
    // it commits) and the records. Nothing is written when the check finds no device.
    return sql
      .run(
        `WITH me AS (${SEEING}),
         head AS (
           INSERT INTO sync_heads (playlist_id, version) SELECT ?, ? FROM me
           ON CONFLICT (playlist_id) DO UPDATE SET version = sync_heads.version + excluded.version RETURNING version)
         INSERT INTO sync_records (playlist_id, kind, item, value, played_at, version)
         SELECT ?, v.kind, v.item, v.value, v.played_at, head.version - v.back
         FROM head, (VALUES ${changes.map(() => '(CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT), CAST(? AS BIGINT))').join(', ')})
           AS v (kind, item, value, played_at, back)
         ${upsert}`,
        [tokenHash, playlistId, playlistId, n, playlistId, ...rows(false)],
        { prepare: true },
      )
      .then((count) => count > 0);
  }
  const statements: Statement[] = [
    {
      sql: `INSERT INTO sync_heads (playlist_id, version) VALUES (?, ?)
            ON CONFLICT (playlist_id) DO UPDATE SET version = sync_heads.version + excluded.version`,
      params: [playlistId, n],
    },
    // Each row takes its own version below the new head.
    {
      sql: `INSERT INTO sync_records (playlist_id, kind, item, value, played_at, version)
            VALUES ${changes.map(() => '(?, ?, ?, ?, ?, (SELECT version FROM sync_heads WHERE playlist_id = ?) - ?)').join(', ')}
            ${upsert}`,
      params: rows(true),
    },
  ];
  return (sql.dialect === 'sqlite' ? together(sql, statements) : sql.batch(statements)).then(() => true);
}

interface Push {
  statements: Statement[];
  done: () => void;
  failed: (error: unknown) => void;
}
interface Writer {
  waiting: Push[];
  busy: boolean;
}
const writers = new WeakMap<Sql, Writer>();
// Bounds one transaction; a push holds at most 201 rows.
const GROUP_MAX = 256;

/**
 * A SQLite commit costs more than its rows, and each writes whole pages to the log: the pushes are written on the
 * writer thread (whose checkpointer keeps the log short) so that reads go on here, one transaction at a time, and
 * all that arrive while one is written go together into the next. Should a group fail, each of its pushes is
 * tried alone, so one bad push fails alone.
 */
function together(sql: Sql, statements: Statement[]): Promise<void> {
  return new Promise((done, failed) => {
    let writer = writers.get(sql);
    if (!writer) writers.set(sql, (writer = { waiting: [], busy: false }));
    writer.waiting.push({ statements, done, failed });
    if (writer.busy) return;
    writer.busy = true;
    // The pushes of this turn of the event loop join the first group.
    setImmediate(() => write(sql, writer));
  });
}

function write(sql: Sql, writer: Writer): void {
  const group = writer.waiting.splice(0, GROUP_MAX);
  const next = () => (writer.waiting.length > 0 ? write(sql, writer) : (writer.busy = false));
  sql.backgroundBatch(group.flatMap((push) => push.statements)).then(
    () => {
      group.forEach((push) => push.done());
      next();
    },
    async () => {
      for (const push of group) await sql.backgroundBatch(push.statements).then(push.done, push.failed);
      next();
    },
  );
}
