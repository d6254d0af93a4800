// PostgreSQL stopped for 15 s under a running backend with uploads in flight, then started again: the process
// lives on, every call meanwhile answers 503, and whatever it acknowledged is still there. Runs its own cluster.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { form, waitFor } from './testing/multipart';
import type { BackendProcess } from './testing/process';
import { startBackend } from './testing/process';

/**
 * Compared as numbers so that the highest version comes first: as text, 9.6 would rank above 16.
 * Without the folder the list is empty and the suite is skipped.
 */
const binaries = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a)).map((v) => `/usr/lib/postgresql/${v}/bin`) : [];
/**
 * A version folder may exist without the server tools, so the first one that holds pg_ctl wins.
 */
const bin = binaries.find((dir) => existsSync(join(dir, 'pg_ctl')));
if (!bin) console.log('PostgreSQL outage test skipped: PostgreSQL is not installed');
const describeWithPostgres = bin ? describe : describe.skip;

/**
 * The probing starts no new round after 14 s, as each ends with a 1 s pause. The restart also
 * waits for the uploads in flight, so the real outage can last longer.
 */
const OUTAGE_MS = 15_000;
const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL tool, as the postgres user when this is root (PostgreSQL refuses to run as root). */
function pg(tool: string, args: string[]): void {
  // Quoting keeps a part with spaces, such as the `-o` options, one argument for the shell; a part
  // must therefore hold no single quote itself.
  const command = [join(bin!, tool), ...args].map((part) => `'${part}'`).join(' ');
  // `cd /` because the postgres user may not be allowed into the current folder. A failing tool
  // makes `execFileSync` throw.
  if (asRoot) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', `cd / && ${command}`], { stdio: 'ignore' });
  else execFileSync('sh', ['-c', command], { stdio: 'ignore' });
}

/**
 * Port 0 lets the system pick a free port, handed out only once the probe has let go of it, so
 * that PostgreSQL can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Entries cycle through seven groups, and the non-ASCII names show whether the encoding survives:
 * entry 8 of `after` is in `Grupo 1` and is named `after 8 – Ünïcode`.
 */
const listOf = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `#EXTINF:-1 group-title="Grupo ${i % 7}",${tag} ${i} – Ünïcode\nhttp://tv.test/${tag}/${i}.ts`).join('\n');

describeWithPostgres('a PostgreSQL outage under a running backend', () => {
  let dir: string;
  let port: number;
  let backend: BackendProcess | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvexa-pgdown-'));
    // `mkdtempSync` makes a folder only its owner may enter; owned by root, it would keep the
    // postgres user from creating the cluster.
    if (asRoot) execFileSync('chown', ['postgres', dir]);
    port = await freePort();
    pg('initdb', ['-D', join(dir, 'data'), '-U', 'nuvexa', '--auth=trust']);
    pg('pg_ctl', ['-D', join(dir, 'data'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', join(dir, 'log'), '-w', 'start']);
  }, 60_000);
  afterAll(() => {
    backend?.child.kill('SIGKILL');
    try {
      // `immediate` skips the orderly shutdown, as the data is deleted next.
      pg('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
    } catch {
      // Stopped already.
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 on every route while it is down, loses nothing it acknowledged, and serves again once it is back', async () => {
    const dataDir = join(dir, 'backend');
    backend = await startBackend({ DATABASE_URL: `postgres://nuvexa@127.0.0.1:${port}/postgres`, NUVEXA_DATA_DIR: dataDir, NUVEXA_INSTANCE_LEASE_SECONDS: '3' });
    const { url, child } = backend;
    // Does not reject when the request fails: a broken connection gives status 0 and an unreadable
    // body gives `{}`, so a dead backend shows up as a wrong status in the expectations below.
    const call = async (method: string, path: string, body?: unknown, token = '') => {
      const response = await fetch(url + path, {
        method,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).catch(() => undefined);
      return { status: response?.status ?? 0, body: ((await response?.json().catch(() => undefined)) ?? {}) as { message?: unknown } };
    };
    const registered = await call('POST', '/api/register_device', { mac: 'PG:DO:WN:00:00:01' });
    const { token, device } = registered.body.message as { token: string; device: { key: string } };
    const ids: number[] = [];
    // Created one at a time, so that `ids` is in creation order, which the list is compared with
    // after the restart. The first playlist gets the small upload, the other three the large ones.
    for (let i = 0; i < 4; i++) ids.push(((await call('POST', '/api/playlist', { name: `Lista ${i}`, url: 'http://list.test/a.m3u' }, token)).body.message as { id: number }).id);
    // The boundary in the header has to match the one in the body from `form`. As in `call`,
    // status 0 stands for a failed connection.
    const upload = async (id: number, tag: string, entries: number) => {
      const response = await fetch(`${url}/api/parse_playlist`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=nuvexa-test-boundary' },
        body: new Uint8Array(form(id, listOf(tag, entries))),
      }).catch(() => undefined);
      return response?.status ?? 0;
    };
    expect(await upload(ids[0], 'before', 300)).toBe(200);

    // Large uploads are on their way when the database stops.
    const inFlight = ids.slice(1).map((id, i) => upload(id, `flight${i}`, 150_000).then((status) => ({ id, tag: `flight${i}`, status })));
    // Gives the uploads, deliberately not awaited yet, a moment to get going.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const stoppedAt = Date.now();
    // `fast` disconnects clients and rolls back their open transactions; a `smart` stop would wait
    // for the backend to let go of its connections.
    pg('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
    // Several of these would change data. Had the DELETE or the POST of `during` taken effect
    // despite its 503, the list of ids at the end would differ.
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/health'],
      ['GET', '/api/playlist'],
      ['POST', '/api/playlist', { name: 'during', url: 'http://list.test/b.m3u' }],
      ['DELETE', `/api/playlist?id=${ids[0]}`],
      ['POST', '/api/register_device', { mac: 'PG:DO:WN:00:00:02' }],
      ['GET', '/api/admin_server/code?code=NUVEXA1'],
      ['POST', '/api/get_playlist_data', { id: ids[0], type: 'tv' }],
      ['GET', `/api/guide/${ids[0]}`],
      ['POST', '/manage/api/playlists', { mac: 'PG:DO:WN:00:00:01', key: device.key }],
    ];
    // Collects the distinct statuses per route over all rounds, so one stray answer is not hidden
    // by later good ones: 503, 500, 503 becomes [503, 500] and fails.
    const seen = new Map<string, Set<number>>();
    while (Date.now() - stoppedAt < OUTAGE_MS - 1000) {
      for (const [method, path, body] of routes) {
        const key = `${method} ${path}`;
        seen.set(key, (seen.get(key) ?? new Set()).add((await call(method, path, body, token)).status));
      }
      const during = await upload(ids[0], 'during', 50);
      seen.set('upload', (seen.get('upload') ?? new Set()).add(during));
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const flights = await Promise.all(inFlight);
    expect(Object.fromEntries([...seen].map(([key, statuses]) => [key, [...statuses]]))).toEqual(
      Object.fromEntries([...routes.map(([method, path]) => `${method} ${path}`), 'upload'].map((key) => [key, [503]])),
    );
    // An upload may have finished before the stop or been refused, but not left without an answer,
    // which would be 0.
    for (const flight of flights) expect([200, 503]).toContain(flight.status);
    expect(child.exitCode).toBeNull();

    // The same data folder and port as before, so the address the running backend was given still
    // holds.
    pg('pg_ctl', ['-D', join(dir, 'data'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', join(dir, 'log'), '-w', 'start']);
    const back = Date.now();
    while ((await call('GET', '/api/health')).status !== 200) {
      if (Date.now() - back > 10_000) throw new Error('the backend did not serve again');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(child.exitCode).toBeNull();
    const listed = (await call('GET', '/api/playlist', undefined, token)).body.message as { id: number }[];
    expect(listed.map((playlist) => playlist.id)).toEqual(ids);
    const names = async (id: number) => ((await call('POST', '/api/get_playlist_data', { id, type: 'tv' }, token)).body.message as { data?: { name: string }[] } | undefined)?.data?.map((e) => e.name);
    expect((await names(ids[0]))?.length).toBe(300);
    // A 200 is a promise: such a playlist must hold all 150,000 entries, not just the part stored
    // before the stop.
    for (const flight of flights.filter((f) => f.status === 200)) expect((await names(flight.id))?.length).toBe(150_000);
    // An upload the outage cut off leaves nothing building behind (once the heartbeat came round), and the
    // playlist takes a new one.
    const admin = new Client({ connectionString: `postgres://nuvexa@127.0.0.1:${port}/postgres` });
    await admin.connect();
    try {
      // Asks the database directly, since unfinished uploads are not visible in the answers read
      // above.
      await waitFor(async () => (await admin.query("SELECT id FROM uploads WHERE state = 'building'")).rows.length === 0, 15_000);
    } finally {
      await admin.end();
    }
    expect(await upload(ids[1], 'after', 20)).toBe(200);
    // The exact comparison also proves that no `flight0` entries are mixed in with the new ones.
    expect(await names(ids[1])).toEqual(Array.from({ length: 20 }, (_, i) => `after ${i} – Ünïcode`));
  }, 90_000);
});
