/*
 * Runs the management page and its JSON calls against a real server, once per database kind. A
 * test registers devices, then calls the page's routes with a mac, a key and a client address
 * given through x-forwarded-for, and checks the status that comes back. The later tests tell apart
 * the counters behind a 429: failures of one mac from one address, of one address over several
 * macs, and of one mac over several addresses. Time comes from a variable the tests move forward,
 * so a lock can expire without waiting.
 */
import type { FreshDatabase, TestServer } from '../testing/harness';
import { databaseKinds, freshDatabase, startServer } from '../testing/harness';

describe.each(databaseKinds)('the management page on %s', (kind) => {
  let database: FreshDatabase;
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    database = await freshDatabase(kind);
    clock = Date.parse('2026-05-01T10:00:00Z');
    // trustProxy lets a request pick its own client address by header. Three failures lock an
    // address and twenty lock a mac, far enough apart to test separately. The slowdown of 1 ms
    // keeps failed tries quick, and the high registration quota leaves room for the test that
    // registers 121 devices. The now closure reads clock at call time, so changing the variable
    // moves the server's time.
    server = await startServer(database, { trustProxy: true, manageMaxFailures: 3, manageMaxFailuresPerMac: 20, manageWindowMs: 60_000, manageSlowdownMs: 1, registrationsPerMinute: 1000, now: () => new Date(clock) });
  });
  afterEach(async () => {
    await server.close();
    await database.drop();
  });

  const from = (address: string) => ({ 'x-forwarded-for': address });
  const list = (mac: string, key: string, address = '10.0.0.1') =>
    server.call<{ message: { id: number; name: string; url: string }[] }>('POST', '/manage/api/playlists', { body: { mac, key }, headers: from(address) });

  it('serves the page, its script and its style with the controls the journeys use', async () => {
    const page = await fetch(`${server.url}/manage`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    for (const id of ['manage-mac', 'manage-key', 'manage-login', 'manage-name', 'manage-url', 'manage-host', 'manage-username', 'manage-password', 'manage-add', 'manage-list', 'manage-status']) {
      expect(html).toContain(`id="${id}"`);
    }
    const script = await (await fetch(`${server.url}/manage/manage.js`)).text();
    expect(script).toContain('dataset.removeId');
    // The single quotes keep ${...} literal: this looks for the template in the script's source
    // text, not for a filled-in address.
    expect(script).toContain('/get.php?username=${encode(username)}&password=${encode(password)}&type=m3u_plus&output=ts');
    expect((await fetch(`${server.url}/manage/manage.css`)).headers.get('content-type')).toContain('text/css');
  });

  it('lists, adds and removes the playlists of the device whose mac and key match', async () => {
    const device = await server.register('A1:B2:C3:D4:E5:F6');
    const url = 'http://panel.test:8080/get.php?username=ann&password=pw&type=m3u_plus&output=ts';
    // The mac is sent in lower case with dashes and the key in lower case, so this passes only if
    // the lookup ignores case and the separator.
    const added = await server.call<{ message: { id: number } }>('POST', '/manage/api/playlists/add', { body: { mac: 'a1-b2-c3-d4-e5-f6', key: device.key.toLowerCase(), name: 'ann', url } });
    expect(added.status).toBe(200);
    // The app sees what the page added.
    expect((await server.call('GET', '/api/playlist', { token: device.token })).body).toMatchObject({ message: [{ name: 'ann', url }] });
    expect((await list(device.mac, device.key)).body.message.map((p) => p.name)).toEqual(['ann']);

    const removed = await server.call('POST', '/manage/api/playlists/remove', { body: { mac: device.mac, key: device.key, id: added.body.message.id } });
    expect(removed.status).toBe(200);
    expect((await list(device.mac, device.key)).body.message).toEqual([]);
  });

  it('refuses a wrong key, and the key of another device', async () => {
    const ann = await server.register('AA:AA:AA:AA:AA:AA');
    const bob = await server.register('BB:BB:BB:BB:BB:BB');
    expect((await list(ann.mac, 'WRONGKEY')).status).toBe(401);
    // Bob's key is valid, but not for Ann's mac: a lookup by key alone would let it through.
    expect((await list(ann.mac, bob.key)).status).toBe(401);
    const add = await server.call('POST', '/manage/api/playlists/add', { body: { mac: ann.mac, key: bob.key, name: 'x', url: 'http://list.test/a.m3u' } });
    expect(add).toMatchObject({ status: 401, body: { message: 'wrong mac address or device key' } });
    expect((await server.call('GET', '/api/playlist', { token: ann.token })).body).toEqual({ message: [] });
  });

  it('finds a device by its key however many later devices registered under the same mac', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    // All 120 share the first device's mac. A lookup that checked the key against just a limited
    // number of the newest rows would miss the oldest one.
    for (let i = 0; i < 120; i++) await server.register(device.mac);
    expect((await list(device.mac, device.key)).status).toBe(200);
  });

  it.each([
    ['no key', { mac: 'AA:AA:AA:AA:AA:AA' }],
    ['no mac', { key: 'ABCDEFGH' }],
  ])('asks for both fields when given %s', async (_, body) => {
    expect(await server.call('POST', '/manage/api/playlists', { body })).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });

  it('validates a playlist added from the page like one added by the app', async () => {
    const device = await server.register();
    const answer = await server.call('POST', '/manage/api/playlists/add', { body: { mac: device.mac, key: device.key, name: 'x', url: 'javascript:alert(1)' } });
    expect(answer.status).toBe(400);
  });

  it('locks a mac and address pair after too many wrong keys, for the right key too, until the window has passed', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    const other = await server.register('BB:BB:BB:BB:BB:BB');
    // Three failures reach manageMaxFailures. The fourth call has the right key and still gets
    // 429, which shows that the lock is tested before the key.
    for (let i = 0; i < 3; i++) expect((await list(device.mac, 'WRONGKEY', '10.0.0.1')).status).toBe(401);
    const locked = await list(device.mac, device.key, '10.0.0.1');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await list(other.mac, other.key, '10.0.0.9')).status).toBe(200);
    // One millisecond more than manageWindowMs, so the failures fall outside the window.
    clock += 60_001;
    expect((await list(device.mac, device.key, '10.0.0.1')).status).toBe(200);
  });

  it('lets the right key in from an address that has not failed, however many wrong keys the mac had elsewhere', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    // Four addresses with three failures each make 12 for the mac, below its ceiling of 20, and no
    // address goes past its own three. The fifth address therefore starts with a clean count.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      for (let i = 0; i < 3; i++) expect((await list(device.mac, 'WRONGKEY', address)).status).toBe(401);
    }
    expect((await list(device.mac, device.key, '10.0.0.9')).status).toBe(200);
    // The right key takes back its own attempt: an owner who keeps using the page is never locked.
    for (let i = 0; i < 5; i++) expect((await list(device.mac, device.key, '10.0.0.9')).status).toBe(200);
  });

  it('counts parallel wrong keys one by one, so that no more than the limit are checked', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    // The calls overlap, so a guard that counted a failure after checking the key would let many
    // through before the first was recorded. Reserving the attempt first gives exactly 3 checked
    // and 37 refused.
    const answers = await Promise.all(Array.from({ length: 40 }, () => list(device.mac, 'WRONGKEY', '10.0.0.1')));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(37);
  });

  it('believes X-Forwarded-For only from the configured proxies', async () => {
    const direct = await startServer(database, { trustProxy: '10.1.1.1', manageMaxFailures: 3, manageSlowdownMs: 1 });
    try {
      const device = await direct.register('AA:AA:AA:AA:AA:AA');
      const from127 = (address: string, key: string) =>
        direct.call('POST', '/manage/api/playlists', { body: { mac: device.mac, key }, headers: { 'x-forwarded-for': address } });
      // Each try names another address, but all come from this machine, which is no configured proxy.
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect((await from127(address, 'WRONGKEY')).status).toBe(401);
      expect((await from127('10.0.0.4', device.key)).status).toBe(429);
    } finally {
      // afterEach closes the shared server only; this one has to be closed here, before the
      // database is dropped.
      await direct.close();
    }
  });

  it('locks a client address that tries wrong keys on many macs', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    // One failure on each of three macs: no pair of mac and address comes near the limit, but the
    // address itself has reached three. It is then refused for a fourth mac on which it has not
    // failed, while another address still gets in.
    for (const mac of ['01:01:01:01:01:01', '02:02:02:02:02:02', '03:03:03:03:03:03']) expect((await list(mac, 'WRONGKEY', '10.9.9.9')).status).toBe(401);
    expect((await list(device.mac, device.key, '10.9.9.9')).status).toBe(429);
    expect((await list(device.mac, device.key, '10.0.0.1')).status).toBe(200);
  });
  it('stops guesses on one mac spread over many addresses at its ceiling, until the window has passed', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    const statuses = [];
    // Each address fails once, so only the count for the mac can stop the run: tries 1 to 20 get
    // 401 and 21 to 25 get 429.
    for (let i = 0; i < 25; i++) statuses.push((await list(device.mac, 'WRONGKEY', `10.1.${i}.1`)).status);
    expect(statuses).toEqual([...new Array(20).fill(401), ...new Array(5).fill(429)]);
    // At the ceiling even the right key from a fresh address is refused; the owner waits for the
    // window like everyone else.
    expect((await list(device.mac, device.key, '10.2.0.1')).status).toBe(429);
    clock += 60_001;
    expect((await list(device.mac, device.key, '10.2.0.1')).status).toBe(200);
  });

  it('counts the addresses of one IPv6 /64 as one', async () => {
    const device = await server.register('AA:AA:AA:AA:AA:AA');
    // The three share the first four groups, 2001:db8:1:2, which are the 64 bits counted. The
    // fourth address below shares them too and is locked; 2001:db8:1:3 differs in the fourth group
    // and is not.
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3']) expect((await list(device.mac, 'WRONGKEY', address)).status).toBe(401);
    expect((await list(device.mac, device.key, '2001:db8:1:2:aaaa:bbbb:cccc:dddd')).status).toBe(429);
    expect((await list(device.mac, device.key, '2001:db8:1:3::1')).status).toBe(200);
  });
});
