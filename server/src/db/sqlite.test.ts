import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqlite, SQLITE_FILE } from './sqlite';

describe('the SQLite file', () => {
  it('checkpoints its log on the write paths, so that the log stays small', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvexa-wal-'));
    const sql = openSqlite(dir);
    try {
      // A low checkpoint threshold (256 KB, in pages of the file's size) shows in a few megabytes what otherwise
      // takes gigabytes.
      const page = await sql.get<{ page_size: number }>('PRAGMA page_size');
      await sql.run(`PRAGMA wal_autocheckpoint = ${(256 << 10) / page!.page_size}`);
      const payload = 'x'.repeat(8000);
      for (let i = 0; i < 500; i++) {
        const row = await sql.get<{ id: number }>("INSERT INTO codes (code_key, code, host, created_at) VALUES (?, 'c', ?, '') RETURNING code_key AS id", [`k${i}`, payload]);
        expect(row).toBeDefined();
      }
      expect(statSync(join(dir, `${SQLITE_FILE}-wal`)).size).toBeLessThan(1 << 20);
    } finally {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('checkpoints what the writer thread stores, off the main thread', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvexa-wal-'));
    const sql = openSqlite(dir);
    try {
      const payload = 'x'.repeat(8000);
      const rows = Array.from({ length: 500 }, (_, i) => ({ sql: "INSERT INTO codes (code_key, code, host, created_at) VALUES (?, 'c', ?, '')", params: [`k${i}`, payload] }));
      await sql.backgroundBatch(rows);
      const pending = async () => {
        const [state] = await sql.all<{ log: number; checkpointed: number }>('PRAGMA wal_checkpoint(NOOP)');
        return state.log - state.checkpointed;
      };
      const until = Date.now() + 3000;
      while ((await pending()) > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await pending()).toBe(0);
    } finally {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
