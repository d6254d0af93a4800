/*
 * Sends three pushes at once straight to pushChanges, the middle one for a playlist id that does
 * not exist, and checks that it alone is rejected. No token hash is passed, so both dialects take
 * the route with separate head and record statements.
 */
import { openDatabase } from '../db/open';
import { databaseKinds, freshDatabase } from '../testing/harness';
import type { Change } from './changes';
import { pushChanges } from './records';

/**
 * The value and time are already in the form parseChange would return, as nothing parses them
 * here.
 */
const favourite = (id: number): Change => ({ kind: 'favorite', item: `live:${id}`, value: { id, on: true }, at: Date.UTC(2026, 2, 1) });

describe.each(databaseKinds)('pushes written together on %s', (kind) => {
  it('fails only the push whose playlist is gone, and the others take their versions in order', async () => {
    const database = await freshDatabase(kind);
    const sql = await openDatabase({ databaseUrl: database.options.databaseUrl, dataDir: database.options.dataDir! });
    try {
      const at = '2026-03-01T10:00:00.000Z';
      const device = await sql.get<{ id: unknown }>(
        "INSERT INTO devices (token_hash, key_hash, mac, mac_lookup, created_at, seen_at) VALUES ('t', 'k', 'AA', 'aa', ?, ?) RETURNING id",
        [at, at],
      );
      const list = Number((await sql.get<{ id: unknown }>("INSERT INTO playlists (device_id, name, url, created_at) VALUES (?, 'Família', 'http://l.test/a.m3u', ?) RETURNING id", [Number(device!.id), at]))!.id);
      // Started in one turn: on SQLite they share a transaction, which the missing playlist makes fail.
      const results = await Promise.allSettled([pushChanges(sql, list, [favourite(1)]), pushChanges(sql, list + 1000, [favourite(2)]), pushChanges(sql, list, [favourite(3), favourite(4)])]);
      expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      const rows = await sql.all<{ item: string; version: unknown }>('SELECT item, version FROM sync_records WHERE playlist_id = ? ORDER BY version', [list]);
      // The first push moves the head to 1. The third adds 2, making it 3, and its rows take 3 - 1
      // = 2 and 3 - 0 = 3. The failed push leaves no gap.
      expect(rows.map((row) => [row.item, Number(row.version)])).toEqual([
        ['live:1', 1],
        ['live:3', 2],
        ['live:4', 3],
      ]);
    } finally {
      await sql.close();
      await database.drop();
    }
  });
});
