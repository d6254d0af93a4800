import { serviceJson } from './records';
import { serieEntry } from './series';

const episode = (id: number, season: number, number: number) => ({ id, title: `E${id}`, season, episode: number, url: `http://vod.test/${id}.mkv`, logo: '', headers: {} });

describe('serieEntry', () => {
  it('orders seasons as numbers and episodes by number, numbering unmarked ones after the rest', () => {
    const show = { id: 1, name: 'Show', logo: 'l', group: 'g', url: '', tvg_id: '', tvg_name: '', headers: {} };
    const entry = serieEntry(show, [episode(1, 10, 2), episode(2, 2, 1), episode(3, 10, 1), episode(4, 10, 0), episode(5, 10, 0)]);
    expect(Object.keys(entry.seasons)).toEqual(['2', '10']);
    expect(entry.seasons['10'].map((e) => [e.id, e.episode])).toEqual([
      [3, 1],
      [1, 2],
      [4, 3],
      [5, 4],
    ]);
    expect(entry).toMatchObject({ id: 1, name: 'Show', logo: 'l', group: 'g', url: 'http://vod.test/2.mkv' });
  });
});

describe('the stored record text', () => {
  it.each(['plain', 'a "quote"', 'back\\slash', 'tab\there', 'line\u2028sep', 'Zwölf – 日本', ''])('is the JSON of %j', (value) => {
    const record = { id: 7, name: value, logo: value, group: value, url: value, tvg_id: value, tvg_name: value, headers: { 'User-Agent': value } };
    expect(JSON.parse(serviceJson(record))).toEqual(record);
    expect(JSON.parse(serviceJson({ ...record, headers: {}, tmdb_id: 12 }))).toEqual({ ...record, headers: {}, tmdb_id: 12 });
  });
});
