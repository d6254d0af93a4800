// Quotas per client address and per device, and texts that neither database may be handed.
import { connect } from 'node:net';

import { eachDatabase, startServer } from '../testing/harness';
import { form, post } from '../testing/multipart';

// The limits for this block stand at its end and are all 2, so a third attempt is the first one
// refused. Together the tests register more than two devices, so they rely on the counters
// starting afresh for each test.
eachDatabase(({ server, database }) => {
  it.each([
    ['a mac', 'POST', '/api/register_device', { mac: 'AA:BB\u0000' }],
    ['a model', 'POST', '/api/register_device', { mac: 'AA:BB', model: 'phone\u0000' }],
    ['a playlist name', 'POST', '/api/playlist', { name: 'Ho\u0000me', url: 'http://list.test/a.m3u' }],
    ['a code', 'GET', '/api/admin_server/code?code=A%00B', undefined],
    ['a management mac', 'POST', '/manage/api/playlists', { mac: 'AA\u0000', key: 'ABCDEFGH' }],
  ])('refuses a NUL in %s with 400', async (_, method, path, body) => {
    const { token } = await server().register();
    // Asking for NUL in the message keeps a 400 given for some other reason, such as a malformed
    // mac, from passing.
    expect(await server().call(method, path, { token, body })).toMatchObject({ status: 400, body: { message: expect.stringContaining('NUL') } });
  });

  it('limits new devices per client address, but not known devices registering again', async () => {
    const first = await server().register();
    await server().register();
    // The third registration from the same address. Its mac is new, so the count must go by
    // address and not by mac.
    const refused = await server().call('POST', '/api/register_device', { body: { mac: 'AA' } });
    expect(refused).toMatchObject({ status: 429, body: { message: expect.any(String) } });
    // A missing header would be null, which Number turns into 0, so this also fails when the
    // header is absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The address has used up its quota by now, yet a device that shows its own token gets through
    // and keeps that token.
    expect((await server().register(first.mac, first.token)).token).toBe(first.token);
  });

  it('limits the playlists of one device', async () => {
    const { token } = await server().register();
    const add = (name: string) => server().call('POST', '/api/playlist', { token, body: { name, url: 'http://list.test/a.m3u' } });
    expect((await add('a')).status).toBe(200);
    expect((await add('b')).status).toBe(200);
    // The number in the message comes from the setting, so this also shows that the configured
    // limit is the one applied.
    expect(await add('c')).toMatchObject({ status: 403, body: { message: 'a device can keep at most 2 playlists' } });
  });

  it('limits uploads per device', async () => {
    const { token } = await server().register();
    const added = await server().call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'a', url: 'http://list.test/a.m3u' } });
    // The same form is sent three times to one playlist: replacing a file counts against the quota
    // like a first upload.
    const file = form(added.body.message.id, '#EXTINF:-1,A\nhttp://tv.test/a\n');
    expect((await post(server(), token, file)).status).toBe(200);
    expect((await post(server(), token, file)).status).toBe(200);
    expect(await post(server(), token, file)).toMatchObject({ status: 429 });
  });

  it('refuses connections beyond the cap', async () => {
    // A server of its own on the same database, so that the cap of 2 applies to the raw sockets
    // opened here.
    const capped = await startServer(database(), { maxConnections: 2 });
    const open = () => {
      const socket = connect(Number(new URL(capped.url).port), '127.0.0.1');
      // Without a listener, an error event such as a reset on the refused socket would be thrown
      // and end the test run.
      socket.on('error', () => undefined);
      return socket;
    };
    const held = [open(), open()];
    try {
      // Both sockets must be connected before the third is opened, or the third might take one of
      // the two places.
      await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
      const third = open();
      await new Promise((resolve) => third.once('close', resolve));
      // The refusal must not hurt the connections already held, so one of them still has to get an
      // answer.
      held[0].write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
      const answer = await new Promise<string>((resolve) => held[0].once('data', (data: Buffer) => resolve(data.toString())));
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // Held sockets go first, since an open connection can keep a server from finishing its
      // close; this runs after a failed expectation too.
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });

  it('limits code lookups per client address, so that codes cannot be tried one after the other', async () => {
    const statuses = [];
    // The lookups run one after the other so that the order of statuses is fixed. Misses count as
    // well: two 404s use up the limit of 2 and the third code is not looked up.
    for (const code of ['A1', 'A2', 'A3']) statuses.push((await server().call('GET', `/api/admin_server/code?code=${code}`)).status);
    expect(statuses).toEqual([404, 404, 429]);
  });
}, { registrationsPerMinute: 2, maxPlaylistsPerDevice: 2, uploadsPerHour: 2, codeLookupsPerMinute: 2 });
