/*
 * Fetches the panel's XMLTV guide and reads it back with the server's own reader, so the checks
 * compare channels and times instead of raw text. One panel with a fixed clock and a guide of two
 * days and 30 channels serves the tests that fetch. The last tests call the switch parser directly
 * and need no panel.
 */
import { XmltvReader } from '../../../server/src/guide/xmltv';
import { takeGuideArgs } from '../guideArgs';
import type { RunningPanel } from '../testSupport';
import { getJson, login, startPanel } from '../testSupport';

// Noon, so that the local day is the same in every time zone the tests run in.
const NOW = new Date(2026, 2, 10, 12).getTime();
let panel: RunningPanel;

beforeAll(async () => {
  // Asking for more channels than the catalogue has makes the guide add generated ones, up to
  // ch30.nvx.
  panel = await startPanel({ now: () => NOW, guide: { days: 2, channels: 30 } });
});
afterAll(() => panel.close());

function readGuide(text: string) {
  const channels: string[] = [];
  const programmes: { channel: string; start: number; stop: number; title: string; catchupId?: string }[] = [];
  // The reader reports through callbacks, so both arrays fill in the order of the text, which the
  // checks on first and last entries rely on.
  const reader = new XmltvReader({ channel: (c) => channels.push(c.id), programme: (p) => programmes.push(p) });
  reader.push(text);
  reader.end();
  return { channels, programmes };
}

it("serves an account's guide from yesterday to the days ahead, with the per-channel table's programmes", async () => {
  const response = await fetch(`${panel.base}/xmltv.php?${login}`);
  expect(response.headers.get('content-type')).toMatch(/^application\/xml/);
  const { channels, programmes } = readGuide(await response.text());
  // 16 demo channels with a guide id, then generated ones up to 30.
  expect(channels).toHaveLength(16 + 10);
  expect(channels.slice(0, 2)).toEqual(['news24.nvx', 'worldreport.nvx']);
  expect(channels.at(-1)).toBe('ch30.nvx');
  const news = programmes.filter((p) => p.channel === 'news24.nvx');
  // The guide's times are Unix seconds and JavaScript's are milliseconds. Months count from 0, so
  // this is 9 March, the day before NOW.
  expect(news[0].start * 1000).toBe(new Date(2026, 2, 9).getTime());
  // Two days after the 10th is the 12th, and the guide runs to the midnight that ends it, so the
  // last stop is the start of the 13th.
  expect(news.at(-1)!.stop * 1000).toBe(new Date(2026, 2, 13).getTime());
  // This also covers the midnight between yesterday and today, where two separately made spans
  // meet.
  for (let i = 1; i < news.length; i++) expect(news[i].start).toBe(news[i - 1].stop);
  // Channels with an archive name each programme's catch-up id: channel, start and stop; others name none.
  expect(news.every((p) => p.catchupId === `1:${p.start}:${p.stop}`)).toBe(true);
  // One catalogue channel and one generated channel stand for those without an archive.
  expect(programmes.filter((p) => p.channel === 'worldreport.nvx' || p.channel === 'ch30.nvx').some((p) => p.catchupId !== undefined)).toBe(false);

  const table = await getJson<{ epg_listings: { start_timestamp: string; title: string }[] }>(
    `${panel.base}/player_api.php?${login}&action=get_simple_data_table&stream_id=1`,
  );
  // The table starts today and the guide yesterday, so earlier programmes are dropped and the rest
  // cut to the table's length before starts and titles are compared pair by pair.
  const today = news.filter((p) => p.start * 1000 >= new Date(2026, 2, 10).getTime()).slice(0, table.epg_listings.length);
  expect(today.map((p) => [String(p.start), p.title])).toEqual(
    table.epg_listings.map((l) => [l.start_timestamp, Buffer.from(l.title, 'base64').toString('utf8')]),
  );
});

it.each([
  ['unknown credentials', 'username=demo&password=wrong', 401],
  ['an expired account', 'username=expired&password=expired1234', 403],
])('refuses the guide for %s', async (_, query, status) => {
  expect((await fetch(`${panel.base}/xmltv.php?${query}`)).status).toBe(status);
});

it('names the guide in the header of the plain playlist file', async () => {
  const text = await (await fetch(`${panel.base}/playlist/demo/demo1234/tv.m3u`)).text();
  // Only the header line is compared. The guide has the same base address and account as the
  // playlist itself.
  expect(text.split('\n')[0]).toBe(`#EXTM3U x-tvg-url="${panel.base}/xmltv.php?username=demo&password=demo1234"`);
});

// Guide switches are taken out and the other arguments are handed back in their order. The large
// guide stands for 20,000 channels over 7 days; with no switch the size is 7 days and no channels
// beyond the catalogue's.
it.each([
  [['--large-guide', '--live', '5'], { channels: 20_000, days: 7 }, ['--live', '5']],
  [['--guide-channels', '100', '--guide-days', '3'], { channels: 100, days: 3 }, []],
  [[], { channels: 0, days: 7 }, []],
])('reads the guide switches of %j', (args, guide, rest) => {
  expect(takeGuideArgs(args)).toEqual({ guide, rest });
});

it('refuses a guide switch without a count', () => {
  // A value that is no count stops with an error naming the switch instead of falling back to the
  // default.
  expect(() => takeGuideArgs(['--guide-days', 'x'])).toThrow('--guide-days takes a count');
});
