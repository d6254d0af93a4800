/*
 * Fetches playlists from one running panel and checks their text as a player would read it. The
 * playlist helper turns the body into a header line and pairs of info and address, and the tests
 * look at counts, address forms and account refusals on those pairs. Some listed addresses are
 * also fetched, to show that they lead to something playable.
 */
import { series } from '../catalogue/seriesData';
import type { RunningPanel } from '../testSupport';
import { login, startPanel } from '../testSupport';

let panel: RunningPanel;

beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

interface Entry {
  info: string;
  url: string;
}

async function playlist(query: string): Promise<{ response: Response; entries: Entry[]; head: string }> {
  const response = await fetch(`${panel.base}/get.php?${query}`);
  const lines = (await response.text()).split('\n').filter(Boolean);
  const entries = [];
  for (let i = 1; i < lines.length; i += 2) entries.push({ info: lines[i], url: lines[i + 1] });
  return { response, entries, head: lines[0] };
}

/**
 * Taken from the catalogue data, so adding an episode does not break the count; the channel and
 * movie totals below are fixed numbers.
 */
const episodeCount = series.reduce((sum, s) => sum + s.seasons.flat().length, 0);

it('lists the whole catalogue as m3u_plus, with groups and pictures', async () => {
  const { response, entries, head } = await playlist(`${login}&type=m3u_plus&output=ts`);
  expect(response.headers.get('content-type')).toMatch(/^audio\/x-mpegurl/);
  expect(head).toBe('#EXTM3U');
  // The first path segment tells the kind: /live/demo/demo1234/1.ts gives "live". This works
  // because output=ts writes that segment for channels as well.
  const kinds = entries.map((e) => new URL(e.url).pathname.split('/')[1]);
  expect(kinds.filter((k) => k === 'live')).toHaveLength(20);
  expect(kinds.filter((k) => k === 'movie')).toHaveLength(30);
  expect(kinds.filter((k) => k === 'series')).toHaveLength(episodeCount);
  expect(entries[0].info).toBe(
    `#EXTINF:-1 tvg-id="news24.nvx" tvg-name="Nuvexa News 24" tvg-logo="${panel.base}/images/logo-01.png" group-title="News",Nuvexa News 24`,
  );
  expect(entries.find((e) => e.url.includes('/series/'))!.info).toMatch(/group-title="Drama Series",The Lighthouse Keepers S01 E01$/);
});

// With an empty output the address has neither the /live segment nor an extension; matching the
// port right before the user name proves nothing stands between them.
it.each([
  ['ts', /\/live\/demo\/demo1234\/1\.ts$/],
  ['m3u8', /\/live\/demo\/demo1234\/1\.m3u8$/],
  ['', /:\d+\/demo\/demo1234\/1$/],
])('writes live addresses for output=%j', async (output, form) => {
  const { entries } = await playlist(`${login}&type=m3u_plus&output=${output}`);
  expect(entries[0].url).toMatch(form);
});

it('writes names only for type=m3u', async () => {
  const { entries } = await playlist(`${login}&type=m3u&output=ts`);
  expect(entries[0].info).toBe('#EXTINF:-1,Nuvexa News 24');
});

// Takes the first entry of each kind and requires an HLS playlist from all three, movies and
// episodes included. The address is part of the comparison so a failure shows which kind broke.
it('gives addresses that play', async () => {
  const { entries } = await playlist(`${login}&type=m3u_plus&output=m3u8`);
  const samples = ['/live/', '/movie/', '/series/'].map((kind) => entries.find((e) => e.url.includes(kind))!.url);
  for (const url of samples) {
    const response = await fetch(url);
    expect([url, response.status, response.headers.get('content-type')]).toEqual([url, 200, 'application/vnd.apple.mpegurl']);
  }
});

// A wrong password and an expired account get different statuses, 401 and 403, so a client can
// tell them apart.
it.each([
  ['unknown', 'username=demo&password=x', 401],
  ['expired', 'username=expired&password=expired1234', 403],
])('refuses an %s account', async (_, query, status) => {
  const { response } = await playlist(`${query}&type=m3u_plus&output=ts`);
  expect(response.status).toBe(status);
});

it('serves the same playlist under a plain file address that is no panel account', async () => {
  const plain = await fetch(`${panel.base}/playlist/demo/demo1234/tv.m3u`);
  const { entries } = await playlist(`${login}&type=m3u_plus&output=ts`);
  const lines = (await plain.text()).split('\n').filter(Boolean);
  expect(plain.status).toBe(200);
  // Entries are flattened back into lines and compared in order, so both addresses must list the
  // same items in the same sequence. The header is cut off because the entries do not hold it.
  expect(lines.slice(1)).toEqual(entries.flatMap((e) => [e.info, e.url]));
  // The account in the path is still checked, so an expired one is refused here as well.
  expect((await fetch(`${panel.base}/playlist/expired/expired1234/tv.m3u`)).status).toBe(403);
});
