/*
 * Requests the stream addresses as a player would, against one running panel: live channels as
 * MPEG-TS and as a sliding HLS window, films and episodes as HLS or mp4, and the addresses that
 * must be refused. Playlists are followed down to their segments by resolving each URI against the
 * address of the list that named it, so a wrong relative path shows up as a failed fetch. The
 * panel takes its time from a variable in this file, which stands still until the window test
 * moves it on.
 */
import type { RunningPanel } from '../testSupport';
import { firstBytes, getJson, login, startPanel } from '../testSupport';
import { readMediaPlaylist } from './liveHls';

const SYNC = 0x47;
let clock = Date.UTC(2026, 0, 1, 12);
let panel: RunningPanel;
let episodeId: string;

beforeAll(async () => {
  // The arrow function reads the variable at every call, so a later change to it reaches the
  // running panel; passing the number itself would not do that.
  panel = await startPanel({ now: () => clock });
  const info = await getJson(`${panel.base}/player_api.php?${login}&action=get_series_info&series_id=2`);
  episodeId = info.episodes['2'][0].id;
});
afterAll(() => panel.close());

/**
 * A path starting with a slash is put on the panel's base, while a full address passes through
 * unchanged, so text() accepts both.
 */
const url = (path: string) => new URL(path, `${panel.base}/`).href;

async function text(path: string): Promise<{ type: string | null; body: string }> {
  const response = await fetch(url(path));
  expect(response.status).toBe(200);
  return { type: response.headers.get('content-type'), body: await response.text() };
}

/**
 * Needs a full address, since the segment's URI is resolved against it.
 */
async function firstSegmentOf(playlistUrl: string): Promise<Uint8Array> {
  const { body } = await text(playlistUrl);
  const [first] = readMediaPlaylist(body);
  expect(first.uri).toMatch(/\.ts$/);
  const response = await fetch(new URL(first.uri, playlistUrl));
  expect(response.headers.get('content-type')).toBe('video/mp2t');
  return new Uint8Array(await response.arrayBuffer());
}

describe('live', () => {
  it.each([
    ['the default form', '/demo/demo1234/1'],
    ['the ts form with the extension field', '/live/demo/demo1234/1.undefined.ts'],
    ['the ts form without it', '/live/demo/demo1234/2.ts'],
  ])('streams MPEG-TS at %s, from a sync byte on', async (_, path) => {
    const { response, bytes } = await firstBytes(url(path));
    expect(response.headers.get('content-type')).toBe('video/mp2t');
    expect(bytes[0]).toBe(SYNC);
    // MPEG-TS packets are 188 bytes long and each starts with the sync byte, so a second one at
    // offset 188 shows that the stream starts on a packet boundary.
    expect(bytes[188]).toBe(SYNC);
  });

  it('lists a sliding HLS window whose segments are MPEG-TS', async () => {
    const { type, body } = await text('/live/demo/demo1234/3.m3u8');
    expect(type).toBe('application/vnd.apple.mpegurl');
    // An end tag would tell players that the list is complete, and they would stop asking for it
    // again.
    expect(body).not.toContain('#EXT-X-ENDLIST');
    expect(readMediaPlaylist(body)).toHaveLength(6);
    const segment = await firstSegmentOf(url('/live/demo/demo1234/3.m3u8'));
    expect(segment[0]).toBe(SYNC);
  });

  it('moves the window on with the clock and marks the wrap to the clip start', async () => {
    const sequence = (body: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(body)![1]);
    const before = (await text('/live/demo/demo1234/1.m3u8')).body;
    // One segment lasts 2 s, so this step moves the window by exactly one.
    clock += 2000;
    const after = (await text('/live/demo/demo1234/1.m3u8')).body;
    expect(sequence(after)).toBe(sequence(before) + 1);
    // Eight 2 s segments make a pass: a window of six sees a wrap in most of the positions.
    const marks = [];
    for (let step = 0; step < 8; step++, clock += 2000) {
      // The line break in the search text matters: without it the DISCONTINUITY-SEQUENCE header,
      // present in each list, would match too.
      marks.push((await text('/live/demo/demo1234/1.m3u8')).body.includes('#EXT-X-DISCONTINUITY\n'));
    }
    // A window ending at clip position 0 to 5 reaches back to a segment 0, while those ending at 6
    // and 7 start at 1 and 2 and miss it: 6 of 8 steps carry the mark.
    expect(marks.filter(Boolean)).toHaveLength(6);
  });
});

describe('movies and episodes', () => {
  // The paths are functions because this table is built before beforeAll has run, when episodeId
  // is still undefined.
  it.each([
    ['a movie', () => '/movie/demo/demo1234/100001.m3u8'],
    ['an episode', () => `/series/demo/demo1234/${episodeId}.m3u8`],
  ])('plays %s as HLS with two audio languages and WebVTT subtitles', async (_, path) => {
    const master = url(path());
    const { type, body } = await text(master);
    expect(type).toBe('application/vnd.apple.mpegurl');
    const media = [...body.matchAll(/#EXT-X-MEDIA:TYPE=(\w+),.*LANGUAGE="(\w+)".*URI="([^"]+)"/g)].map((m) => [m[1], m[2], m[3]]);
    expect(media.map(([kind, lang]) => `${kind}:${lang}`)).toEqual(['AUDIO:en', 'AUDIO:fr', 'SUBTITLES:en', 'SUBTITLES:fr']);
    // The last line of the master is the address of a variant, not a tag.
    const video = body.trim().split('\n').pop()!;
    expect((await firstSegmentOf(new URL(video, master).href))[0]).toBe(SYNC);
    for (const [kind, , uri] of media) {
      if (kind === 'AUDIO') expect((await firstSegmentOf(new URL(uri, master).href))[0]).toBe(SYNC);
      else {
        const [cues] = readMediaPlaylist((await text(new URL(uri, master).href)).body);
        // Two steps of resolving: the subtitle playlist against the master, then the cue file
        // against that playlist.
        const vtt = await text(new URL(cues.uri, new URL(uri, master)).href);
        expect(vtt.type).toMatch(/^text\/vtt/);
        // The timestamp map ties cue times to the MPEG-TS clock; without it players could show the
        // subtitles at the wrong time.
        expect(vtt.body).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/);
      }
    }
  });

  it('offers the movie in two resolutions over the same segment times', async () => {
    const { body } = await text('/movie/demo/demo1234/100001.m3u8');
    const variants = [...body.matchAll(/#EXT-X-STREAM-INF:.*RESOLUTION=(\d+x\d+).*\n(.+)/g)].map((m) => [m[1], m[2]]);
    expect(variants.map(([size]) => size)).toEqual(['640x360', '320x180']);
    const lists = await Promise.all(variants.map(async ([, uri]) => readMediaPlaylist((await text(url(`/movie/demo/demo1234/${uri}`))).body)));
    // Equal durations let a player change resolution at any segment boundary.
    expect(lists[1].map((s) => s.duration)).toEqual(lists[0].map((s) => s.duration));
    expect((await firstSegmentOf(url(`/movie/demo/demo1234/${variants[1][1]}`)))[0]).toBe(SYNC);
  });

  it('plays an mp4 movie whole or by byte range', async () => {
    const whole = await fetch(url('/movie/demo/demo1234/100005.mp4'));
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    // An mp4 file opens with a four-byte box size followed by the box type, so the name sits at
    // bytes 4 to 7.
    expect(Buffer.from(bytes.subarray(4, 8)).toString()).toBe('ftyp');
    const part = await fetch(url('/movie/demo/demo1234/100005.mp4'), { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // Range ends are inclusive and subarray ends are not: bytes 100-199 are the 100 bytes of
    // subarray(100, 200).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    // The first offset past the end cannot be satisfied, hence 416 rather than an empty 206.
    const beyond = await fetch(url('/movie/demo/demo1234/100005.mp4'), { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });
});

describe('refusals', () => {
  // The encoded slash keeps "..%2Fmedia.ts" a single path part, so it reaches the file route
  // instead of being folded away by the URL parser. Film 100001 under /series/ fails because that
  // route looks its ids up among the episodes.
  it.each([
    ['an unknown login', '/live/demo/nope/1.ts', 401],
    ['an unknown login, default form', '/demo/nope/1', 401],
    ['an expired account', '/live/expired/expired1234/1.m3u8', 403],
    ['an expired account, movie', '/movie/expired/expired1234/100001.m3u8', 403],
    ['an unknown channel', '/live/demo/demo1234/999.ts', 404],
    ['an unknown movie', '/movie/demo/demo1234/7.m3u8', 404],
    ['a movie as an episode', '/series/demo/demo1234/100001.m3u8', 404],
    ['a file outside the clip', '/movie/demo/demo1234/100001/..%2Fmedia.ts', 404],
    ['an unknown extension', '/movie/demo/demo1234/100001.avi', 404],
  ])('answers %s (%s) with %i', async (_, path, status) => {
    const response = await fetch(url(path));
    expect(response.status).toBe(status);
    await response.arrayBuffer();
  });
});
