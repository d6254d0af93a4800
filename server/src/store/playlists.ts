import type { Sql } from '../db/sql';
import { HOUSEHOLD_DEVICES } from '../sync/households';

export interface PlaylistRecord {
  id: number;
  name: string;
  url: string;
  created_at: string;
}

type PlaylistRow = { [column: string]: unknown } & PlaylistRecord;

const record = (row: PlaylistRow): PlaylistRecord => ({ id: Number(row.id), name: row.name, url: row.url, created_at: row.created_at });

/** The playlists of the device's whole household: linked devices share them. */
export async function listPlaylists(sql: Sql, deviceId: number): Promise<PlaylistRecord[]> {
  const rows = await sql.all<PlaylistRow>(`SELECT id, name, url, created_at FROM playlists WHERE device_id IN (${HOUSEHOLD_DEVICES}) ORDER BY id`, [deviceId, deviceId]);
  return rows.map(record);
}

/**
 * Adds a playlist unless the device already has `max`; undefined then. The device's row is locked first, so that
 * adds of one device take turns and each counts the ones before it (PostgreSQL counts in a snapshot otherwise).
 */
export async function addPlaylist(sql: Sql, deviceId: number, name: string, url: string, now: Date, max: number): Promise<PlaylistRecord | undefined> {
  const row = await sql.batchGet<PlaylistRow>([
    { sql: 'UPDATE devices SET id = id WHERE id = ?', params: [deviceId] },
    {
      sql: `INSERT INTO playlists (device_id, name, url, created_at)
     SELECT ?, ?, ?, ? WHERE (SELECT COUNT(*) FROM playlists WHERE device_id = ?) < ?
     RETURNING id, name, url, created_at`,
      params: [deviceId, name, url, now.toISOString(), deviceId, max],
    },
  ]);
  return row && record(row);
}

/** Removes the playlist only when it belongs to the device's household; false when there was none to remove. */
export async function removePlaylist(sql: Sql, deviceId: number, id: number): Promise<boolean> {
  return (await sql.run(`DELETE FROM playlists WHERE id = ? AND device_id IN (${HOUSEHOLD_DEVICES})`, [id, deviceId, deviceId])) > 0;
}

export async function ownsPlaylist(sql: Sql, deviceId: number, id: number): Promise<boolean> {
  return (await sql.get(`SELECT 1 AS found FROM playlists WHERE id = ? AND device_id IN (${HOUSEHOLD_DEVICES})`, [id, deviceId, deviceId])) !== undefined;
}
