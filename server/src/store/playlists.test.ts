/*
 * Checks that linked devices see, own and remove each other's playlists while an unlinked device
 * is kept apart, and that adding stops at the limit. Each test gets its own database in a
 * temporary directory. The tests name devices and playlists by number, relying on ids being handed
 * out from 1 in order of insertion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sql } from '../db/sql';
import { openSqlite } from '../db/sqlite';
import { joinHousehold } from '../sync/households';
import { addPlaylist, listPlaylists, ownsPlaylist, removePlaylist } from './playlists';

// The playlist store on its own, over a real SQLite file: devices 1 and 2 are linked, device 3 is alone.
describe('playlists of a household', () => {
  let dir: string;
  let sql: Sql;
  const now = new Date('2026-05-01T10:00:00Z');

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvexa-playlists-'));
    sql = openSqlite(dir);
    for (const mac of ['a', 'b', 'c']) {
      await sql.run("INSERT INTO devices (token_hash, key_hash, mac, mac_lookup, created_at, seen_at) VALUES (?, 'k', ?, ?, 'x', 'x')", [`t-${mac}`, mac, mac]);
    }
    await joinHousehold(sql, 1, 2, now);
    // Playlists 1, 2 and 3 thus belong to the devices of the same number; the limit of 5 is out of
    // reach here.
    for (const [device, name] of [[1, 'one'], [2, 'two'], [3, 'three']] as const) await addPlaylist(sql, device, name, `http://tv.test/${name}.m3u`, now, 5);
  });

  afterEach(async () => {
    await sql.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [1, ['one', 'two']],
    [2, ['one', 'two']],
    [3, ['three']],
  ])('lists for device %i the playlists %j', async (device, names) => {
    expect((await listPlaylists(sql, device)).map((p) => p.name)).toEqual(names);
  });

  // Playlist 99 does not exist and gives the same false as one of another household.
  it.each([
    [1, 1, true],
    [1, 2, true],
    [2, 1, true],
    [3, 1, false],
    [1, 3, false],
    [3, 3, true],
    [1, 99, false],
  ])('gives device %i playlist %i: %p', async (device, id, owns) => {
    expect(await ownsPlaylist(sql, device, id)).toBe(owns);
    expect(await removePlaylist(sql, device, id)).toBe(owns);
    // False in every row: either the playlist was just removed or it was never the device's.
    expect(await ownsPlaylist(sql, device, id)).toBe(false);
  });

  it('adds a playlist with its fields until the device has the most it may have', async () => {
    // Device 3 already has one playlist, so 1 < 2 lets this one in; the next add finds 2 < 2 false
    // and gives undefined.
    expect(await addPlaylist(sql, 3, 'four', 'http://tv.test/4.m3u', now, 2)).toEqual({ id: 4, name: 'four', url: 'http://tv.test/4.m3u', created_at: '2026-05-01T10:00:00.000Z' });
    expect(await addPlaylist(sql, 3, 'five', 'http://tv.test/5.m3u', now, 2)).toBeUndefined();
  });
});
