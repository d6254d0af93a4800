/*
 * Reads one-entry playlists and checks how `tvg-chno` becomes the record's number, both on the
 * object and after a round trip through its JSON text.
 */
import { readM3U } from '../m3u';
import { serviceEntry } from './entries';
import { serviceJson } from './records';

async function firstEntry(text: string) {
  for await (const entry of readM3U([text])) return entry;
  throw new Error('no entry');
}

describe('serviceEntry', () => {
  // One to nine digits are accepted and leading zeros drop; other values leave `num` unset.
  it.each([
    ['tvg-chno="105"', 105],
    ['tvg-chno="007"', 7],
    ['tvg-chno="1a"', undefined],
    ['tvg-chno=""', undefined],
    ['', undefined],
  ])('gives a channel with %s the number %p', async (attribute, num) => {
    const entry = await firstEntry(`#EXTM3U\n#EXTINF:-1 tvg-id="n.nvx" ${attribute} group-title="News",Nuvexa News\nhttp://s.test/1.ts\n`);
    const record = serviceEntry(entry, 1);
    expect(record.num).toBe(num);
    // The answer's text carries it to the app.
    expect((JSON.parse(serviceJson(record)) as { num?: number }).num).toBe(num);
  });
});
