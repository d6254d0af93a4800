// Households: a device without a membership row is a household of its own; playlists are seen household-wide.
import { createHash, randomInt } from 'node:crypto';

import type { Sql } from '../db/sql';

// Read off one screen and typed on another: no 0/O or 1/I/L.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

/** The devices that share a household with the device `?` (itself included); takes the device id twice. */
export const HOUSEHOLD_DEVICES = `SELECT m2.device_id FROM household_members m1
  JOIN household_members m2 ON m2.household_id = m1.household_id WHERE m1.device_id = ? UNION SELECT ?`;

export function newLinkCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** People type codes in any case and with blanks or dashes. */
export function normaliseCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

const hashCode = (code: string) => createHash('sha256').update(`link code:${normaliseCode(code)}`).digest('hex');

/** A fresh code of the device; its earlier codes stop working. Only the hash is stored. */
export async function createLinkCode(sql: Sql, deviceId: number, now: number, validMs: number): Promise<{ code: string; expiresAt: number }> {
  const code = newLinkCode();
  const expiresAt = now + validMs;
  await sql.batch([
    { sql: 'DELETE FROM link_codes WHERE device_id = ? OR expires_at <= ?', params: [deviceId, now] },
    { sql: 'INSERT INTO link_codes (code_hash, device_id, expires_at) VALUES (?, ?, ?)', params: [hashCode(code), deviceId, expiresAt] },
  ]);
  return { code, expiresAt };
}

/** Takes a code once: the device that made it, or none when the code is unknown, used or expired. */
export async function takeLinkCode(sql: Sql, code: string, now: number): Promise<number | undefined> {
  const row = await sql.get<{ device_id: unknown }>('DELETE FROM link_codes WHERE code_hash = ? AND expires_at > ? RETURNING device_id', [hashCode(code), now]);
  return row ? Number(row.device_id) : undefined;
}

export interface Membership {
  householdId: number;
  ownerId: number;
}

export async function membership(sql: Sql, deviceId: number): Promise<Membership | undefined> {
  const row = await sql.get<{ household_id: unknown; owner_device_id: unknown }>(
    'SELECT m.household_id, h.owner_device_id FROM household_members m JOIN households h ON h.id = m.household_id WHERE m.device_id = ?',
    [deviceId],
  );
  return row && { householdId: Number(row.household_id), ownerId: Number(row.owner_device_id) };
}

export interface Member {
  id: number;
  model: string;
  created_at: string;
  seen_at: string;
  owner: boolean;
}

/** The devices of the device's household, the device itself first when it is alone. */
export async function members(sql: Sql, deviceId: number): Promise<Member[]> {
  const found = await membership(sql, deviceId);
  const rows = await sql.all<{ id: unknown; model: string; created_at: string; seen_at: string }>(
    `SELECT id, model, created_at, seen_at FROM devices WHERE id IN (${HOUSEHOLD_DEVICES}) ORDER BY id`,
    [deviceId, deviceId],
  );
  return rows.map((row) => ({ id: Number(row.id), model: row.model, created_at: row.created_at, seen_at: row.seen_at, owner: Number(row.id) === (found?.ownerId ?? deviceId) }));
}

/** Puts `deviceId` into the household of `hostId`, founding it (owned by the host) when the host is alone. */
export async function joinHousehold(sql: Sql, hostId: number, deviceId: number, now: Date): Promise<void> {
  const at = now.toISOString();
  let household = await membership(sql, hostId);
  if (!household) {
    const row = await sql.get<{ id: unknown }>('INSERT INTO households (owner_device_id, created_at) VALUES (?, ?) RETURNING id', [hostId, at]);
    const householdId = Number(row!.id);
    // Two devices joining a lone host at once: the first founding wins, the other household is dropped again.
    const placed = await sql.run(
      'INSERT INTO household_members (device_id, household_id, joined_at) VALUES (?, ?, ?) ON CONFLICT (device_id) DO NOTHING',
      [hostId, householdId, at],
    );
    if (placed === 0) await sql.run('DELETE FROM households WHERE id = ?', [householdId]);
    household = await membership(sql, hostId);
  }
  await leaveHousehold(sql, deviceId);
  await sql.run(
    `INSERT INTO household_members (device_id, household_id, joined_at) VALUES (?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET household_id = excluded.household_id, joined_at = excluded.joined_at`,
    [deviceId, household!.householdId, at],
  );
}

/**
 * Takes the device out of its household. An owner that leaves hands the household to the member that joined
 * first; a household left with one device is dissolved.
 */
export async function leaveHousehold(sql: Sql, deviceId: number): Promise<boolean> {
  const found = await membership(sql, deviceId);
  if (!found) return false;
  await sql.run('DELETE FROM household_members WHERE device_id = ?', [deviceId]);
  const rest = await sql.all<{ device_id: unknown }>('SELECT device_id FROM household_members WHERE household_id = ? ORDER BY joined_at, device_id', [found.householdId]);
  if (rest.length <= 1) await sql.run('DELETE FROM households WHERE id = ?', [found.householdId]);
  else if (found.ownerId === deviceId) await sql.run('UPDATE households SET owner_device_id = ? WHERE id = ?', [Number(rest[0].device_id), found.householdId]);
  return true;
}

/**
 * Drops the synced records of the playlists the device brought along: made by the whole household, they do not
 * go with a device put out of it. The version heads stay, so that no version is ever given twice.
 */
export async function dropBroughtRecords(sql: Sql, deviceId: number): Promise<void> {
  await sql.run('DELETE FROM sync_records WHERE playlist_id IN (SELECT id FROM playlists WHERE device_id = ?)', [deviceId]);
}

/**
 * Deletes the device with everything kept for it: its playlists with their synced records, codes and membership.
 * It leaves its household first, so that the others keep theirs (with a new owner) and a last one is dissolved.
 */
export async function deleteDevice(sql: Sql, deviceId: number): Promise<void> {
  await leaveHousehold(sql, deviceId);
  await sql.run('DELETE FROM devices WHERE id = ?', [deviceId]);
}
