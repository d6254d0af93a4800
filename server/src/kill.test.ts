// The server as its own process, killed in the middle of a burst of writes, and stopped while a client stalls.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';

import { openDatabase } from './db/open';
import type { DatabaseKind, FreshDatabase } from './testing/harness';
import { databaseKinds, freshDatabase } from './testing/harness';
import { form, waitFor } from './testing/multipart';

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Runs cli.ts in a child process on the same Node binary and resolves with the address the child
 * prints. Port 0 makes that printed line the only source of the port. Values in `env` are spread
 * last, so a test can override the defaults above them.
 */
async function start(database: FreshDatabase, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts')], {
    env: {
      ...process.env,
      NUVEXA_LOG: 'off',
      NUVEXA_BACKEND_PORT: '0',
      NUVEXA_DATA_DIR: database.options.dataDir!,
      DATABASE_URL: database.options.databaseUrl ?? '',
      NUVEXA_INSTANCE_LEASE_SECONDS: '1',
      NUVEXA_UPLOADS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (part: Buffer) => {
      out += part.toString();
      const match = /backend: (http\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // A child that dies before printing its address fails the test at once. After the promise has
    // resolved this rejection has no effect, so a later deliberate kill does no harm.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { child, url };
}

const json = (url: string, path: string, token: string, body: unknown) =>
  fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });

/**
 * Puts the tag into each entry name, so stored data shows which upload it came from: tag "w0-4-u1"
 * with n = 2 gives "w0-4-u1 0" and "w0-4-u1 1".
 */
const listOf = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `#EXTINF:-1,${tag} ${i}\nhttp://tv.test/${tag}/${i}.ts`).join('\n');

describe.each(databaseKinds)('the server process on %s', (kind: DatabaseKind) => {
  let database: FreshDatabase;
  beforeEach(async () => {
    database = await freshDatabase(kind);
  });
  afterEach(async () => {
    await database.drop();
  });

  it('keeps every write it acknowledged, and nothing half-written, when killed in a burst', async () => {
    let server = await start(database);
    const registered = await json(server.url, '/api/register_device', '', { mac: 'KI:LL:00:00:00:01' });
    const { token } = ((await registered.json()) as { message: { token: string } }).message;
    const acknowledged: string[] = [];
    const uploads = new Map<number, Set<string>>();
    let stop = false;
    // Each worker sends one request at a time until `stop` is set or an answer is not 200. A
    // connection lost to the kill becomes undefined and ends the worker the same way, so only
    // confirmed names are recorded.
    const addPlaylists = async (worker: number) => {
      for (let i = 0; !stop; i++) {
        const name = `w${worker}-${i}`;
        const answer = await json(server.url, '/api/playlist', token, { name, url: 'http://list.test/a.m3u' }).catch(() => undefined);
        if (answer?.status !== 200) return;
        acknowledged.push(name);
        if (i % 4 !== 0) continue;
        // Every fourth playlist gets uploads too; each is acknowledged only once stored whole.
        const { id } = ((await answer.json()) as { message: { id: number } }).message;
        for (let u = 0; u < 2 && !stop; u++) {
          const tag = `${name}-u${u}`;
          const sent = await fetch(`${server.url}/api/parse_playlist`, {
            method: 'POST',
            headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=nuvexa-test-boundary' },
            body: new Uint8Array(form(id, listOf(tag, 300))),
          }).catch(() => undefined);
          if (sent?.status === 200) uploads.set(id, (uploads.get(id) ?? new Set()).add(tag));
        }
      }
    };
    const burst = Promise.all(Array.from({ length: 8 }, (_, w) => addPlaylists(w)));
    // The kill waits until both kinds of write have been confirmed, otherwise the checks below
    // could pass on nothing.
    await waitFor(async () => acknowledged.length >= 60 && uploads.size >= 3, 20_000);
    // SIGKILL cannot be handled, so the process gets no chance to flush or tidy up.
    server.child.kill('SIGKILL');
    stop = true;
    // The workers must have finished before the comparison, as they still add to both collections.
    await burst;
    server = await start(database);
    try {
      const listed = await fetch(`${server.url}/api/playlist`, { headers: { authorization: `Bearer ${token}` } });
      const names = ((await listed.json()) as { message: { name: string }[] }).message.map((p) => p.name);
      // Extra names are allowed: a playlist may have been stored while its answer was lost in the
      // kill.
      expect(names).toEqual(expect.arrayContaining(acknowledged));
      for (const [id, tags] of uploads) {
        const answer = await json(server.url, '/api/get_playlist_data', token, { id, type: 'tv' });
        const data = ((await answer.json()) as { message: { data: { name: string }[] } }).message.data;
        // One whole upload of this playlist: all 300 entries of an acknowledged one, or of one sent after it.
        const tag = data[0].name.replace(/ \d+$/, '');
        expect(data.map((entry) => entry.name)).toEqual(Array.from({ length: 300 }, (_, i) => `${tag} ${i}`));
        // Compares the playlist part only. "w3-4-u1" becomes "w3-4", so either upload of that
        // playlist passes, but another playlist's entries do not.
        expect(tag.replace(/-u\d$/, '')).toBe([...tags][0].replace(/-u\d$/, ''));
      }
      // What the killed process left building is removed once its lease has run out.
      const sql = await openDatabase({ databaseUrl: database.options.databaseUrl, dataDir: database.options.dataDir! });
      try {
        // This connection only reads, polling until no row is left in that state. The lease is one
        // second here, so ten seconds leave ample room.
        await waitFor(async () => (await sql.all("SELECT id FROM uploads WHERE state = 'building'")).length === 0, 10_000);
      } finally {
        await sql.close();
      }
    } finally {
      // By now `server` is the second process, unless the restart failed.
      server.child.kill('SIGKILL');
    }
  }, 60_000);

  it('stops on SIGTERM within its deadline while a client stalls its request body', async () => {
    const server = await start(database, { NUVEXA_SHUTDOWN_SECONDS: '1' });
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    socket.on('error', () => undefined);
    // Announces 100 bytes of body but sends only four, so the request stays unfinished while the
    // connection is open.
    socket.write('POST /api/playlist HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na');
    await once(socket, 'ready');
    // Listening starts before the signal is sent, so a quick exit cannot be missed.
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    const [code] = await exited;
    // Code 0 means the process ended by itself; death by a signal would give null.
    expect(code).toBe(0);
    socket.destroy();
  }, 10_000);
});
