/*
 * Runs a server with its log captured in memory, sends it requests that carry credentials in
 * headers, query and bodies, and then searches the whole log text for them. Some secrets are
 * fixed, while the token and device key join the list after registration.
 */
import { PassThrough } from 'node:stream';

import type { FreshDatabase } from './testing/harness';
import { freshDatabase, startServer } from './testing/harness';

describe('the request log', () => {
  let database: FreshDatabase;
  beforeEach(async () => {
    database = await freshDatabase('sqlite');
  });
  afterEach(() => database.drop());

  it('holds no token, device key, panel password or playlist address', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const server = await startServer(database, { logger: true, logStream: stream });
    const url = 'http://panel.test:8080/get.php?username=ann&password=Secr3tPass&type=m3u_plus&output=ts';
    const secrets = ['Secr3tPass', 'panel.test', 'WRONG123', 'Bearer'];
    try {
      const { token, key, mac } = await server.register();
      secrets.push(token, key);
      await server.call('POST', '/api/playlist', { token, body: { name: 'ann', url } });
      await server.call('GET', `/api/playlist?token=${token}`, { token });
      await server.call('POST', '/api/playlist', { token, body: { name: 'bad', url: `ftp://x.test/?password=Secr3tPass` } });
      await server.call('POST', '/manage/api/playlists', { body: { mac, key } });
      await server.call('POST', '/manage/api/playlists', { body: { mac, key: 'WRONG123' } });
    } finally {
      // Closing comes before the checks, so lines logged during shutdown are searched as well.
      await server.close();
    }
    // Proves that requests were logged at all; an empty log would pass the loop below.
    expect(log).toContain('/api/playlist');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
