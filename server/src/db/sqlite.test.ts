/*
 * Opens a store with openSqlite in a new temporary folder for each test and watches the
 * write-ahead log, by its file size or by the frames not yet copied into the database. Writes go
 * either over the main connection or through the writer thread, whose first batch also starts the
 * checkpointer thread. The tests that depend on the checkpointer poll up to a deadline. Sizes are
 * read while the store is open, since SQLite removes the log when the last connection closes.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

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
      // The payloads alone come to 4,000,000 bytes, so a log under 1,048,576 must have been
      // started over on the way.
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
      // NOOP reports the frame counts without copying anything, so polling does not do the work it
      // waits for.
      const pending = async () => {
        const [state] = await sql.all<{ log: number; checkpointed: number }>('PRAGMA wal_checkpoint(NOOP)');
        return state.log - state.checkpointed;
      };
      const until = Date.now() + 3000;
      // About 4 MB stays under the checkpointer's 16 MB step, so the copy comes only once a round,
      // 25 ms apart, finds the log no longer than the round before.
      while ((await pending()) > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await pending()).toBe(0);
    } finally {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  it('keeps the log file within 64 MB while the writer thread goes on writing, beside readers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvexa-wal-'));
    const sql = openSqlite(dir);
    try {
      const payload = Buffer.alloc(400_000, 'é').toString();
      const wal = () => statSync(join(dir, `${SQLITE_FILE}-wal`)).size;
      let largest = 0;
      // 160 MB in batches of 4 MB, as an upload loop stores parsed playlists, with a read between batches.
      for (let batch = 0; batch < 40; batch++) {
        const rows = Array.from({ length: 5 }, (_, i) => ({ sql: "INSERT INTO codes (code_key, code, host, created_at) VALUES (?, 'c', ?, '')", params: [`k${batch}-${i}`, payload] }));
        await sql.backgroundBatch(rows);
        // Keeps the peak, since a later start-over may cut the file back and hide it.
        largest = Math.max(largest, wal());
        expect(await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM codes')).toEqual({ n: 5 * (batch + 1) });
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(largest).toBeLessThanOrEqual(64 << 20);
    } finally {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('cuts a log grown past 64 MB back once the reader that held it ends, with no further write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvexa-wal-'));
    const sql = openSqlite(dir);
    const reader = new Database(join(dir, SQLITE_FILE));
    try {
      // A reader holding its snapshot keeps every frame of the log needed: no checkpoint can start it over.
      reader.prepare('BEGIN').run();
      // BEGIN is deferred in SQLite: the snapshot is taken by this first read, not by the line
      // before.
      reader.prepare('SELECT COUNT(*) FROM codes').get();
      const payload = Buffer.alloc(400_000, 'é').toString();
      for (let batch = 0; batch < 20; batch++) {
        const rows = Array.from({ length: 10 }, (_, i) => ({ sql: "INSERT INTO codes (code_key, code, host, created_at) VALUES (?, 'c', ?, '')", params: [`k${batch}-${i}`, payload] }));
        // In all 20 × 10 rows of 400,000 bytes, 80 million against the limit of 67,108,864.
        await sql.backgroundBatch(rows);
      }
      const wal = () => statSync(join(dir, `${SQLITE_FILE}-wal`)).size;
      // Without this the wait below could end at once and prove nothing.
      expect(wal()).toBeGreaterThan(64 << 20);
      reader.prepare('COMMIT').run();
      const until = Date.now() + 5000;
      // No write follows the COMMIT, so it is the checkpointer's idle round, with its TRUNCATE,
      // that has to shrink the file.
      while (wal() > 64 << 20 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(wal()).toBeLessThanOrEqual(64 << 20);
    } finally {
      reader.close();
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
