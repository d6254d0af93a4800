// Two backend instances on one database share their quotas: together they allow what one does.
import type { FreshDatabase, TestServer } from '../testing/harness';
import { databaseKinds, freshDatabase, startServer } from '../testing/harness';
import { form, post } from '../testing/multipart';

describe.each(databaseKinds)('two instances on %s', (kind) => {
  let database: FreshDatabase;
  let servers: TestServer[];
  beforeEach(async () => {
    database = await freshDatabase(kind);
    // A limit of 2 lets a third call spread over both servers overflow, while neither server alone
    // has seen more than two. The playlist cap is set apart at 100 for the parallel test.
    const options = { registrationsPerMinute: 2, codeLookupsPerMinute: 2, uploadsPerHour: 2, maxPlaylistsPerDevice: 100 };
    servers = [await startServer(database, options), await startServer(database, options)];
  });
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await database.drop();
  });

  it('keep a device at its playlist cap under 300 adds sent to both at once', async () => {
    const { token } = await servers[0].register();
    // Even indexes go to the first server and odd ones to the second, 150 adds each. A cap that
    // read the count and inserted in separate steps could let both pass at 99 and end above 100.
    const statuses = await Promise.all(
      Array.from({ length: 300 }, (_, i) => servers[i % 2].call('POST', '/api/playlist', { token, body: { name: `Lista ${i} – Zoë`, url: 'http://list.test/a.m3u' } })),
    ).then((answers) => answers.map((answer) => answer.status));
    expect(statuses.filter((status) => status === 200).length).toBe(100);
    // 403 is the one accepted refusal, so a lock error or timeout surfacing as 500 fails the test.
    expect(statuses.filter((status) => status !== 200 && status !== 403)).toEqual([]);
    expect((await servers[1].call<{ message: unknown[] }>('GET', '/api/playlist', { token })).body.message.length).toBe(100);
  });

  it.each([
    ['new devices', (server: TestServer) => server.call('POST', '/api/register_device', { body: { mac: 'AA:BB:CC:00:00:01' } })],
    ['code lookups', (server: TestServer) => server.call('GET', '/api/admin_server/code?code=NOPE1')],
  ])('count %s of one address together', async (_, send) => {
    const statuses = [];
    // The first server gets calls one and three, the second gets call two. Counted separately they
    // would stand at 2 and 1, both within the limit, so the 429 needs a common count.
    for (const server of [servers[0], servers[1], servers[0]]) statuses.push((await send(server)).status);
    expect(statuses[2]).toBe(429);
    // The lookup of an unknown code has its own error status, so the first two answers need only
    // differ from 429.
    expect(statuses.slice(0, 2).every((status) => status !== 429)).toBe(true);
  });

  it('count uploads of one device together', async () => {
    const { token } = await servers[0].register();
    const added = await servers[0].call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'a', url: 'http://list.test/a.m3u' } });
    const file = form(added.body.message.id, '#EXTINF:-1,Um\nhttp://tv.test/1\n');
    const statuses = [];
    for (const server of [servers[0], servers[1], servers[1]]) statuses.push((await post(server, token, file)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
