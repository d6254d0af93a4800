import { deviceKey, hashKey, hashToken, legacyKeyHash, macLookup, newToken } from '../auth';
import type { Sql } from '../db/sql';

export interface DeviceInput {
  mac: string;
  model: string;
  os_version: string;
  app_version: string;
}

interface DeviceRow extends DeviceInput {
  [column: string]: unknown;
  id: number;
  key_hash: string;
  created_at: string;
}

export interface Device extends DeviceInput {
  id: number;
  created_at: string;
}

const COLUMNS = 'id, mac, model, os_version, app_version, created_at, key_hash';

function device(row: DeviceRow): Device {
  return { id: Number(row.id), mac: row.mac, model: row.model, os_version: row.os_version, app_version: row.app_version, created_at: row.created_at };
}

/** A new device record with a fresh token; the token is given back once and kept only as a hash. */
export async function createDevice(sql: Sql, secret: string, input: DeviceInput, now: Date): Promise<{ device: Device; token: string }> {
  const token = newToken();
  const at = now.toISOString();
  const row = await sql.get<DeviceRow>(
    `INSERT INTO devices (token_hash, key_hash, mac, mac_lookup, model, os_version, app_version, created_at, seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    [hashToken(token), hashKey(secret, input.mac, deviceKey(token)), input.mac, macLookup(input.mac), input.model, input.os_version, input.app_version, at, at],
  );
  return { device: device(row!), token };
}

export async function deviceByToken(sql: Sql, token: string): Promise<Device | undefined> {
  if (!token) return undefined;
  const row = await sql.get<DeviceRow>(`SELECT ${COLUMNS} FROM devices WHERE token_hash = ?`, [hashToken(token)]);
  return row && device(row);
}

/**
 * A known device registering again: its model and versions may have changed, its mac stays. Its key hash is
 * written again, which moves a hash of an earlier version to the keyed form.
 */
export async function touchDevice(sql: Sql, secret: string, known: Device, token: string, input: DeviceInput, now: Date): Promise<Device> {
  const row = await sql.get<DeviceRow>(
    `UPDATE devices SET model = ?, os_version = ?, app_version = ?, seen_at = ?, key_hash = ? WHERE id = ? RETURNING ${COLUMNS}`,
    [input.model, input.os_version, input.app_version, now.toISOString(), hashKey(secret, known.mac, deviceKey(token)), known.id],
  );
  return device(row!);
}

/** The device whose mac and key both match; a mac alone never names a device, however many share it. */
export async function deviceByMacAndKey(sql: Sql, secret: string, mac: string, key: string): Promise<Device | undefined> {
  const lookup = macLookup(mac);
  if (!lookup) return undefined;
  const query = `SELECT ${COLUMNS} FROM devices WHERE mac_lookup = ? AND key_hash = ?`;
  const row = await sql.get<DeviceRow>(query, [lookup, hashKey(secret, mac, key)]);
  if (row) return device(row);
  const legacy = await sql.get<DeviceRow>(query, [lookup, legacyKeyHash(mac, key)]);
  if (!legacy) return undefined;
  await sql.run('UPDATE devices SET key_hash = ? WHERE id = ?', [hashKey(secret, mac, key), legacy.id]);
  return device(legacy);
}
