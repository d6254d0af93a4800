// Uploads that fail while their writes are in flight, against the backend as its own process: a rejection
// left unhandled would stop it, so each case ends by asking the same process for its health.
import type { DatabaseKind, FreshDatabase } from './testing/harness';
import { databaseKinds, freshDatabase } from './testing/harness';
import { BOUNDARY, formHead, formTail } from './testing/multipart';
import type { BackendProcess } from './testing/process';
import { startBackend } from './testing/process';

/**
 * Two lines per channel, with groups assigned in turn: with 7 groups, channel 9 falls into "Grupo
 * 2". The dash and accented letters take several bytes each in UTF-8, so a file has more bytes
 * than characters.
 */
const channels = (n: number, groups = 7) =>
  Array.from({ length: n }, (_, i) => `#EXTINF:-1 group-title="Grupo ${i % groups}",Canal ${i} – Ünïcode\nhttp://tv.test/live/${i}.ts`).join('\n');

describe.each(databaseKinds)('uploads failing in flight on %s', (kind: DatabaseKind) => {
  let database: FreshDatabase;
  let backend: BackendProcess;
  beforeAll(async () => {
    database = await freshDatabase(kind);
    // The size cap is 6 << 20, or 6,291,456 bytes. A channel takes roughly 88 bytes, so 60,000
    // channels (about 5.3 MB) fit and 120,000 (about 10.6 MB) do not.
    backend = await startBackend({
      NUVEXA_DATA_DIR: database.options.dataDir!,
      DATABASE_URL: database.options.databaseUrl ?? '',
      NUVEXA_MAX_PLAYLIST_BYTES: String(6 << 20),
      NUVEXA_MAX_GROUPS: '5000',
      NUVEXA_MAX_PLAYLISTS: '1000',
    });
  });
  afterAll(async () => {
    backend.child.kill('SIGKILL');
    await database.drop();
  });

  const json = async (method: string, path: string, token: string, body?: unknown) => {
    const response = await fetch(backend.url + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { message: unknown } };
  };
  // Each call adds a playlist of its own, so a case that deletes one does not disturb the next,
  // although they share one process and database.
  async function playlist() {
    const registered = await json('POST', '/api/register_device', '', { mac: 'UP:FA:UL:TS:00:01' });
    const { token } = registered.body.message as { token: string };
    const added = await json('POST', '/api/playlist', token, { name: 'Lista', url: 'http://list.test/a.m3u' });
    return { token, id: (added.body.message as { id: number }).id };
  }
  // Sent without a length, as a stream, so that only reading it finds how large it is.
  const upload = (token: string, id: number, file: string) =>
    fetch(`${backend.url}/api/parse_playlist`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: new ReadableStream({
        // The whole form goes in as one chunk. Node's fetch requires duplex "half" for a stream
        // body.
        start(controller) {
          controller.enqueue(Buffer.concat([formHead(id), Buffer.from(file), formTail]));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit).then(
      async (response) => ({ status: response.status, text: await response.text() }),
      () => ({ status: 0, text: '' }),
    );
  const alive = async () => {
    // exitCode is also null when a signal ended the process, so the health request is needed to
    // show that it still answers.
    expect(backend.child.exitCode).toBeNull();
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
  };

  it.each([0, 100, 300])('lives on when the playlist is removed %i ms into its parse', async (delay) => {
    const { token, id } = await playlist();
    // Not awaited, so the upload is under way while the DELETE below is sent.
    const answer = upload(token, id, channels(60_000));
    await new Promise((resolve) => setTimeout(resolve, delay));
    expect((await json('DELETE', `/api/playlist?id=${id}`, token)).status).toBe(200);
    // Either outcome of the race is accepted: the parse finished first, or the playlist was gone.
    // A broken connection is reported by upload as status 0 and fails the case.
    expect([200, 404]).toContain((await answer).status);
    await alive();
  });

  // The files are given as functions, so each is built when its case runs and not during
  // collection. The second file has 20,000 groups against a bound of 5,000 but stays under the
  // size cap, so it is the group bound that refuses it.
  it.each([
    ['past the size cap', () => channels(120_000), 413],
    ['past the group bound', () => channels(60_000, 20_000), 422],
  ])('lives on after refusing an upload %s', async (_, file, status) => {
    const { token, id } = await playlist();
    expect((await upload(token, id, file())).status).toBe(status);
    await alive();
  });
});
