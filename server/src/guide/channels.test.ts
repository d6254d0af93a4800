/*
 * Runs guide features through the real HTTP endpoints of a test server, once for each database the
 * harness offers. A local guide host serves three XMLTV documents. Each test uploads a playlist
 * whose header names one of them, waits until the guide has loaded, changes settings through the
 * manage endpoints where it needs to, and then reads the grid and compares programme titles. The
 * titles carry the index of their hour, so a title alone shows how far the times were moved. The
 * server's time comes from a shared clock variable, which is set back before each test.
 */
import type { TestServer } from '../testing/harness';
import { eachDatabase } from '../testing/harness';
import type { GuideHost } from './testing';
import { startGuideHost, xmltvDocument } from './testing';

const NOW = Date.UTC(2026, 2, 10, 12) / 1000;
const HOUR = 3600;
/**
 * The server reads this through its now option on every call, so a test moves time by assigning
 * it; it is in seconds, like all guide times here.
 */
let clock = NOW;

const CHANNELS = [
  { id: 'DasErste.de', names: ['Das Erste'] },
  { id: 'Sport1.de', names: ['Sport 1'] },
  { id: 'Arte.fr', names: ['Arte'] },
];
/**
 * Back-to-back programmes of one hour, numbered from 0. The main guide starts 24 hours before NOW,
 * so number 24 starts at NOW, number 25 an hour later, and number 47 ends at NOW + 24 h.
 */
const hours = (channel: string, from: number, count: number, title = channel) =>
  Array.from({ length: count }, (_, i) => ({ channel, start: from + i * HOUR, stop: from + (i + 1) * HOUR, title: `${title} ${i}` }));
/**
 * Only Arte gets an icon. The replacement needs the exact text xmltvDocument writes for the name:
 * with no match, replace returns the document unchanged and only the icon check would notice.
 */
const GUIDE = xmltvDocument(CHANNELS, [...hours('DasErste.de', NOW - 24 * HOUR, 48), ...hours('Sport1.de', NOW - 24 * HOUR, 48), ...hours('Arte.fr', NOW - 24 * HOUR, 48)]).replace(
  '<display-name>Arte</display-name>',
  '<display-name>Arte</display-name><icon src="https://logos.test/arte.png"/>',
);

let host: GuideHost;
beforeAll(async () => {
  host = await startGuideHost();
  host.serve('/guide.xml', { body: GUIDE });
  // A second source: another channel, the first one's hours again under other titles, and hours after it ends.
  // Local times across the night clocks in Berlin went forward (29 March 2026, 02:00 became 03:00).
  const berlin = (start: string, stop: string, title: string) => `<programme start="${start}" stop="${stop}" channel="DasErste.de"><title>${title}</title></programme>`;
  // With the offsets applied, 01:00 +0100 is 00:00 UTC and 03:00 +0200 is 01:00 UTC, so the
  // programme across the change lasts one hour, although its local times lie two apart.
  host.serve('/dst.xml', {
    body: `<tv><channel id="DasErste.de"><display-name>Das Erste</display-name></channel>${[
      berlin('20260329000000 +0100', '20260329010000 +0100', 'Midnight'),
      berlin('20260329010000 +0100', '20260329030000 +0200', 'Across the change'),
      berlin('20260329030000 +0200', '20260329040000 +0200', 'Three'),
      berlin('20260329040000', '20260329050000', 'Written without a zone'),
    ].join('')}</tv>`,
  });
  // The second source's Das Erste hours run from NOW - 2 h to NOW + 28 h, four hours past the
  // first source's end. The id other-erste repeats a display name of the first source, so a match
  // by name has two candidates.
  host.serve(
    '/more.xml',
    {
      body: xmltvDocument(
        [{ id: 'ZDF.de', names: ['ZDF'] }, { id: 'other-erste', names: ['Das Erste'] }],
        [...hours('ZDF.de', NOW, 4), ...hours('DasErste.de', NOW - 2 * HOUR, 30, 'later source')],
      ),
    },
  );
});
afterAll(() => host.close());
beforeEach(() => {
  clock = NOW;
});

type Grid = { channels: { start: number; title: string }[][]; icons: (string | null)[] };

/**
 * The playlist's content comes from the uploaded file, not from its address. The guide loads after
 * the upload has been answered, hence the polling: at most 200 rounds of 25 ms, after which the
 * test goes on and fails on its own checks.
 */
async function playlistWith(server: TestServer, m3u: string) {
  const device = await server.register('A1:B2:C3:D4:E5:F6');
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token: device.token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
  const id = added.body.message.id;
  const form = new FormData();
  form.append('id', String(id));
  form.append('file', new Blob([m3u]), 'list.m3u');
  expect((await fetch(`${server.url}/api/parse_playlist`, { method: 'POST', headers: { Authorization: device.token }, body: form })).status).toBe(200);
  for (let i = 0; i < 200; i++) {
    const state = (await server.call<{ message: { guide: { state: string } } }>('GET', `/api/guide/${id}`, { token: device.token })).body.message.guide.state;
    if (state !== 'loading') break;
    await new Promise((done) => setTimeout(done, 25));
  }
  return { ...device, id };
}

const manage = (server: TestServer, path: string, device: { mac: string; key: string; id: number }, body: Record<string, unknown> = {}) =>
  server.call<{ message: Record<string, unknown> }>('POST', `/manage/api/${path}`, { body: { mac: device.mac, key: device.key, id: device.id, ...body } });

/**
 * Each row is a channel query by position: tvg-id, name, an empty third field in these tests, and
 * the entry's own shift in hours as text. The default window is the single hour that starts at
 * NOW.
 */
async function grid(server: TestServer, device: { token: string; id: number }, channels: unknown[][], from = NOW, to = NOW + HOUR): Promise<Grid> {
  const answer = await server.call<{ message: Grid }>('GET', `/api/guide/${device.id}?channels=${encodeURIComponent(JSON.stringify(channels))}&from=${from}&to=${to}`, {
    token: device.token,
  });
  expect(answer.status).toBe(200);
  return answer.body.message;
}

const firstTitles = (answer: Grid) => answer.channels.map((list) => list[0]?.title ?? null);

/**
 * Call this inside a test: the headers contain host.url, which exists only once beforeAll has run.
 */
const m3u = (header: string, entries: string[]) => [`#EXTM3U ${header}`, ...entries.flatMap((entry, i) => [entry, `http://tv.test/${i}.ts`])].join('\n');

eachDatabase(
  ({ server }) => {
    it('moves guide times by the offsets: the channel set by hand, the playlist set by hand, the entry, the header', async () => {
      const device = await playlistWith(
        server(),
        m3u(`x-tvg-url="${host.url}/guide.xml" tvg-shift="-1"`, ['#EXTINF:-1 tvg-id="DasErste.de",Das Erste', '#EXTINF:-1 tvg-id="Sport1.de" tvg-shift="1.5",Sport 1', '#EXTINF:-1,Arte']),
      );
      // The shift of the Sport 1 entry travels with the query. At +1.5 h the window 12:00 to 13:00
      // is read as 10:30 to 11:30, and the first programme touching it is number 22, from 10:00 to
      // 11:00.
      const rows = [['DasErste.de', 'Das Erste'], ['Sport1.de', 'Sport 1', '', '1.5'], ['', 'Arte']];
      // The header's -1 h puts the programme that began at 13:00 UTC at noon; the entry's +1.5 h beats it.
      expect(firstTitles(await grid(server(), device, rows))).toEqual(['DasErste.de 25', 'Sport1.de 22', 'Arte.fr 25']);
      expect((await manage(server(), 'guide/shift', device, { shift: '3' })).status).toBe(200);
      // Three hours set by hand beat both the header's -1 and the entry's 1.5: the window is read
      // from 09:00, where number 21 starts.
      expect(firstTitles(await grid(server(), device, rows))).toEqual(['DasErste.de 21', 'Sport1.de 21', 'Arte.fr 21']);
      // Arte has no tvg-id, so its setting is keyed by title. Its -0.5 h beats the playlist's 3 h:
      // the window is read from 12:30, inside number 24, which then moves to 11:30.
      expect((await manage(server(), 'guide/channel', device, { channel: 'name:Arte', shift: '-0.5' })).status).toBe(200);
      const moved = await grid(server(), device, rows);
      expect(moved.channels[2][0]).toMatchObject({ title: 'Arte.fr 24', start: NOW - HOUR / 2 });
      expect((await manage(server(), 'guide/shift', device, { shift: '+25' })).status).toBe(400);
    });

    it('lets a guide channel chosen by hand win, and reports the match rate and the channels without a guide', async () => {
      const device = await playlistWith(
        server(),
        m3u(`x-tvg-url="${host.url}/guide.xml"`, ['#EXTINF:-1 tvg-id="DasErste.de",Das Erste', '#EXTINF:-1 tvg-name="Sport 1",DE: Sport 1 HD', '#EXTINF:-1,Sport 1 HD+', '#EXTINF:-1,ARTE (720p)']),
      );
      const report = (await manage(server(), 'guide/channels', device)).body.message;
      expect(report).toMatchObject({ channels: 4, matched: 3, unmatched: [{ channel: 'name:Sport 1 HD+', guide_channel: null }] });
      expect((await manage(server(), 'guide/channel', device, { channel: 'name:Sport 1 HD+', guide_channel: 'Sport1.de' })).body.message).toMatchObject({ matched: 4, unmatched: [] });
      const answer = await grid(server(), device, [['', 'Sport 1 HD+'], ['', 'ARTE (720p)']]);
      expect(firstTitles(answer)).toEqual(['Sport1.de 24', 'Arte.fr 24']);
      // The playlist gives no logo: the guide's icon stands in.
      expect(answer.icons).toEqual([null, 'https://logos.test/arte.png']);
    });

    it('reads several sources in order: a later one fills channels and times the earlier lacks and never replaces them', async () => {
      const device = await playlistWith(server(), m3u(`x-tvg-url="${host.url}/guide.xml"`, ['#EXTINF:-1 tvg-id="DasErste.de",Das Erste']));
      expect((await manage(server(), 'guide/set', device, { url: `${host.url}/more.xml` })).status).toBe(200);
      for (let i = 0; i < 200; i++) {
        const status = (await manage(server(), 'guide', device)).body.message as { state: string; addresses: string[] };
        if (status.state !== 'loading') break;
        await new Promise((done) => setTimeout(done, 25));
      }
      // The first source ends at NOW + 24 h, so its numbers 46 and 47 fill two hours and the later
      // source the next two. ZDF's four hours are long over, which leaves its list empty.
      const answer = await grid(server(), device, [['DasErste.de', ''], ['', 'ZDF'], ['', 'Das Erste']], NOW + 22 * HOUR, NOW + 26 * HOUR);
      expect(answer.channels.map((list) => list.map((p) => p.title))).toEqual([
        ['DasErste.de 46', 'DasErste.de 47', 'later source 26', 'later source 27'],
        [],
        ['DasErste.de 46', 'DasErste.de 47', 'later source 26', 'later source 27'],
      ]);
      expect(firstTitles(await grid(server(), device, [['', 'ZDF']]))).toEqual(['ZDF.de 0']);
    });

    it('lays out the grid across a daylight saving change in one time line, zone-less times as UTC', async () => {
      // Set before the playlist is made, so that the guide is loaded with the clock already at the
      // night of the change.
      clock = Date.UTC(2026, 2, 29, 0) / 1000;
      const device = await playlistWith(server(), m3u(`x-tvg-url="${host.url}/dst.xml"`, ['#EXTINF:-1 tvg-id="DasErste.de",Das Erste']));
      const from = Date.UTC(2026, 2, 28, 22) / 1000;
      const answer = await server().call<{ message: { channels: { start: number; stop: number; title: string }[][] } }>(
        'GET',
        `/api/guide/${device.id}?channels=${encodeURIComponent('[["DasErste.de",""]]')}&from=${from}&to=${from + 8 * HOUR}`,
        { token: device.token },
      );
      expect(answer.body.message.channels[0].map(({ start, stop, title }) => [title, new Date(start * 1000).toISOString(), (stop - start) / HOUR])).toEqual([
        ['Midnight', '2026-03-28T23:00:00.000Z', 1],
        ['Across the change', '2026-03-29T00:00:00.000Z', 1],
        ['Three', '2026-03-29T01:00:00.000Z', 1],
        ['Written without a zone', '2026-03-29T04:00:00.000Z', 1],
      ]);
    });
  },
  { now: () => new Date(clock * 1000), guide: { allowLoopback: true, checkMs: 0 } },
);
