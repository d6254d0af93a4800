// Uploads as real clients and real faults make them: other encodings, broken forms, bounds, and races with
// deletes and other uploads.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { openDatabase } from '../db/open';
import type { Sql } from '../db/sql';
import type { FreshDatabase, TestServer } from '../testing/harness';
import { eachDatabase, startServer } from '../testing/harness';
import { BOUNDARY, form, heldUpload, post, waitFor } from '../testing/multipart';

/**
 * Registers a fresh device with one playlist and returns the token and playlist id that an upload
 * needs.
 */
async function devicePlaylist(server: TestServer) {
  const { token } = await server.register();
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
  return { token, id: added.body.message.id };
}

/**
 * Reads back the names of the tv entries in the order the server gives them. The token is passed
 * as the whole authorization value, without Bearer in front.
 */
const names = async (server: TestServer, token: string, id: number) =>
  (await server.call<{ message: { data: { name: string }[] } }>('POST', '/api/get_playlist_data', { authorization: token, body: { id, type: 'tv' } })).body.message.data.map(
    (entry) => entry.name,
  );

/**
 * The ü is there on purpose: text decoded with the wrong encoding would lose it while plain ASCII
 * names might survive.
 */
const TWO = '#EXTM3U\n#EXTINF:-1,One\nhttp://tv.test/1\n#EXTINF:-1,Zwei ü\nhttp://tv.test/2\n';

/**
 * Node has no big-endian UTF-16 encoder, so the text is written little-endian and each byte pair
 * is swapped. The mark at the front turns from FF FE into FE FF. swap16 throws on an odd length,
 * which UTF-16 text cannot have.
 */
function utf16be(text: string): Buffer {
  return Buffer.from(`\uFEFF${text}`, 'utf16le').swap16();
}

/**
 * Opens a second connection to the test's database, so rows can be checked without going through
 * the server, and closes it even when work throws.
 */
async function withDb<T>(database: FreshDatabase, work: (sql: Sql) => Promise<T>): Promise<T> {
  const sql = await openDatabase({ databaseUrl: database.options.databaseUrl, dataDir: database.options.dataDir! });
  try {
    return await work(sql);
  } finally {
    await sql.close();
  }
}

eachDatabase(({ server, database }) => {
  // The same two entries in five forms. Both the count and the names must match, so a file that is
  // split correctly but decoded wrongly still fails.
  it.each([
    ['gzip', gzipSync(TWO)],
    ['UTF-16 LE with its BOM', Buffer.from(`\uFEFF${TWO}`, 'utf16le')],
    ['UTF-16 BE with its BOM', utf16be(TWO)],
    ['gzip of UTF-16', gzipSync(Buffer.from(`\uFEFF${TWO}`, 'utf16le'))],
    ['CR-only line ends', TWO.replaceAll('\n', '\r')],
  ])('reads a playlist sent as %s', async (_, file) => {
    const { token, id } = await devicePlaylist(server());
    expect(await post(server(), token, form(id, file))).toMatchObject({ status: 200, body: { message: { tv: 2 } } });
    expect(await names(server(), token, id)).toEqual(['One', 'Zwei ü']);
  });

  it('plays only stream schemes and says how many entries were skipped and why', async () => {
    const { token, id } = await devicePlaylist(server());
    // http and rtsp are kept, which gives tv 2. javascript and file count as unsupported_scheme,
    // 2, and the relative path as not_an_address, 1, so skipped is 3.
    const file = [
      '#EXTINF:-1,Web\nhttp://tv.test/1',
      '#EXTINF:-1,Cam\nrtsp://cam.test/live',
      '#EXTINF:-1,Script\njavascript://alert(1)',
      '#EXTINF:-1,Local\nfile:///etc/passwd',
      '#EXTINF:-1,Relative\nchannels/x.m3u',
    ].join('\n');
    const answer = await post(server(), token, form(id, file));
    expect(answer).toMatchObject({ status: 200, body: { message: { tv: 2, skipped: 3, skipped_reasons: { not_an_address: 1, unsupported_scheme: 2 } } } });
    expect(await names(server(), token, id)).toEqual(['Web', 'Cam']);
    // With no playable entry left the upload is refused, and the message must still give the
    // reason and its count.
    const none = await post(server(), token, form(id, '#EXTINF:-1,Script\njavascript://alert(1)\n'));
    expect(none).toMatchObject({ status: 422, body: { message: expect.stringContaining('1 with a scheme that is no stream') } });
  });

  // Each case turns a valid form into a broken one and returns the body with its content type;
  // undefined leaves the type to post. For two files, the last four bytes, '--' and the line end,
  // are cut off, so the closing boundary becomes an ordinary one and a second file part can follow
  // it.
  it.each([
    ['no boundary', (body: Buffer) => [body, 'multipart/form-data']],
    ['a wrong boundary', (body: Buffer) => [body, 'multipart/form-data; boundary=other']],
    ['a truncated form', (body: Buffer) => [body.subarray(0, body.length - 30), undefined]],
    ['JSON sent as multipart', () => ['{"id": 1, "file": "x"}', undefined]],
    ['two files', (body: Buffer) => [Buffer.concat([body.subarray(0, -4), Buffer.from(`\r\nContent-Disposition: form-data; name="file"; filename="b"\r\n\r\nb\r\n--${BOUNDARY}--\r\n`)]), undefined]],
    ['too many fields', () => [Array.from({ length: 12 }, (_, i) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('') + `--${BOUNDARY}--\r\n`, undefined]],
  ] as [string, (body: Buffer) => [Buffer | string, string | undefined]][])('answers a form with %s with 400 and a message', async (_, make) => {
    const { token, id } = await devicePlaylist(server());
    const [body, type] = make(form(id, '#EXTINF:-1,A\nhttp://tv.test/a\n'));
    const answer = await post(server(), token, body, type);
    expect(answer).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });

  it('answers 404 when the playlist is removed while its file is parsed, and keeps nothing of it', async () => {
    const { token, id } = await devicePlaylist(server());
    // The form is begun but not ended, which keeps the upload open on the server until finish
    // sends the rest.
    const held = heldUpload(server(), token, id, '#EXTINF:-1,A\nhttp://tv.test/a\n');
    await withDb(database(), async (sql) => {
      // The delete must wait for the building row. Sent earlier, it could remove the playlist
      // before the upload had started, and the race would not be tested.
      await waitFor(async () => (await sql.all("SELECT id FROM uploads WHERE state = 'building'")).length === 1);
      expect((await server().call('DELETE', '/api/playlist', { token, body: { id } })).status).toBe(200);
      expect(await held.finish('#EXTINF:-1,B\nhttp://tv.test/b\n')).toMatchObject({ status: 404 });
      // The table must be empty: neither the building row nor a finished upload may outlive its
      // playlist.
      expect(await sql.all('SELECT id FROM uploads')).toEqual([]);
    });
  });

  it('serves the upload that finished last and drops the one it replaced', async () => {
    const { token, id } = await devicePlaylist(server());
    // Only the first half of an entry is sent; its address follows in finish, after the second
    // upload is complete.
    const first = heldUpload(server(), token, id, '#EXTINF:-1,Started first\n');
    await withDb(database(), async (sql) => {
      await waitFor(async () => (await sql.all("SELECT id FROM uploads WHERE state = 'building'")).length === 1);
      expect((await post(server(), token, form(id, '#EXTINF:-1,Started second\nhttp://tv.test/2\n'))).status).toBe(200);
      expect((await first.finish('http://tv.test/1\n')).status).toBe(200);
      // The order of finishing decides, not the order of starting: the second upload was served
      // for a while and is then replaced.
      expect(await names(server(), token, id)).toEqual(['Started first']);
      // Polled, because the replaced upload need not be gone yet when the answer arrives.
      await waitFor(async () => (await sql.all('SELECT id FROM uploads')).length === 1);
    });
  });

  it('closes the connection after refusing an upload, without reading the rest of its body', async () => {
    const { id } = await devicePlaylist(server());
    // The token is wrong and the body is left unfinished, so an answer can only come if the server
    // refuses without waiting for the end.
    const held = heldUpload(server(), 'not-a-token', id, 'x'.repeat(64 * 1024));
    const { response } = await held.answer;
    expect(response.statusCode).toBe(401);
    expect(response.headers.connection).toBe('close');
    // If the socket is already destroyed its close event has passed and would never fire again, so
    // that case resolves at once.
    await new Promise((resolve) => (held.request.socket?.destroyed ? resolve(undefined) : held.request.socket?.once('close', resolve)));
  });

  it('removes at start-up the uploads left building by an instance that is gone', async () => {
    const { token, id } = await devicePlaylist(server());
    // A finished upload is stored first, so that start-up has to tell ready rows from abandoned
    // ones instead of clearing the table.
    await post(server(), token, form(id, TWO));
    // Imitates what a crash leaves behind: a building row owned by an instance name that no
    // running server uses.
    await withDb(database(), (sql) =>
      sql.run("INSERT INTO uploads (playlist_id, state, instance, created_at) VALUES (?, 'building', 'crashed', '2026-01-01T00:00:00Z')", [id]),
    );
    // The rows are read as soon as startServer resolves, so the removal has to be complete before
    // the server counts as started.
    const restarted = await startServer(database());
    try {
      const states = await withDb(database(), (sql) => sql.all<{ state: string }>('SELECT state FROM uploads'));
      expect(states.map((row) => row.state)).toEqual(['ready']);
      // Asked of the restarted server: the ready upload must still be readable with its entries in
      // order.
      expect(await names(restarted, token, id)).toEqual(['One', 'Zwei ü']);
    } finally {
      await restarted.close();
    }
  });

  it('closes a connection whose request body stalls', async () => {
    const quick = await startServer(database(), { idleTimeoutMs: 200 });
    try {
      const socket = connect(Number(new URL(quick.url).port), '127.0.0.1');
      socket.on('error', () => undefined);
      // Announces 100 bytes, sends 4 and then goes quiet. The server can neither parse the body
      // nor see its end.
      socket.write(`POST /api/playlist HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na`);
      // Nothing on this side closes the socket, so the promise settles only once the server's 200
      // ms idle limit has ended the connection.
      await new Promise((resolve) => socket.once('close', resolve));
    } finally {
      await quick.close();
    }
  });
});

// A block of its own because these limits are tiny and would refuse files that other tests upload.
eachDatabase(
  ({ server }) => {
    // Four episodes and four groups each pass a limit of 3 by one. The single group name of 400
    // letters fills all 400 summary bytes by itself, leaving no room for anything around it. The
    // last column is a word the message must contain, so the refusal has to name the right limit.
    it.each([
      ['a show with more episodes than allowed', Array.from({ length: 4 }, (_, i) => `#EXTINF:-1,Show S01E0${i + 1}\nhttp://vod.test/series/${i}.mkv`).join('\n'), 'episodes'],
      ['more groups than allowed', Array.from({ length: 4 }, (_, i) => `#EXTINF:-1 group-title="G${i}",C\nhttp://tv.test/${i}`).join('\n'), 'groups'],
      ['group names too long to store', `#EXTINF:-1 group-title="${'g'.repeat(400)}",C\nhttp://tv.test/1`, 'group names'],
    ])('refuses %s with 422 and says so', async (_, file, word) => {
      const { token, id } = await devicePlaylist(server());
      expect(await post(server(), token, form(id, file))).toMatchObject({ status: 422, body: { message: expect.stringContaining(word) } });
    });
  },
  { maxEpisodesPerShow: 3, maxGroups: 3, maxSummaryBytes: 400 },
);

// The cap of 256 KiB is meant to be passed by the unpacked text and not by the gzip file itself.
eachDatabase(
  ({ server, database }) => {
    it('answers a gzip file that unpacks past the cap with 413 at once, and keeps no building upload', async () => {
      const { token, id } = await devicePlaylist(server());
      // Large enough to arrive in several pieces, each more than the unpacker takes at once.
      const lines = Array.from({ length: 30_000 }, (_, i) => `#EXTINF:-1 group-title="Grupo Ünïcode",Canal ${(i * 7919) % 100_003} – 日本\nhttp://tv.test/${i}.ts\n`);
      // The channel numbers are scattered by (i * 7919) % 100003, for example 7919 for i = 1 and
      // 2944 for i = 13, which keeps gzip from shrinking the file too far. Unpacked, 30,000
      // entries of more than 50 bytes come to over 1.5 million bytes.
      const packed = gzipSync(lines.join(''));
      expect(packed.length).toBeGreaterThan(128 * 1024);
      // The packed file must stay below the cap, or a check on the bytes received could give the
      // 413 and unpacking would not be tested.
      expect(packed.length).toBeLessThan(256 * 1024);
      expect(await post(server(), token, form(id, packed))).toMatchObject({ status: 413, body: { message: expect.stringContaining('larger than') } });
      await withDb(database(), async (sql) => {
        // The upload's row may be removed shortly after the answer, so this waits for it.
        await waitFor(async () => (await sql.all('SELECT id FROM uploads')).length === 0);
      });
    });
  },
  { maxPlaylistBytes: 256 * 1024 },
);

eachDatabase(({ server }) => {
  // An empty second column means the logo is dropped. Web addresses are kept exactly as written,
  // whatever the case of their scheme, and so is a PNG data address; the SVG and HTML ones, script
  // schemes and relative paths are not. The comma in 'a,1.png' checks that a quoted value does not
  // end at its first comma.
  it.each([
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['vbscript:msgbox', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['logos/one.png', ''],
    ['http://img.test/a,1.png', 'http://img.test/a,1.png'],
    ['HTTPS://img.test/Ü.png', 'HTTPS://img.test/Ü.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps the logo %j of channels and episodes as %j', async (logo, kept) => {
    const { token, id } = await devicePlaylist(server());
    // The same logo goes on a live channel and on an episode, because both kinds of entry have to
    // apply the rule.
    const file = `#EXTINF:-1 tvg-logo="${logo}",Canal\nhttp://tv.test/1\n#EXTINF:-1 tvg-logo="${logo}",Show S01E01\nhttp://vod.test/series/1.mkv\n`;
    expect((await post(server(), token, form(id, file))).status).toBe(200);
    const data = async (type: string) =>
      (await server().call<{ message: { data: { logo: string; seasons?: Record<string, { logo: string }[]> }[] } }>('POST', '/api/get_playlist_data', { authorization: token, body: { id, type } })).body
        .message.data;
    expect((await data('tv')).map((entry) => entry.logo)).toEqual([kept]);
    const [show] = await data('serie');
    // The show has no line of its own in the file, so its logo comes from the episode. S01 puts
    // that episode under season key '1'.
    expect([show.logo, show.seasons!['1'][0].logo]).toEqual([kept, kept]);
  });
});

/**
 * Builds n shows of one episode each, so that every entry opens a new show. The text has no line
 * end after the last entry; a caller that sends more must add one.
 */
const shows = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `#EXTINF:-1 group-title="Séries",${tag} ${i} – Ünïcode S01E01\nhttp://vod.test/series/${tag}/${i}.mkv`).join('\n');

// At the end of this block one upload may have 8 MiB of series, while 1 MiB is the amount held in
// memory.
eachDatabase(
  ({ server, database }) => {
    const serieNames = async (token: string, id: number) =>
      (await server().call<{ message: { groups: string[]; data: { id: number; name: string }[] } }>('POST', '/api/get_playlist_data', { authorization: token, body: { id, type: 'serie' } }))
        .body.message;
    // readdirSync throws when the folder is missing, so an empty list means the folder exists and
    // has been emptied.
    const scratchFiles = () => readdirSync(join(database().options.dataDir!, 'scratch'));

    it('stores a playlist whose shows pass what one upload may hold, through scratch files, every show in order', async () => {
      const { token, id } = await devicePlaylist(server());
      // At about 100 bytes a show, 12,000 shows are some 1.2 million bytes of text: more than the
      // 1 MiB held in memory, yet well below 8 MiB, so the upload must succeed.
      expect(await post(server(), token, form(id, shows('Alone', 12_000)))).toMatchObject({ status: 200, body: { message: { serie: 12_000, groups: { serie: ['Séries'] } } } });
      const answer = await serieNames(token, id);
      expect(answer.groups).toEqual(['Séries']);
      // Ids must run from 1 to 12,000 without a gap or a swap, which would show up if parts read
      // back from scratch files were joined in the wrong order.
      expect(answer.data.map((show) => show.id)).toEqual(Array.from({ length: 12_000 }, (_, i) => i + 1));
      expect([answer.data[0].name, answer.data[11_999].name]).toEqual(['Alone 0 – Ünïcode', 'Alone 11999 – Ünïcode']);
      expect(scratchFiles()).toEqual([]);
    });

    it('stores an upload beside one that holds the series memory, instead of asking it to wait', async () => {
      const { token, id } = await devicePlaylist(server());
      const other = await devicePlaylist(server());
      // The added line end completes the last entry, so the pieces written later start on a line
      // of their own.
      const first = heldUpload(server(), token, id, `${shows('First', 7000)}\n`);
      await withDb(database(), async (sql) => {
        await waitFor(async () => (await sql.all("SELECT id FROM uploads WHERE state = 'building'")).length === 1);
      });
      // A piece read is taken into the shows when the next bytes come.
      for (let i = 0; i < 5; i++) {
        // The pause lets the pieces arrive separately instead of being joined into one.
        await new Promise((resolve) => setTimeout(resolve, 100));
        first.request.write(`${shows(`More ${i}`, 1)}\n`);
      }
      // Sent while the first upload is still open and unfinished; it must be stored with a 200
      // rather than refused or made to wait.
      expect((await post(server(), other.token, form(other.id, shows('Second', 3000)))).status).toBe(200);
      expect((await first.finish()).status).toBe(200);
      // 7000 shows from the start and one from each of the five later pieces.
      expect((await serieNames(token, id)).data).toHaveLength(7005);
      // The second list must begin with its own shows, so the two uploads have not mixed in memory
      // or in scratch files.
      expect((await serieNames(other.token, other.id)).data.map((show) => show.name).slice(0, 2)).toEqual(['Second 0 – Ünïcode', 'Second 1 – Ünïcode']);
      expect(scratchFiles()).toEqual([]);
    });
  },
  { maxSeriesBytes: 8 << 20, seriesHeldBytes: 1 << 20 },
);
