import type { Sql } from '../db/sql';

// Wrong keys are counted in the database, so that every backend instance sees the same count.
export async function recordFailure(sql: Sql, scopes: string[], at: number): Promise<void> {
  await sql.batch(scopes.map((scope) => ({ sql: 'INSERT INTO auth_failures (scope, at) VALUES (?, ?)', params: [scope, at] })));
}

/** Failures since `since`, per scope, with the oldest of them. */
export async function failuresSince(sql: Sql, scope: string, since: number): Promise<{ count: number; oldest: number }> {
  const row = await sql.get<{ count: unknown; oldest: unknown }>(
    'SELECT CAST(COUNT(*) AS INTEGER) AS count, MIN(at) AS oldest FROM auth_failures WHERE scope = ? AND at > ?',
    [scope, since],
  );
  return { count: Number(row?.count ?? 0), oldest: Number(row?.oldest ?? 0) };
}

export async function forgetFailures(sql: Sql, before: number): Promise<void> {
  await sql.run('DELETE FROM auth_failures WHERE at <= ?', [before]);
}
