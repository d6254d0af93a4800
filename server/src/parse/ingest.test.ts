import { readM3U } from '../m3u';
import { ChunkWriter, ingestPlaylist } from './ingest';
import { episodeJson, episodeText, episodeUrlJson, serviceJson } from './records';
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
  it.each(['plain', 'a "quote"', 'back\\slash', 'tab\there', 'line\u2028sep', 'Zwölf – 日本', 'a,"logo":b', ''])('is the JSON of %j', (value) => {
    const record = { id: 7, name: value, logo: value, group: value, url: value, tvg_id: value, tvg_name: value, headers: { 'User-Agent': value } };
    expect(JSON.parse(serviceJson(record))).toEqual(record);
    expect(JSON.parse(serviceJson({ ...record, headers: {}, tmdb_id: 12 }))).toEqual({ ...record, headers: {}, tmdb_id: 12 });
    const episode = { id: 8, title: value, season: 2, episode: 3, url: value, logo: value, headers: { Referer: value } };
    expect(JSON.parse(episodeJson(episode))).toEqual(episode);
    expect(JSON.parse(episodeUrlJson(episodeText(episode)))).toBe(value);
  });
});

describe('building the shows', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lets other work run between slices', async () => {
    const file = Array.from({ length: 600 }, (_, i) => `#EXTINF:-1,Show ${Math.floor(i / 2)} S01E0${1 + (i % 2)}\nhttp://vod.test/${i}.mkv\n`).join('');
    // Every reading of the clock is 20 ms later: each show ends its slice.
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    let turns = 0;
    let running = true;
    const tick = () => {
      if (!running) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    const summary = await ingestPlaylist(readM3U([file]), { writeChunks: async () => undefined });
    running = false;
    expect(summary.counts.serie).toBe(300);
    expect(turns).toBeGreaterThan(200);
  });
});

describe('a store that fails while writes are in flight', () => {
  it('leaves no rejection unhandled when the parse stops before waiting for them', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const out = new ChunkWriter({ writeChunks: async () => Promise.reject(new Error('database or disk is full')) });
      for (let i = 0; i < 3; i++) {
        out.add('tv', `{"id":${i}}`);
        out.close();
        out.send();
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});
