/*
 * Drives the management page's guide endpoints over HTTP, with a local host standing in for the
 * panel, the M3U files and the guide. Each test registers a device, stores a playlist address for
 * it through playlistAt, then asks as the page would through manage and checks the report. The
 * host is one for all tests and counts hits by path, so tests that depend on a path's state or
 * count either compare with an earlier count or use a random path. The first block's servers may
 * read from loopback under small bounds; the last block's server lacks that permission.
 */
import { xmltvDocument } from '../guide/testing';
import { type GuideHost, startGuideHost } from '../guide/testing';
import type { TestServer } from '../testing/harness';
import { eachDatabase } from '../testing/harness';

/**
 * Noon UTC on 10 March 2026, as Date.UTC counts months from 0. It is in seconds, so the servers'
 * clock below multiplies it by 1000.
 */
const NOW = Date.UTC(2026, 2, 10, 12) / 1000;
const HOUR = 3600;

/**
 * One programme for each of the two channels, starting at NOW, which is where the later count of 2
 * programmes comes from.
 */
const GUIDE = xmltvDocument(
  [
    { id: 'news.test', names: ['News 24'] },
    { id: 'sport.test', names: ['Sport Arena'] },
  ],
  ['news.test', 'sport.test'].map((channel) => ({ channel, start: NOW, stop: NOW + HOUR, title: channel })),
);
// A panel's live streams as get_live_streams answers them: guide ids, names, a stream without a guide id.
const LIVE_STREAMS = JSON.stringify([
  { num: 1, name: 'News 24 HD', stream_id: 1, epg_channel_id: 'news.test', category_id: '1' },
  { num: 2, name: 'Sport Arena', stream_id: 2, epg_channel_id: null, category_id: '1' },
  { num: 3, name: 'Cinéma Été', stream_id: 3, epg_channel_id: '', category_id: '2' },
  { num: 4, name: 'News 24 HD', stream_id: 4, epg_channel_id: 'news.test', category_id: '2' },
]);
// An M3U file: two live channels, a film and a series episode, which are no channels.
const M3U = [
  `#EXTM3U x-tvg-url="GUIDE"`,
  '#EXTINF:-1 tvg-id="news.test" group-title="News",News 24',
  'http://tv.test/live/u/p/1.ts',
  '#EXTINF:-1 tvg-name="Sport Arena" tvg-shift="2",SPORT ARENA (720p)',
  'http://tv.test/2.m3u8',
  '#EXTINF:-1 group-title="Films",A Film (2020)',
  'http://tv.test/movie/u/p/3.mp4',
  '#EXTINF:-1 group-title="Shows",A Show S01E02',
  'http://tv.test/series/u/p/4.mkv',
].join('\n');

let host: GuideHost;
beforeAll(async () => {
  host = await startGuideHost();
  host.serve('/xmltv.php?username=u&password=p', { body: GUIDE });
  host.serve('/player_api.php?username=u&password=p&action=get_live_streams', { body: LIVE_STREAMS });
  host.serve('/guide.xml', { body: GUIDE });
  // The header's guide address can be filled in only here, because the host's address is known
  // once it has started.
  host.serve('/list.m3u', { body: M3U.replace('GUIDE', `${host.url}/guide.xml`) });
  host.serve('/gzip.m3u', { body: M3U.replace('GUIDE', `${host.url}/guide.xml`), gzip: true });
  // Each repeated entry is 39 bytes, so 6000 of them come to about 234,000 bytes, past the 200,000
  // the servers below accept.
  host.serve('/large.m3u', { body: `#EXTM3U\n${'#EXTINF:-1,Channel\nhttp://tv.test/1.ts\n'.repeat(6000)}` });
  host.serve('/stall.m3u', { body: M3U, stall: true });
  host.serve('/page.html', { body: '<!doctype html><html><body>Welcome</body></html>' });
  host.serve('/missing.m3u', { status: 404, body: 'no such file' });
  // Valid JSON, but an object and not an array, so the panel reader turns it down as no list of
  // streams.
  host.serve('/player_api.php?username=bad&password=p&action=get_live_streams', { body: '{"user_info":{"auth":0}}' });
});
afterAll(() => host.close());

/**
 * Stores only the address: nothing is uploaded for the playlist, so a channel list has to be read
 * from that address. The result carries mac, key and id, which manage sends along, and the token
 * for calls made as the app.
 */
async function playlistAt(server: TestServer, url: string, mac = 'A1:B2:C3:D4:E5:F6') {
  const device = await server.register(mac);
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token: device.token, body: { name: 'list', url } });
  return { ...device, id: added.body.message.id };
}

type Report = {
  channels: number;
  matched: number;
  list: { channel: string; title: string; guide_channel: string | null; by_hand: boolean; shift: number }[];
  unmatched: { channel: string }[];
  list_source: string;
  list_failure: Record<string, unknown> | null;
};

/**
 * The page proves itself by mac and device key in the body, not by a token. Extra fields are
 * spread last and add to these three.
 */
const manage = (server: TestServer, path: string, device: { mac: string; key: string; id: number }, body: Record<string, unknown> = {}) =>
  server.call<{ message: Report & { state: string } }>('POST', `/manage/api/${path}`, { body: { mac: device.mac, key: device.key, id: device.id, ...body } });

const row = ({ channel, guide_channel, by_hand }: Report['list'][number]) => [channel, guide_channel, by_hand];

eachDatabase(
  ({ server }) => {
    it("lists a panel account's live channels from the panel, matched to the panel's guide, with a hand choice kept", async () => {
      const device = await playlistAt(server(), `${host.url}/get.php?username=u&password=p&type=m3u_plus&output=ts`);
      // The page's first look at the guide starts reading it, without the app.
      expect((await manage(server(), 'guide', device)).body.message).toMatchObject({ state: 'loading', source: 'panel' });
      // Polls up to 200 times, 25 ms apart, while the guide loads in the background. If it is
      // still loading after that, the loop just ends and the next expectation fails.
      for (let i = 0; i < 200 && (await manage(server(), 'guide', device)).body.message.state === 'loading'; i++) await new Promise((done) => setTimeout(done, 25));
      expect((await manage(server(), 'guide', device)).body.message).toMatchObject({ state: 'ready', programmes: 2 });
      const path = '/player_api.php?username=u&password=p&action=get_live_streams';
      // The host outlives each database's run, so the hits are compared with the count before this
      // test's asks and not with zero.
      const before = host.hits.get(path) ?? 0;
      const report = (await manage(server(), 'guide/channels', device)).body.message;
      // Four streams give three channels: streams 1 and 4 share the guide id news.test and become
      // one row.
      expect(report).toMatchObject({ channels: 3, matched: 2, list_source: 'address', list_failure: null });
      // A stream with a guide id is keyed by it; a null or an empty id falls back to the name.
      // Sport Arena is still matched, through its name, while Cinéma Été has no counterpart in the
      // guide.
      expect(report.list.map(row)).toEqual([
        ['id:news.test', 'news.test', false],
        ['name:Sport Arena', 'sport.test', false],
        ['name:Cinéma Été', null, false],
      ]);
      // The choice is saved under the same key the list reported, and the answer is a fresh
      // report: matched rises from 2 to 3 and the row is marked as by hand.
      const chosen = (await manage(server(), 'guide/channel', device, { channel: 'name:Cinéma Été', guide_channel: 'news.test' })).body.message;
      expect(chosen).toMatchObject({ channels: 3, matched: 3, unmatched: [] });
      expect(chosen.list.map(row)[2]).toEqual(['name:Cinéma Été', 'news.test', true]);
      // Read once for both asks.
      expect(host.hits.get(path)).toBe(before + 1);
    });

    it.each([
      ['a plain M3U file', '/list.m3u'],
      ['a gzip M3U file', '/gzip.m3u'],
    ])('lists the live channels of %s the app has not loaded, none of its films or shows, matched to the guide its header names', async (_, path) => {
      const device = await playlistAt(server(), `${host.url}${path}`);
      const report = (await manage(server(), 'guide/channels', device)).body.message;
      // Two of the four entries remain, since the /movie/ and /series/ ones are not classified as
      // tv.
      expect(report).toMatchObject({ channels: 2, matched: 2, list_source: 'address', list_failure: null });
      // The shift arrives as the text 2 in the file and is reported as a number; a channel without
      // one gets 0.
      expect(report.list.map(({ channel, title, guide_channel, shift }) => [channel, title, guide_channel, shift])).toEqual([
        ['id:news.test', 'News 24', 'news.test', 0],
        ['name:SPORT ARENA (720p)', 'SPORT ARENA (720p)', 'sport.test', 2],
      ]);
      // No polling is needed here: the channels ask has already had the header's guide loaded, or
      // nothing could have matched.
      expect((await manage(server(), 'guide', device)).body.message).toMatchObject({ state: 'ready', source: 'playlist' });
    });

    it('uses the stored parse once the app has loaded the playlist', async () => {
      // The stored address answers 404, so the two channels expected below can only come from the
      // uploaded file.
      const device = await playlistAt(server(), `${host.url}/missing.m3u`);
      const form = new FormData();
      form.append('id', String(device.id));
      form.append('file', new Blob([M3U.replace('GUIDE', `${host.url}/guide.xml`)]), 'list.m3u');
      expect((await fetch(`${server().url}/api/parse_playlist`, { method: 'POST', headers: { Authorization: device.token }, body: form })).status).toBe(200);
      expect((await manage(server(), 'guide/channels', device)).body.message).toMatchObject({ channels: 2, list_source: 'parsed', list_failure: null });
    });

    // Bounds are reported rounded: 200,000 bytes is 0.19 MB and gives 0.2, and 800 ms gives 1
    // second.
    it.each<[string, string, Record<string, unknown>]>([
      ['answers 404', '/missing.m3u', { code: 'answered', status: 404 }],
      ['is larger than the bound', '/large.m3u', { code: 'too_large', mb: 0.2 }],
      ['never finishes', '/stall.m3u', { code: 'too_slow', seconds: 1 }],
      ['is a web page', '/page.html', { code: 'unreadable' }],
      ['is a panel that refuses the login', '/get.php?username=bad&password=p', { code: 'unreadable' }],
      ['cannot be reached', 'http://127.0.0.1:1/list.m3u', { code: 'unreachable' }],
    ])('says why no channels are listed for an address that %s', async (_, address, failure) => {
      // Paths are put on the test host; the one full address, where nothing is expected to listen,
      // is used as it stands.
      const device = await playlistAt(server(), address.startsWith('http') ? address : `${host.url}${address}`);
      const report = (await manage(server(), 'guide/channels', device)).body.message;
      expect(report).toMatchObject({ channels: 0, matched: 0, list: [], list_source: 'address', list_failure: failure });
    });

    it('tries a failed address again at the next ask', async () => {
      // Random, so that a run on one database does not find the path already served by the run
      // before it.
      const path = `/later.m3u?for=${Math.random()}`;
      const device = await playlistAt(server(), `${host.url}${path}`);
      expect((await manage(server(), 'guide/channels', device)).body.message.list_failure).toEqual({ code: 'answered', status: 404 });
      host.serve(path, { body: M3U });
      // A good answer would be reused for a minute, but ChannelLists drops a failed one as soon as
      // it settles, so this ask reads the address again and finds the file.
      expect((await manage(server(), 'guide/channels', device)).body.message).toMatchObject({ channels: 2, list_failure: null });
    });
  },
  { now: () => new Date(NOW * 1000), guide: { allowLoopback: true, checkMs: 0, listMaxBytes: 200_000, listTimeoutMs: 800 } },
);

// Without allowLoopback the host's own address counts as a private network, which is what this
// block relies on.
eachDatabase(
  ({ server }) => {
    it('reads no channel list from a private network unless the server allows it', async () => {
      const path = `/list.m3u?private=${Math.random()}`;
      host.serve(path, { body: M3U });
      const device = await playlistAt(server(), `${host.url}${path}`);
      expect((await manage(server(), 'guide/channels', device)).body.message).toMatchObject({ channels: 0, list_failure: { code: 'private' } });
      // No hit at all shows the address was refused before a request went out, not after an answer
      // came back.
      expect(host.hits.get(path)).toBeUndefined();
    });
  },
  { now: () => new Date(NOW * 1000), guide: { checkMs: 0 } },
);
