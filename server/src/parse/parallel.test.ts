/*
 * Checks that a playlist cut into pieces for worker threads is stored just as when it is read in
 * one go. Most cases run the same text through ingestPlaylist and parallelIngest, each with its
 * own collecting sink, and compare the summaries and the parsed lists. Small segment sizes force
 * many cuts, so ids, groups, header attributes and shows have to carry over from piece to piece.
 * One case calls parseSegment directly, to look at the packed episodes before they are joined into
 * shows.
 */
import { generatedEntry } from '../../bench/generateM3u';
import { M3UFormatError, readM3U } from '../m3u';
import type { ChunkRow, ParseSummary } from './ingest';
import { DEFAULT_LIMITS, ingestPlaylist } from './ingest';
import { parallelIngest } from './parallel';
import { SegmentPool } from './pool';
import { EpisodeReader, parseSegment } from './segment';

async function* stream(chunks: Buffer[]): AsyncGenerator<Buffer> {
  yield* chunks;
}

function collector() {
  const rows: ChunkRow[] = [];
  return { rows, sink: { writeChunks: async (batch: ChunkRow[]) => void rows.push(...batch) } };
}

// Each type's list as the answer would carry it.
const lists = (rows: ChunkRow[]) =>
  Object.fromEntries(['tv', 'movie', 'serie'].map((type) => [type, JSON.parse(`[${rows.filter((r) => r.type === type).map((r) => r.body.toString()).join(',')}]`)]));

/**
 * Pools are remembered as they are made, so that afterAll can close each one, even when a test
 * fails midway.
 */
const pools: SegmentPool[] = [];
const newPool = (size: number) => {
  const pool = new SegmentPool(size);
  pools.push(pool);
  return pool;
};
afterAll(() => Promise.all(pools.map((pool) => pool.close())));

/**
 * The parallel side gets Buffers of 1000 characters each: a string chunk would make parallelIngest
 * fall back to ingestPlaylist, and both sides would then run the same code.
 */
async function both(file: string, segmentBytes: number): Promise<[ParseSummary, ParseSummary, ChunkRow[], ChunkRow[]]> {
  const sequential = collector();
  const parallel = collector();
  const one = await ingestPlaylist(readM3U([file]), sequential.sink, DEFAULT_LIMITS);
  const chunks = Array.from({ length: Math.ceil(file.length / 1000) }, (_, i) => Buffer.from(file.slice(i * 1000, (i + 1) * 1000)));
  const two = await parallelIngest(stream(chunks), parallel.sink, DEFAULT_LIMITS, { segmentBytes, pool: newPool(2) });
  return [one, two, sequential.rows, parallel.rows];
}

describe('reading in pieces on worker threads', () => {
  it('gives the records, ids, groups, shows and counts of reading in one piece', async () => {
    // Puts a refused location, a group given on a line of its own, a non-ASCII name and CRLF line
    // ends where a cut may fall close by.
    const quirks = '#EXTINF:-1 group-title="Odd",Skipped\njavascript://x\n#EXTGRP:Kept\n#EXTINF:-1,Grouped ü\r\nhttp://tv.test/g.ts\r\n';
    const file = '\uFEFF#EXTM3U\n' + Array.from({ length: 3000 }, (_, i) => (i % 500 === 7 ? quirks : generatedEntry(i))).join('');
    const [one, two, rows1, rows2] = await both(file, 8 * 1024);
    expect(two).toEqual(one);
    expect(one.skipped).toBeGreaterThan(0);
    expect(lists(rows2)).toEqual(lists(rows1));
  }, 20_000);

  it('cuts a piece larger than the longest line, when a chunk ends right in a line', async () => {
    const file = '#EXTM3U\n' + Array.from({ length: 12_000 }, (_, i) => generatedEntry(i)).join('');
    // Must exceed the 1 << 20 line limit. The first chunk has exactly this length, so the search
    // for a cut starts at its last byte and may find no line break; the last break before that
    // byte has to be looked up, or 1,200,000 bytes would count as one line that is too long.
    const segmentBytes = 1_200_000;
    const bytes = Buffer.from(file);
    const chunks = [bytes.subarray(0, segmentBytes)];
    for (let at = segmentBytes; at < bytes.length; at += 1 << 16) chunks.push(bytes.subarray(at, at + (1 << 16)));
    const parallel = collector();
    const summary = await parallelIngest(stream(chunks), parallel.sink, DEFAULT_LIMITS, { segmentBytes, pool: newPool(2) });
    // The serie count is of shows, not episodes, since each show is stored as one record.
    expect(summary.counts).toEqual({ tv: 7200, movie: 2400, serie: 120 });
  });

  // The run of x is ten bytes over the 1 << 20 limit and has no line break, so it is refused while
  // a cut is still being looked for.
  it.each([
    ['an HLS manifest', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n' + '#EXTINF:6,\nhttp://seg.test/a.ts\n'.repeat(2000)],
    ['a line too long', '#EXTINF:-1,A\nhttp://tv.test/a\n' + 'x'.repeat((1 << 20) + 10)],
  ])('refuses %s like the reader does', async (_, file) => {
    const chunks = Array.from({ length: Math.ceil(file.length / 4096) }, (_, i) => Buffer.from(file.slice(i * 4096, (i + 1) * 4096)));
    await expect(parallelIngest(stream(chunks), collector().sink, DEFAULT_LIMITS, { segmentBytes: 8 * 1024, pool: newPool(1) })).rejects.toThrow(M3UFormatError);
  });
});

describe('archive attributes in the answer', () => {
  const header = '#EXTM3U x-tvg-url="http://g.test/e.xml" catchup="shift" catchup-days="7"\n';
  const entries = [
    '#EXTINF:-1 tvg-id="a",Plain\nhttp://tv.test/a.m3u8\n',
    '#EXTINF:-1 catchup="flussonic" catchup-days="3" catchup-correction="-1",Own\nhttp://tv.test/b/index.m3u8\n',
    '#EXTINF:-1 catchup-type="default" catchup-source="http://arc.test/{utc}-{duration}.ts",Source\nhttp://tv.test/c.ts\n',
    '#EXTINF:-1 timeshift="4",Older\nhttp://tv.test/d.ts\n',
  ];

  it.each([
    ['an entry with none takes the header', 0, { catchup: 'shift', catchup_days: '7' }],
    ['an entry overrides the header', 1, { catchup: 'flussonic', catchup_days: '3', catchup_correction: '-1' }],
    ['catchup-type and its source', 2, { catchup: 'shift', catchup_type: 'default', catchup_source: 'http://arc.test/{utc}-{duration}.ts', catchup_days: '7' }],
    ['the older timeshift', 3, { catchup: 'shift', catchup_days: '7', timeshift: '4' }],
  ])('%s, read in one piece and in many', async (_, index, expected) => {
    // Entries repeat in fours, so records 396 to 399 are the last round. In pieces of 2 KiB they
    // lie far from the header, whose attributes reach them only as the catchUp value passed along
    // with each later piece.
    const file = header + Array.from({ length: 400 }, (_, i) => entries[i % 4]).join('');
    const [, , rows1, rows2] = await both(file, 2 * 1024);
    for (const rows of [rows1, rows2]) {
      const record = lists(rows).tv[396 + index];
      expect(Object.fromEntries(Object.entries(record).filter(([key]) => key.startsWith('catchup') || key === 'timeshift'))).toEqual(expected);
    }
  });

  it('a playlist without archive attributes answers as before', async () => {
    const [, , rows] = await both('#EXTM3U\n#EXTINF:-1,Plain\nhttp://tv.test/a.ts\n', 1024);
    // Compares the key order too, and would fail if a catchup key appeared with an empty value.
    expect(Object.keys(lists(rows).tv[0])).toEqual(['id', 'name', 'logo', 'group', 'url', 'tvg_id', 'tvg_name', 'headers']);
  });
});

describe('episodes handed over by the reader threads', () => {
  const episode = (name: string, url: string) => `#EXTINF:-1 group-title="Séries",${name}\n${url}\n`;
  // The first and third entries name one show in different case and spacing; the channel between
  // them takes up an id.
  const file =
    '#EXTM3U\n' +
    episode('Ünï "Show" \\ 🎬 S01E02', 'http://vod.test/1.mkv') +
    '#EXTINF:-1,Channel\nhttp://tv.test/1.ts\n' +
    episode('ÜNÏ  "show" \\ 🎬 S999E3', 'http://vod.test/2.mkv') +
    episode('Other S02E01', 'http://vod.test/3.mkv');

  it('come as bytes, with the show record beside each show first episode in the piece only', async () => {
    const { episodes } = await parseSegment(Buffer.from(file), false);
    expect(ArrayBuffer.isView(episodes)).toBe(true);
    const read = [];
    const reader = new EpisodeReader(episodes);
    while (reader.next()) {
      // The record comes without its `{"id":N,` head, because the id depends on how many playable
      // entries the earlier pieces held; a 0 stands in here so that it parses.
      const { local, season, episode: number, show, head, rest, record } = reader;
      read.push({ local, season, number, show, head, rest, record: record && (JSON.parse(`{"id":0,${record}`) as { name: string }).name });
    }
    // Local numbers count the channel as well, hence 0, 2, 3. The second episode has no record, as
    // its show already appeared in this piece.
    expect(read).toEqual([
      { local: 0, season: 1, number: 2, show: 'Ünï "Show" \\ 🎬', head: '"title":"Ünï \\"Show\\" \\\\ 🎬 S01E02","season":1', rest: '"url":"http://vod.test/1.mkv","logo":"","headers":{}}', record: 'Ünï "Show" \\ 🎬' },
      { local: 2, season: 999, number: 3, show: 'ÜNÏ  "show" \\ 🎬', head: '"title":"ÜNÏ  \\"show\\" \\\\ 🎬 S999E3","season":999', rest: '"url":"http://vod.test/2.mkv","logo":"","headers":{}}', record: undefined },
      { local: 3, season: 2, number: 1, show: 'Other', head: '"title":"Other S02E01","season":2', rest: '"url":"http://vod.test/3.mkv","logo":"","headers":{}}', record: 'Other' },
    ]);
  });

  // At 64 bytes a show's episodes are spread over many pieces, each bringing its own show record,
  // and these must merge into one; at 1 << 20 the whole file is left to the final parseSegment
  // call.
  it.each([64, 200, 1 << 20])('store the shows of reading in one piece, in pieces of %i bytes', async (segmentBytes) => {
    const many = file + Array.from({ length: 40 }, (_, i) => episode(`Ünï "Show" \\ 🎬 S0${1 + (i % 3)}E${i + 4}`, `http://vod.test/x${i}.mkv`)).join('');
    const [one, two, rows1, rows2] = await both(many, segmentBytes);
    expect(two).toEqual(one);
    const shows = lists(rows2).serie as { id: number; name: string; seasons: Record<string, { id: number; episode: number }[]> }[];
    // A show takes the id of its first episode: 1 for the first, and 4 for Other, after the
    // channel (2) and the S999 episode (3). Integer-like keys are listed in ascending order,
    // whatever order the seasons were stored in.
    expect(shows.map((show) => [show.id, show.name, Object.keys(show.seasons)])).toEqual([
      [1, 'Ünï "Show" \\ 🎬', ['1', '2', '3', '999']],
      [4, 'Other', ['2']],
    ]);
    expect(shows[0].seasons['999']).toMatchObject([{ id: 3, episode: 3 }]);
    expect(lists(rows2)).toEqual(lists(rows1));
  });
});
