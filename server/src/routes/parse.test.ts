/*
 * Uploads playlist text through the multipart route and reads the result back through the data
 * route, on each database the harness offers. The helpers register a device, add a playlist to it
 * and return the token and id that the later calls need. The first suite covers parsing,
 * replacement of an earlier parse, refusals and the separation of devices. The second starts its
 * server with a cap of 8 KiB to test the two places where an upload that is too large is stopped.
 * Refused uploads are followed by a read, to show that the earlier parse is still served.
 */
import type { IncomingMessage } from 'node:http';
import { request } from 'node:http';

import { generatedEntry } from '../../bench/generateM3u';
import type { TestServer } from '../testing/harness';
import { eachDatabase } from '../testing/harness';

type Data = { message: { groups: string[]; data: Record<string, unknown>[] } };

/**
 * The authorization argument defaults to the token, so a test can send a bad or prefixed one while
 * keeping the rest of the request valid. No content type is set, because fetch has to add the
 * multipart boundary itself.
 */
async function upload(server: TestServer, token: string, id: unknown, file: string, authorization = token) {
  const form = new FormData();
  // The id goes in before the file: the route checks the owner when it reaches the file and would
  // not yet know an id that came later.
  if (id !== undefined) form.append('id', String(id));
  form.append('file', new Blob([file], { type: 'playn/text' }), `${id}.m3u`);
  const response = await fetch(`${server.url}/api/parse_playlist`, { method: 'POST', headers: { Authorization: authorization }, body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * id is unknown so that tests can send a missing or non-numeric one.
 */
const data = (server: TestServer, token: string, id: unknown, type: string) =>
  server.call<Data>('POST', '/api/get_playlist_data', { authorization: token, body: { id, type } });

async function devicePlaylist(server: TestServer, mac = 'A1:B2:C3:D4:E5:F6') {
  const { token } = await server.register(mac);
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
  return { token, id: added.body.message.id };
}

// Real-world quirks in one small file: BOM, CRLF, blank lines, no #EXTM3U, commas in quotes, bare titles, tags.
const QUIRKS = [
  '\uFEFF#EXTINF:-1 tvg-id="news.test" tvg-name="News, 24" tvg-logo="http://img.test/n,1.png" group-title="News",News, 24 HD',
  'http://tv.test/live/u/p/1.ts',
  '',
  '#EXTINF:-1,Bare Title',
  '#EXTGRP:Grouped',
  '#EXTVLCOPT:http-user-agent=VLC/3',
  'http://tv.test/bare.m3u8',
  '#EXTINF:-1 group-title="Films",Film (2019)',
  '#KODIPROP:inputstream.adaptive.stream_headers=Referer=http%3A%2F%2Fref.test%2F',
  'http://vod.test/files/film.mkv|User-Agent=Kodi/20',
  '#EXTINF:-1 group-title="Shows",The Show S01E02',
  'http://vod.test/series/u/p/12.mp4',
  '#EXTINF:-1 group-title="Shows",The Show 1x01',
  'http://vod.test/series/u/p/11.mp4',
  '#EXTINF:-1,Relative path',
  'channels/us.m3u',
].join('\r\n');

eachDatabase(({ server }) => {
  it('parses real-world quirks into channels, movies and series with their fields', async () => {
    const { token, id } = await devicePlaylist(server());
    const parsed = await upload(server(), token, id, QUIRKS);
    // Six entries go in: two channels, one film, two episodes of one show, and a relative path
    // that is skipped. serie counts shows, not episodes, hence 1.
    expect(parsed).toMatchObject({ status: 200, body: { message: { id, tv: 2, movie: 1, serie: 1, skipped: 1 } } });

    const tv = await data(server(), token, id, 'tv');
    expect(tv.status).toBe(200);
    expect(tv.body.message.groups).toEqual(['News', 'Grouped']);
    // Ids follow the position in the file, across types: the channels are 1 and 2, the film comes
    // third, and the episodes further down have 4 and 5. The name starts after the first comma
    // outside quotes, so the commas in tvg-name and the logo address do not cut it short.
    expect(tv.body.message.data).toEqual([
      { id: 1, name: 'News, 24 HD', logo: 'http://img.test/n,1.png', group: 'News', url: 'http://tv.test/live/u/p/1.ts', tvg_id: 'news.test', tvg_name: 'News, 24', headers: {} },
      { id: 2, name: 'Bare Title', logo: '', group: 'Grouped', url: 'http://tv.test/bare.m3u8', tvg_id: '', tvg_name: '', headers: { 'User-Agent': 'VLC/3' } },
    ]);
    const movies = await data(server(), token, id, 'movie');
    // Headers come from two places: the #KODIPROP line, whose value is percent-decoded, and the
    // part after the | in the address, which is cut off the url.
    expect(movies.body.message.data).toEqual([
      expect.objectContaining({ name: 'Film (2019)', group: 'Films', url: 'http://vod.test/files/film.mkv', headers: { Referer: 'http://ref.test/', 'User-Agent': 'Kodi/20' } }),
    ]);
    const series = await data(server(), token, id, 'serie');
    expect(series.body.message.groups).toEqual(['Shows']);
    // "S01E02" and "1x01" are read as the same show and season. Episodes are sorted by number:
    // episode 2 came first in the file and has the lower id, 4, but is listed second.
    expect(series.body.message.data).toEqual([
      expect.objectContaining({
        name: 'The Show',
        group: 'Shows',
        seasons: {
          '1': [
            expect.objectContaining({ title: 'The Show 1x01', season: 1, episode: 1, url: 'http://vod.test/series/u/p/11.mp4', id: 5 }),
            expect.objectContaining({ title: 'The Show S01E02', season: 1, episode: 2, url: 'http://vod.test/series/u/p/12.mp4', id: 4 }),
          ],
        },
      }),
    ]);
  });

  it('sorts a generated panel playlist into types and groups its episodes into shows and seasons', async () => {
    const { token, id } = await devicePlaylist(server());
    const file = '#EXTM3U\n' + Array.from({ length: 400 }, (_, i) => generatedEntry(i)).join('');
    const parsed = await upload(server(), token, id, file);
    // 6 in 10 live, 2 movies, 2 episodes: 80 episodes of 20 each make 4 shows.
    expect(parsed.body).toMatchObject({ message: { tv: 240, movie: 80, serie: 4 } });

    const tv = (await data(server(), token, id, 'tv')).body.message.data;
    expect(tv.every((entry) => String(entry.url).includes('/live/'))).toBe(true);
    const movies = (await data(server(), token, id, 'movie')).body.message.data;
    expect(movies.every((entry) => String(entry.url).includes('/movie/'))).toBe(true);
    const shows = (await data(server(), token, id, 'serie')).body.message.data as { name: string; seasons: Record<string, { season: number; episode: number }[]> }[];
    expect(shows.map((show) => show.name)).toEqual(['Show 0', 'Show 1', 'Show 2', 'Show 3']);
    for (const show of shows) {
      // Two seasons of ten episodes make up the 20 episodes of a show.
      expect(Object.keys(show.seasons)).toEqual(['1', '2']);
      for (const [season, episodes] of Object.entries(show.seasons)) {
        // The season is an object key and so a string; Number turns "1" into 1 to match the field
        // on the episode.
        expect(episodes.map((e) => [e.season, e.episode])).toEqual(Array.from({ length: 10 }, (_, i) => [Number(season), i + 1]));
      }
    }
  });

  it('answers a large list in order, across many stored chunks', async () => {
    const { token, id } = await devicePlaylist(server());
    const file = Array.from({ length: 3000 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://tv.test/live/${i}.ts\n`).join('');
    await upload(server(), token, id, file);
    const tv = (await data(server(), token, id, 'tv')).body.message.data;
    // Comparing the full list of names catches a chunk that is lost, repeated or out of order,
    // which a count alone could miss.
    expect(tv.map((entry) => entry.name)).toEqual(Array.from({ length: 3000 }, (_, i) => `C${i}`));
  });

  it('replaces the earlier parse of the same playlist', async () => {
    const { token, id } = await devicePlaylist(server());
    await upload(server(), token, id, '#EXTINF:-1,Old\nhttp://tv.test/old\n');
    await upload(server(), token, id, '#EXTINF:-1,New\nhttp://tv.test/new\n');
    // The exact list shows that the second upload took the place of the first rather than adding
    // to it.
    expect((await data(server(), token, id, 'tv')).body.message.data.map((e) => e.name)).toEqual(['New']);
  });

  // The manifest also has an #EXTINF line, so that tag alone cannot make a file a playlist.
  it.each([
    ['an HLS stream manifest', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg.ts\n'],
    ['an error page', '<html><body>404 Not Found</body></html>'],
    ['an empty file', ''],
  ])('refuses %s with 422 and keeps the earlier parse', async (_, file) => {
    const { token, id } = await devicePlaylist(server());
    await upload(server(), token, id, '#EXTINF:-1,Kept\nhttp://tv.test/kept\n');
    expect(await upload(server(), token, id, file)).toMatchObject({ status: 422, body: { message: expect.any(String) } });
    expect((await data(server(), token, id, 'tv')).body.message.data.map((e) => e.name)).toEqual(['Kept']);
  });

  it('accepts the token with or without the Bearer word', async () => {
    const { token, id } = await devicePlaylist(server());
    expect((await upload(server(), token, id, '#EXTINF:-1,A\nhttp://tv.test/a\n', `Bearer ${token}`)).status).toBe(200);
    expect((await server().call('POST', '/api/get_playlist_data', { token, body: { id, type: 'tv' } })).status).toBe(200);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers %s with 401 on both calls', async (_, authorization) => {
    const { token, id } = await devicePlaylist(server());
    // A valid parse exists first, so the 401 below cannot be confused with the 404 for a playlist
    // not yet parsed.
    await upload(server(), token, id, '#EXTINF:-1,A\nhttp://tv.test/a\n');
    expect(await upload(server(), token, id, '#EXTINF:-1,B\nhttp://tv.test/b\n', authorization)).toMatchObject({ status: 401 });
    expect(await data(server(), authorization, id, 'tv')).toMatchObject({ status: 401, body: { message: expect.any(String) } });
  });

  it("lets nobody upload to or read another device's playlist", async () => {
    const owner = await devicePlaylist(server(), 'AA:AA:AA:AA:AA:AA');
    const other = await devicePlaylist(server(), 'BB:BB:BB:BB:BB:BB');
    await upload(server(), owner.token, owner.id, '#EXTINF:-1,Private\nhttp://tv.test/p\n');
    // 404 rather than 403, so the answer does not reveal that the playlist exists. The last check
    // shows that the refused upload changed nothing.
    expect(await upload(server(), other.token, owner.id, '#EXTINF:-1,Planted\nhttp://tv.test/x\n')).toMatchObject({ status: 404 });
    expect(await data(server(), other.token, owner.id, 'tv')).toMatchObject({ status: 404 });
    expect((await data(server(), owner.token, owner.id, 'tv')).body.message.data.map((e) => e.name)).toEqual(['Private']);
  });

  // 'own' is replaced by the id the test has just created. The route checks the type before the
  // id, so the cases about ids carry the valid type tv to reach the check they are meant for.
  it.each([
    ['no id', undefined, 'tv', 400],
    ['an id that is no number', 'abc', 'tv', 400],
    ['an unknown type', 'own', 'live', 400],
    ['a playlist not parsed yet', 'own', 'tv', 404],
  ])('answers a data request with %s', async (_, idValue, type, status) => {
    const { token, id } = await devicePlaylist(server());
    const answer = await data(server(), token, idValue === 'own' ? id : idValue, type);
    expect(answer).toMatchObject({ status, body: { message: expect.any(String) } });
  });

  it('refuses an upload without an id or without a file', async () => {
    const { token, id } = await devicePlaylist(server());
    expect((await upload(server(), token, undefined, '#EXTINF:-1,A\nhttp://tv.test/a\n')).status).toBe(400);
    // Built by hand, because the upload helper adds a file in every case.
    const form = new FormData();
    form.append('id', String(id));
    const response = await fetch(`${server().url}/api/parse_playlist`, { method: 'POST', headers: { Authorization: token }, body: form });
    expect(response.status).toBe(400);
  });
});

eachDatabase(({ server }) => {
  it('refuses a playlist over the size cap with 413 and keeps the earlier parse', async () => {
    const { token, id } = await devicePlaylist(server());
    await upload(server(), token, id, '#EXTINF:-1,Small\nhttp://tv.test/small\n');
    // The 400 entries come to 16,980 characters, about twice the cap but well under the cap plus
    // the 64 KiB allowed for the form. The check of the declared size lets them pass, so the 413
    // has to come from counting while the file is read.
    const big = Array.from({ length: 400 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://tv.test/live/${i}.ts\n`).join('');
    expect(big.length).toBeGreaterThan(8 * 1024);
    expect(await upload(server(), token, id, big)).toMatchObject({ status: 413, body: { message: expect.any(String) } });
    expect((await data(server(), token, id, 'tv')).body.message.data.map((e) => e.name)).toEqual(['Small']);
  });

  it('refuses a declared size over the cap before reading the body', async () => {
    const { token } = await devicePlaylist(server());
    // 64 MiB is declared against a threshold of 8 KiB + 64 KiB = 73,728 bytes. Just the first
    // boundary line is ever sent, so a route that waited for the body would leave this test
    // hanging.
    const headers = { authorization: token, 'content-type': 'multipart/form-data; boundary=b', 'content-length': String(64 * 1024 * 1024) };
    const sent = request(`${server().url}/api/parse_playlist`, { method: 'POST', headers });
    // The server may close the connection while the request is unfinished, and an 'error' event
    // without a listener would be thrown.
    sent.on('error', () => undefined);
    const response = await new Promise<IncomingMessage>((resolve) => {
      sent.on('response', resolve);
      sent.write('--b\r\n');
    });
    // The request was never ended, so its socket has to be torn down by hand.
    sent.destroy();
    expect(response.statusCode).toBe(413);
  });
}, { maxPlaylistBytes: 8 * 1024 });
