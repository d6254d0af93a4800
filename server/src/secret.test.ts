/*
 * Checks that device keys are stored as hashes keyed with a secret from the data folder, and that
 * older hashes still work. The tests look at both sides: keyHashes reads the stored rows directly,
 * and manage proves a mac and key over HTTP, as a user would.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deviceKey, hashKey, legacyKeyHash } from './auth';
import { openDatabase } from './db/open';
import { SECRET_FILE } from './secret';
import { eachDatabase, startServer } from './testing/harness';

eachDatabase(({ server, database }) => {
  // Ordered by id, so the first hash belongs to the device registered first.
  const keyHashes = async () => {
    const sql = await openDatabase({ databaseUrl: database().options.databaseUrl, dataDir: database().options.dataDir! });
    try {
      return (await sql.all<{ id: unknown; key_hash: string }>('SELECT id, key_hash FROM devices ORDER BY id')).map((row) => row.key_hash);
    } finally {
      await sql.close();
    }
  };
  // Takes a url, so the same check can be aimed at a second instance.
  const manage = (url: string, mac: string, key: string) =>
    fetch(`${url}/manage/api/playlists`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mac, key }) });

  it('keys the stored device-key hash with a server secret made once into the data folder', async () => {
    const device = await server().register('A1:B2:C3:D4:E5:F6');
    const secret = readFileSync(join(database().options.dataDir!, SECRET_FILE), 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);
    const [stored] = await keyHashes();
    expect(stored).not.toBe(legacyKeyHash(device.mac, device.key));
    expect(stored).toBe(hashKey(secret, device.mac, device.key));
    // A second instance on the same data folder takes the same secret.
    const second = await startServer(database());
    try {
      // Succeeds only if the second instance computes the same hash, and so has read the first
      // one's secret instead of making its own.
      expect((await manage(second.url, device.mac, device.key)).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('still lets in a device whose hash an earlier version stored, and moves it to the keyed form', async () => {
    const device = await server().register('A1:B2:C3:D4:E5:F6');
    const sql = await openDatabase({ databaseUrl: database().options.databaseUrl, dataDir: database().options.dataDir! });
    try {
      // There is no WHERE, so each row gets this hash; that works because the test registers a
      // single device.
      await sql.run('UPDATE devices SET key_hash = ?', [legacyKeyHash(device.mac, device.key)]);
    } finally {
      await sql.close();
    }
    expect((await manage(server().url, device.mac, device.key)).status).toBe(200);
    // The login above must have replaced the old hash before it answered, since the rows are read
    // right after it.
    expect(await keyHashes()).not.toContain(legacyKeyHash(device.mac, device.key));
    // The key is derived from the token alone, so storing a new hash leaves the user's key as it
    // was.
    expect(deviceKey(device.token)).toBe(device.key);
  });
});
