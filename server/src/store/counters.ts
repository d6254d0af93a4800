import type { Sql } from '../db/sql';

// Attempt counters in fixed windows, kept in the database so that every backend instance sees the same count.
// Counting and reading are one statement: parallel attempts each get their own number.
export async function bump(sql: Sql, scope: string, now: number, windowMs: number): Promise<{ count: number; resetAt: number }> {
  const row = await sql.get<{ count: unknown; reset_at: unknown }>(
    `INSERT INTO auth_counters (scope, count, reset_at) VALUES (?, 1, ?)
     ON CONFLICT (scope) DO UPDATE SET
       count = CASE WHEN auth_counters.reset_at <= ? THEN 1 ELSE auth_counters.count + 1 END,
       reset_at = CASE WHEN auth_counters.reset_at <= ? THEN excluded.reset_at ELSE auth_counters.reset_at END
     RETURNING count, reset_at`,
    [scope, now + windowMs, now, now],
  );
  return { count: Number(row!.count), resetAt: Number(row!.reset_at) };
}

/** Takes back an attempt that turned out right. */
export async function unbump(sql: Sql, scope: string): Promise<void> {
  await sql.run('UPDATE auth_counters SET count = count - 1 WHERE scope = ? AND count > 0', [scope]);
}

export async function counted(sql: Sql, scope: string, now: number): Promise<number> {
  const row = await sql.get<{ count: unknown }>('SELECT count FROM auth_counters WHERE scope = ? AND reset_at > ?', [scope, now]);
  return Number(row?.count ?? 0);
}

export async function forgetCounters(sql: Sql, now: number): Promise<void> {
  await sql.run('DELETE FROM auth_counters WHERE reset_at <= ?', [now]);
}
