/*
 * One panel runs for all the tests with its clock frozen at noon on 1 January 2026, so archive
 * windows and "until now" lengths come out the same on every run. Each case asks for an archive
 * through one address form, then compares the bytes with the stored clip of the expected quarter
 * hour. The expected counts rest on clips of two seconds: an hour is 3600 / 2 = 1800 passes.
 */
import { loadMedia } from '../media';
import type { RunningPanel } from '../testSupport';
import { getJson, login, startPanel } from '../testSupport';
import { readMediaPlaylist } from './liveHls';

// The panel's clock is the process's own: times are built on it, as the panel reads them.
const clock = new Date(2026, 0, 1, 12, 0).getTime();
/**
 * Local January 2026 time as Unix seconds; the clock above is in milliseconds, hence the division.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 0, day, hour, minute).getTime() / 1000;
const archive = loadMedia().archive;
let panel: RunningPanel;

beforeAll(async () => {
  panel = await startPanel({ now: () => clock });
});
afterAll(() => panel.close());

async function bytes(path: string): Promise<Buffer> {
  // Resolving against the base lets the same helper take the paths written in the tests and the
  // root-relative segment addresses read from a playlist.
  const response = await fetch(new URL(path, `${panel.base}/`));
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

async function hls(path: string): Promise<{ count: number; first: Buffer }> {
  const response = await fetch(`${panel.base}${path}`);
  expect(response.status).toBe(200);
  const list = readMediaPlaylist(await response.text());
  return { count: list.length, first: await bytes(list[0].uri) };
}

describe('the archive', () => {
  it('is offered on most live channels for 3 days, not on every fifth from the second nor on those without a guide', async () => {
    const streams = await getJson(`${panel.base}/player_api.php?${login}&action=get_live_streams`);
    // The first four channels cover the three cases: 1 and 3 have an archive, 2 is the first of
    // the every-fifth ones, and 4 has no guide. The duration is a string with an archive and the
    // number 0 without, and toEqual tells the two apart.
    expect(streams.slice(0, 4).map((s: Record<string, unknown>) => [s.tv_archive, s.tv_archive_duration])).toEqual([[1, '3'], [0, 0], [1, '3'], [0, 0]]);
  });

  // The two numbers are the quarter hour and the segment count. 14:30 gives 14 * 4 + 2 = 58, and
  // 23:50 rounds down to 23:45, which is 95. The 45 minutes from 23:50 run past midnight but stay
  // on clip 95, because the start alone picks the clip.
  it.each([
    ['Xtream HLS', '/timeshift/demo/demo1234/60/2025-12-31:14-30/1.m3u8', 58, 1800],
    ['Xtream HLS at midnight', '/timeshift/demo/demo1234/30/2026-01-01:00-00/3.m3u8', 0, 900],
    ['Xtream HLS off the quarter', '/timeshift/demo/demo1234/45/2025-12-30:23-50/5.m3u8', 95, 1350],
    ['M3U default', `/catchup/demo/demo1234/1/${at(1, 9, 15)}/${at(1, 10, 0)}/index.m3u8`, 37, 1350],
    ['M3U shift, until now', `/shift/demo/demo1234/5.m3u8?utc=${at(1, 11, 0)}&lutc=${at(1, 12, 0)}`, 44, 1800],
    ['M3U flussonic HLS', `/fs/demo/demo1234/5/index-${at(1, 6, 45)}-600.m3u8`, 27, 300],
    ['M3U by the guide\'s catch-up id', `/catchup-id/demo/demo1234/15%3A${at(1, 8, 30)}%3A${at(1, 9, 10)}.m3u8`, 34, 1200],
  ])('%s plays the clip of its start', async (_, path, quarter, count) => {
    const played = await hls(path);
    expect(played.count).toBe(count);
    expect(played.first.equals(archive[quarter].data)).toBe(true);
  });

  it.each([
    ['Xtream MPEG-TS', '/timeshift/demo/demo1234/10/2025-12-31:14-30/1.ts', 58, 300],
    ['Xtream php', '/streaming/timeshift.php?username=demo&password=demo1234&stream=1&start=2025-12-31:14-30&duration=10', 58, 300],
    ['M3U fs MPEG-TS, until now', `/fs/demo/demo1234/6/timeshift_abs-${at(1, 11, 50)}.ts`, 47, 300],
  ])('%s streams the clip of its start for the length asked', async (_, path, quarter, count) => {
    const body = await bytes(path);
    expect(body.subarray(0, archive[quarter].data.length).equals(archive[quarter].data)).toBe(true);
    // Every pass must keep the clip's length, since carrying the timestamps on rewrites bytes
    // without adding any.
    expect(body.length).toBe(archive[quarter].data.length * count);
  });

  // With the clock at noon on 1 January, three days reach back to noon on 29 December, and that
  // very second still plays while 11:45 does not. Login failures are answered before the address
  // is looked at, hence 401 and 403 rather than 404.
  it.each([
    ['a channel without an archive', '/timeshift/demo/demo1234/60/2025-12-31:14-30/2.m3u8', 404],
    ['a start before the window', '/timeshift/demo/demo1234/60/2025-12-29:11-45/1.m3u8', 404],
    ['the first start of the window', '/timeshift/demo/demo1234/60/2025-12-29:12-00/1.m3u8', 200],
    ['a start still to come', '/timeshift/demo/demo1234/60/2026-01-01:12-15/1.m3u8', 404],
    ['a wrong password', '/timeshift/demo/nope/60/2025-12-31:14-30/1.m3u8', 401],
    ['an expired account', '/timeshift/expired/expired1234/60/2025-12-31:14-30/1.m3u8', 403],
    ['a time that is no time', '/timeshift/demo/demo1234/60/yesterday/1.m3u8', 404],
    ['a catch-up id of a channel without an archive', `/catchup-id/demo/demo1234/2:${at(1, 8, 30)}:${at(1, 9, 0)}.m3u8`, 404],
    ['a catch-up id that ends before it starts', `/catchup-id/demo/demo1234/15:${at(1, 8, 30)}:${at(1, 8, 0)}.m3u8`, 404],
    ['a catch-up id of no programme', '/catchup-id/demo/demo1234/ev7.m3u8', 404],
  ])('%s: %s', async (_, path, status) => {
    expect((await fetch(`${panel.base}${path}`)).status).toBe(status);
  });
});

describe('the catch-up playlist', () => {
  it('has one entry for each type, each playing from this panel', async () => {
    const text = (await bytes('/playlist/demo/demo1234/catchup.m3u')).toString();
    expect(text.split('\n')[0]).toMatch(/^#EXTM3U x-tvg-url="http:\/\/127\.0\.0\.1:\d+\/xmltv\.php\?username=demo&password=demo1234" catchup-days="3"$/);
    // The lone "3" is the value of the timeshift attribute, whose entry carries no catchup
    // attribute; the last "default" belongs to the entry that works by the guide's catch-up id.
    expect([...text.matchAll(/(catchup|timeshift)="([^"]*)"/g)].map((m) => m[2])).toEqual(['default', 'append', 'shift', 'flussonic', 'fs', 'xc', 'vod', '3', 'default']);
    expect(text).toMatch(/ catchup-source="http:\/\/127\.0\.0\.1:\d+\/catchup-id\/demo\/demo1234\/\{catchup-id\}\.m3u8",catchup-id · Story Time\n/);
  });
});
