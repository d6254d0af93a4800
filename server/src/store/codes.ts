/*
 * Maps each code to a host in one table row. Writing and reading build the key with the same
 * function, so a code saved as " AbC" is found as "abc".
 */
import type { Sql } from '../db/sql';

/** Codes are typed by people: surrounding blanks and letter case do not matter. */
export function codeKey(code: string): string {
  return code.trim().toLowerCase();
}

/**
 * Saving a known code again replaces its spelling and host, but created_at keeps the first time.
 */
export async function putCode(sql: Sql, code: string, host: string, now: Date): Promise<void> {
  await sql.run(
    `INSERT INTO codes (code_key, code, host, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (code_key) DO UPDATE SET code = excluded.code, host = excluded.host`,
    [codeKey(code), code.trim(), host, now.toISOString()],
  );
}

export async function codeHost(sql: Sql, code: string): Promise<string | undefined> {
  const row = await sql.get<{ host: string }>('SELECT host FROM codes WHERE code_key = ?', [codeKey(code)]);
  return row?.host;
}
