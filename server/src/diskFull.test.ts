// A full disk under each database: the upload that fills it answers 507, and reading goes on. The disk is a small
// tmpfs, so the test needs the right to mount one (root); it says so and skips otherwise.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import type { DatabaseKind, FreshDatabase, TestServer } from './testing/harness';
import { databaseKinds, startServer } from './testing/harness';
import { form, post } from './testing/multipart';

/**
 * Mounts a tmpfs of the given size on a new folder and gives its path. A refused mount is no
 * error: the folder is removed and undefined tells the caller to skip.
 */
function mountSmallDisk(megabytes: number): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'nuvexa-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

function unmount(dir: string): void {
  // The unmount comes first, as a mount point cannot be removed, and it fails while a file on the
  // disk is still open.
  execFileSync('umount', [dir], { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Runs work on a connection of its own to the test database and ends it even when work throws, so
 * that no open client keeps the process alive.
 */
async function admin<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database whose tables live on the small disk: the SQLite file, or a PostgreSQL tablespace. */
async function databaseOn(kind: DatabaseKind, disk: string): Promise<FreshDatabase> {
  // The whole data folder is on the small disk, so drop has nothing to do: the file goes with the
  // unmount.
  if (kind === 'sqlite') return { options: { dataDir: disk }, drop: async () => undefined };
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-test-'));
  const name = `t_${randomBytes(6).toString('hex')}`;
  // PostgreSQL writes into the tablespace folder as its own system user, which must therefore own
  // it before CREATE TABLESPACE.
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', disk]);
  await admin(async (client) => {
    // Sent as a query of its own: PostgreSQL refuses CREATE TABLESPACE inside a transaction block,
    // which several statements in one query string would form.
    await client.query(`CREATE TABLESPACE ${name} LOCATION '${disk}'`);
    await client.query(`CREATE SCHEMA ${name}`);
  });
  const url = new URL(process.env.TEST_DATABASE_URL!);
  // Every connection opened with this URL gets both settings, so tables created without naming a
  // schema or tablespace land on the small disk, while dataDir stays on the ordinary one.
  url.searchParams.set('options', `-c search_path=${name} -c default_tablespace=${name}`);
  return {
    options: { databaseUrl: url.toString(), dataDir },
    async drop() {
      await admin(async (client) => {
        // The schema goes first, because a tablespace that still holds tables cannot be dropped.
        await client.query(`DROP SCHEMA ${name} CASCADE`);
        await client.query(`DROP TABLESPACE ${name}`);
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The test command runs these on their own, after the rest: filling a disk is best done with nothing beside it.
const runsAlone = process.env.NUVEXA_DISK_FULL_LATER !== '1';
/**
 * Tried while the tests are being collected, since the choice between running and skipping is made
 * then, before any beforeEach.
 */
const probe = runsAlone ? mountSmallDisk(1) : undefined;
if (probe) unmount(probe);
else if (runsAlone) console.log('disk-full tests skipped: mounting a small tmpfs needs root');
const describeWithMount = probe ? describe.each(databaseKinds) : describe.skip.each(databaseKinds);

/**
 * The 48 random hex digits of each address make 7.2 million characters over 150,000 entries,
 * already more than the 6 MB disk. Being random, they cannot be compressed below 3.6 million
 * bytes.
 */
const big = Array.from({ length: 150_000 }, (_, i) => `#EXTINF:-1 tvg-id="ch${i}" group-title="Grupo ${i % 40}",Canal ${i} – Ünïcode\nhttp://tv.test/live/${randomBytes(24).toString('hex')}/${i}.ts`).join('\n');

describeWithMount('a full disk on %s', (kind) => {
  let disk: string;
  let database: FreshDatabase;
  let server: TestServer;
  beforeEach(async () => {
    // The mount is expected to succeed, as these tests run only when the probe did. Each test gets
    // an empty disk, so one filled before does not matter.
    disk = mountSmallDisk(6)!;
    database = await databaseOn(kind, disk);
    server = await startServer(database);
  });
  afterEach(async () => {
    // The reverse of the setup: the server lets go of its files and connections, then the database
    // is dropped, and only then can the disk be unmounted.
    await server.close();
    await database.drop();
    unmount(disk);
  });

  it('answers the upload that fills it with 507 and a plain message, and keeps serving reads', async () => {
    const { token } = await server.register();
    const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
    const id = added.body.message.id;
    // A small list is stored first, so that the failing upload to the same id has something it
    // could damage.
    expect((await post(server, token, form(id, '#EXTINF:-1,Kept\nhttp://tv.test/kept\n'))).status).toBe(200);
    expect(await post(server, token, form(id, big))).toMatchObject({ status: 507, body: { message: expect.stringContaining('storage is full') } });
    expect((await server.call('GET', '/api/playlist', { token })).status).toBe(200);
    const kept = await server.call<{ message: { data: { name: string }[] } }>('POST', '/api/get_playlist_data', { authorization: token, body: { id, type: 'tv' } });
    // Exactly the first entry: the failed upload neither replaced the list nor left part of itself
    // behind.
    expect(kept.body.message.data.map((entry) => entry.name)).toEqual(['Kept']);
  });
});
