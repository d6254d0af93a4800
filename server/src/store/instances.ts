import type { Sql } from '../db/sql';

// Every running instance keeps a heartbeat row; uploads still building under an instance without a fresh
// heartbeat were cut off by a crash and are removed.
export async function heartbeat(sql: Sql, instance: string, now: number): Promise<void> {
  await sql.run('INSERT INTO instances (id, seen_at) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET seen_at = excluded.seen_at', [instance, now]);
}

export async function sweepDeadUploads(sql: Sql, now: number, leaseMs: number): Promise<void> {
  const since = now - leaseMs;
  await sql.batch([
    { sql: 'DELETE FROM instances WHERE seen_at <= ?', params: [since] },
    { sql: "DELETE FROM uploads WHERE state = 'building' AND instance NOT IN (SELECT id FROM instances)" },
    { sql: "DELETE FROM uploads WHERE state = 'stale'" },
  ]);
}

export async function leave(sql: Sql, instance: string): Promise<void> {
  await sql.run('DELETE FROM instances WHERE id = ?', [instance]);
}
