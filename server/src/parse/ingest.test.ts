/*
 * Runs playlists through the ingest and checks what reaches the store: record text, chunk edges,
 * batch sizes, group names, counts and refusals. Text goes in whole through ingestPlaylist or in
 * byte pieces through parallelIngest, and suites built on the `readers` table hold both to the
 * same expectations. Sinks made here collect the rows, which storedRecords parses back for
 * comparison. Other tests replace the clock, or use a slow or failing sink, to watch pacing, how
 * far reading runs ahead and what becomes of rejected writes.
 */
import { readM3U } from '../m3u';
import type { ServiceType } from './classify';
import { playlistText } from './decode';
import type { ChunkRow, ParseLimits, ParseSink, ParseSummary } from './ingest';
import { ChunkWriter, DEFAULT_LIMITS, ingestPlaylist } from './ingest';
import { parallelIngest } from './parallel';
import { SegmentPool } from './pool';
import { episodeJson, episodeText, episodeUrlJson, serviceJson } from './records';
import { ParseLimitError, serieEntry, SeriesBudget } from './series';

const episode = (id: number, season: number, number: number) => ({ id, title: `E${id}`, season, episode: number, url: `http://vod.test/${id}.mkv`, logo: '', headers: {} });

describe('serieEntry', () => {
  it('orders seasons as numbers and episodes by number, numbering unmarked ones after the rest', () => {
    const show = { id: 1, name: 'Show', logo: 'l', group: 'g', url: '', tvg_id: '', tvg_name: '', headers: {} };
    // Season 10 arrives as episodes 2, 1, 0, 0. The numbered ones sort to 1, 2, and the two zeros
    // take 3 and 4 in the order they came.
    const entry = serieEntry(show, [episode(1, 10, 2), episode(2, 2, 1), episode(3, 10, 1), episode(4, 10, 0), episode(5, 10, 0)]);
    expect(Object.keys(entry.seasons)).toEqual(['2', '10']);
    expect(entry.seasons['10'].map((e) => [e.id, e.episode])).toEqual([
      [3, 1],
      [1, 2],
      [4, 3],
      [5, 4],
    ]);
    // The show's empty URL is filled from the first episode in season order: id 2 of season 2,
    // although id 1 came first in the input.
    expect(entry).toMatchObject({ id: 1, name: 'Show', logo: 'l', group: 'g', url: 'http://vod.test/2.mkv' });
  });
});

describe('the stored record text', () => {
  // The values cover what JSON must escape, text outside ASCII and the empty string. `a,"logo":b`
  // imitates the start of another field, so record text cannot be split correctly by looking for
  // field names alone.
  it.each(['plain', 'a "quote"', 'back\\slash', 'tab\there', 'line\u2028sep', 'Zwölf – 日本', 'a,"logo":b', ''])('is the JSON of %j', (value) => {
    const record = { id: 7, name: value, logo: value, group: value, url: value, tvg_id: value, tvg_name: value, headers: { 'User-Agent': value } };
    expect(JSON.parse(serviceJson(record))).toEqual(record);
    // Run again with no headers and with the optional `tmdb_id`, since both change which parts the
    // text holds.
    expect(JSON.parse(serviceJson({ ...record, headers: {}, tmdb_id: 12 }))).toEqual({ ...record, headers: {}, tmdb_id: 12 });
    const episode = { id: 8, title: value, season: 2, episode: 3, url: value, logo: value, headers: { Referer: value } };
    expect(JSON.parse(episodeJson(episode))).toEqual(episode);
    // The URL is taken back out of the episode's stored text as a JSON string literal, so it has
    // to be parsed once more before it equals the value.
    expect(JSON.parse(episodeUrlJson(episodeText(episode)))).toBe(value);
  });
});

describe('building the shows', () => {
  // The tests below replace `performance.now`; without the restore, later parses would run on the
  // fake clock.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['each show ends its slice when every reading of the clock is 20 ms later', 20, 201, 400],
    // 300 shows in slices of 8 readings: 37 turns.
    ['a slice of 8 ms holds 8 shows when every reading is 1 ms later', 1, 36, 40],
  ])('lets other work run between slices: %s', async (_, step, fewest, most) => {
    // Two entries in a row share a show: 0 and 1 are episodes 1 and 2 of "Show 0". The 600 entries
    // therefore make 300 shows.
    const file = Array.from({ length: 600 }, (_, i) => `#EXTINF:-1,Show ${Math.floor(i / 2)} S01E0${1 + (i % 2)}\nhttp://vod.test/${i}.mkv\n`).join('');
    let clock = 0;
    // Time moves only when it is read, so the length of a slice depends on the number of readings
    // and not on the speed of the machine.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += step));
    let turns = 0;
    let running = true;
    // Re-arms itself once per turn of the event loop, so `turns` counts how often the parse let
    // other work in. Clearing `running` ends the chain; otherwise it would go on into later tests.
    const tick = () => {
      if (!running) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    const summary = await ingestPlaylist(readM3U([file]), { writeChunks: async () => undefined });
    running = false;
    expect(summary.counts.serie).toBe(300);
    // Bounds rather than an exact count, because turns spent outside the building of shows are
    // counted too.
    expect(turns).toBeGreaterThanOrEqual(fewest);
    expect(turns).toBeLessThanOrEqual(most);
  });
});

describe('a store that reads the chunks only when it gets to them', () => {
  it('finds each chunk as it was handed over, whatever was added after', async () => {
    const held: ChunkRow[] = [];
    // Keeps the rows without copying their bytes. If the writer reused memory it had already
    // handed over, the later records would show up in the earlier bodies.
    const out = new ChunkWriter({ writeChunks: async (rows) => void held.push(...rows) });
    for (let i = 0; i < 3; i++) {
      // The names shrink from three letters to one, so an overwritten body would show a mix of new
      // and old text.
      out.add('tv', `{"id":${i},"name":"${'ü'.repeat(3 - i)}"}`);
      // `close` ends the chunk and `send` hands it over, so the three records become three chunks,
      // numbered 0 to 2.
      out.close();
      out.send();
    }
    await out.drain();
    expect(held.map((row) => [row.seq, row.body.toString()])).toEqual([
      [0, '{"id":0,"name":"üüü"}'],
      [1, '{"id":1,"name":"üü"}'],
      [2, '{"id":2,"name":"ü"}'],
    ]);
  });
});

describe('a store that fails while writes are in flight', () => {
  it('leaves no rejection unhandled when the parse stops before waiting for them', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      // The three writes fail and `drain` is deliberately not called, as when a parse stops early
      // for another reason. The writer itself has to keep these rejections from going unhandled.
      const out = new ChunkWriter({ writeChunks: async () => Promise.reject(new Error('database or disk is full')) });
      for (let i = 0; i < 3; i++) {
        out.add('tv', `{"id":${i}}`);
        out.close();
        out.send();
      }
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check has to wait a little.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});

// Names of varied byte lengths: characters of 1, 2, 3 and 4 bytes in UTF-8 (the last two UTF-16 units).
const LETTERS = ['a', 'ü', '日', '😀'];
function variedName(i: number): string {
  // Lengths run from 1 to 2,600 in a scattered but repeatable order: i = 1 gives 1 + 7919 % 2600 =
  // 120.
  const length = 1 + ((i * 7919) % 2600);
  // Every fourth record is all 3-byte characters: the most bytes a UTF-16 unit can take.
  if (i % 4 === 0) return '語'.repeat(length);
  // The index mixes i and k, so neighbouring names differ in their pattern of byte widths while a
  // rerun gives the same text.
  return Array.from({ length }, (_, k) => LETTERS[(i + k * (k + i)) % 4]).join('');
}

interface Stored {
  id: number;
  name: string;
  url: string;
  group: string;
}

function storedSink() {
  const rows: ChunkRow[] = [];
  // The types of each batch's chunks, in the order they came.
  const batches: ServiceType[][] = [];
  const writeChunks = async (batch: ChunkRow[]) => {
    batches.push(batch.map((row) => row.type));
    // Each chunk is kept as a copy of the bytes handed over, as a database would store them.
    rows.push(...batch.map((row) => ({ ...row, body: Buffer.from(row.body) })));
  };
  return { rows, batches, sink: { writeChunks } };
}

/** Each chunk parsed on its own, checked against its count and place, and each type's records in order. */
function storedRecords(rows: ChunkRow[]): Record<ServiceType, Stored[]> {
  const lists: Record<ServiceType, Stored[]> = { tv: [], movie: [], serie: [] };
  for (const type of ['tv', 'movie', 'serie'] as const) {
    // Chunks of different types arrive mixed, and numbering is per type, so rows are filtered
    // first and then put in `seq` order.
    const mine = rows.filter((row) => row.type === type).sort((a, b) => a.seq - b.seq);
    // The numbers must run from 0 without a gap or a repeat; a lost or doubled chunk fails here.
    expect(mine.map((row) => row.seq)).toEqual(mine.map((_, i) => i));
    for (const row of mine) {
      // A body is records joined by commas without the outer brackets. Adding them makes it parse,
      // and a record cut at a chunk edge would make it throw.
      const records = JSON.parse(`[${row.body.toString('utf8')}]`) as Stored[];
      expect(records).toHaveLength(row.count);
      lists[type].push(...records);
    }
  }
  return lists;
}

const pools: SegmentPool[] = [];
// Closes the pools after the last test so that no worker threads outlive the suite.
afterAll(() => Promise.all(pools.map((pool) => pool.close())));
function pool(): SegmentPool {
  const made = new SegmentPool(2);
  pools.push(made);
  return made;
}

/**
 * Cuts at fixed byte offsets with no regard to content, so an edge can fall inside a line or a
 * multi-byte character.
 */
async function* pieces(bytes: Buffer, size: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/**
 * Both readers take the same arguments, so a suite can run unchanged on either. The second uses 64
 * KiB pieces and small segments, so that larger files are split into several.
 */
const readers: [string, (file: string, sink: ParseSink, limits?: ParseLimits) => Promise<ParseSummary>][] = [
  ['in one piece', (file, sink, limits) => ingestPlaylist(readM3U([file]), sink, limits)],
  ['in pieces on worker threads', (file, sink, limits) => parallelIngest(pieces(Buffer.from(file), 1 << 16), sink, limits ?? DEFAULT_LIMITS, { segmentBytes: 300_000, pool: pool() })],
];

describe.each(readers)('the stored chunks, read %s', (_, read) => {
  it('hold every record whole when records of varied byte lengths straddle the chunk edges', async () => {
    // About 12 MB: many chunk edges, each met by a record of another length and mix of characters; one record
    // alone is larger than a chunk.
    const names = Array.from({ length: 4000 }, (_, i) => (i === 1500 ? '字'.repeat(200_000) : variedName(i)));
    // Every third entry is a film. Entry 1500 is a channel, and its 200,000 characters take
    // 600,000 bytes, more than both a chunk and a 300,000-byte segment.
    const kinds = names.map((_, i) => (i % 3 === 2 ? 'movie' : 'tv'));
    const file = '#EXTM3U\n' + names.map((name, i) => `#EXTINF:-1 group-title="G${i % 5}",${name}\nhttp://tv.test/${i}${kinds[i] === 'movie' ? '.mkv' : ''}\n`).join('');
    const { rows, sink } = storedSink();
    const summary = await read(file, sink);
    const stored = storedRecords(rows);
    for (const type of ['tv', 'movie'] as const) {
      // Ids follow the order in the file across both types: entry 0 gets 1 and entry 2, the first
      // film, gets 3. Numbering per segment or per type would fail here.
      const expected = names.flatMap((name, i) => (kinds[i] === type ? [{ id: i + 1, name, url: `http://tv.test/${i}${type === 'movie' ? '.mkv' : ''}`, group: `G${i % 5}` }] : []));
      expect(stored[type].map(({ id, name, url, group }) => ({ id, name, url, group }))).toEqual(expected);
      expect(summary.counts[type]).toBe(expected.length);
      expect(summary.chunks[type]).toBe(rows.filter((row) => row.type === type).length);
    }
    // Guards the test itself: with few chunks there would be few edges for a record to straddle.
    expect(summary.chunks.tv).toBeGreaterThan(10);
  }, 60_000);
});

describe.each(readers)('the group names, read %s', (_, read) => {
  // The sort of entry comes from the address and name: no extension makes a channel, .mkv a film,
  // and .mkv with an SxxEyy name an episode.
  const line = ([kind, group, name]: string[], i: number) =>
    `#EXTINF:-1 group-title="${group}",${name ?? `${kind} ${i}`}\nhttp://tv.test/${i}${kind === 'tv' ? '' : '.mkv'}\n`;
  // The cap covers the three types together, and a name counts once per type: "A" on a channel and
  // on a film is two groups, one too many under a cap of 1.
  it.each([
    ['three groups under a cap of 3', 3, [['tv', 'A'], ['movie', 'B'], ['serie', 'C', 'Show S01E01']], { tv: ['A'], movie: ['B'], serie: ['C'] }],
    ['a fourth group over a cap of 3', 3, [['tv', 'A'], ['movie', 'B'], ['serie', 'C', 'Show S01E01'], ['tv', 'D']], 'the playlist has more than 3 groups'],
    ['names that come back', 2, [['tv', 'A'], ['tv', 'B'], ['tv', 'A'], ['tv', 'B'], ['tv', 'A']], { tv: ['A', 'B'], movie: [], serie: [] }],
    ['one name in two types, which counts twice', 1, [['tv', 'A'], ['movie', 'A']], 'the playlist has more than 1 groups'],
    ['entries without a group, which count for none', 2, [['tv', 'A'], ['tv', ''], ['movie', ''], ['serie', 'C', 'One S01E01'], ['serie', '', 'Two S01E01']], { tv: ['A'], movie: [], serie: ['C'] }],
    ['a show filed under its first episode\'s group', 1, [['serie', 'C', 'Show S01E01'], ['serie', 'D', 'Show S01E02']], { tv: [], movie: [], serie: ['C'] }],
    ['two shows of one group', 1, [['serie', 'C', 'One S01E01'], ['serie', 'C', 'Two S01E01']], { tv: [], movie: [], serie: ['C'] }],
  ] as [string, number, string[][], Record<ServiceType, string[]> | string][])('%s', async (_, maxGroups, entries, outcome) => {
    const file = '#EXTM3U\n' + entries.map(line).join('');
    const parse = read(file, storedSink().sink, { ...DEFAULT_LIMITS, maxGroups });
    // A string outcome is the refusal's message; given an error object, `toThrow` compares the
    // messages.
    if (typeof outcome === 'string') await expect(parse).rejects.toThrow(new ParseLimitError(outcome));
    else expect((await parse).groups).toEqual(outcome);
  });

  it.each([
    [20_000, null],
    [20_001, 'the playlist has more than 20000 groups'],
  ])('keeps the default cap of 20,000 groups: %d groups', async (count, refusal) => {
    // One group per entry, so the count of entries is the count of groups and the two rows sit on
    // either side of the cap.
    const file = Array.from({ length: count }, (_, i) => `#EXTINF:-1 group-title="G${i}",C${i}\nhttp://tv.test/${i}\n`).join('');
    const parse = read(file, storedSink().sink);
    if (refusal) await expect(parse).rejects.toThrow(new ParseLimitError(refusal));
    else expect((await parse).groups.tv).toHaveLength(20_000);
  });
});

describe('reading while the store is slow', () => {
  // 20,000 entries of exactly 2,000 characters each: about 40 MB of records.
  const ENTRIES = 20_000;
  // 11 characters of tag, 8 digits, 1,956 fillers, 15 of address, 8 digits and two line ends make
  // 2,000. The padded digits keep the length the same for every index.
  const entry = (i: number) => `#EXTINF:-1,${String(i).padStart(8, '0')}${'x'.repeat(1956)}\nhttp://tv.test/${String(i).padStart(8, '0')}\n`;
  const utf16 = (text: string, bigEndian: boolean) => {
    const bytes = Buffer.from(text, 'utf16le');
    // `swap16` reverses the byte pairs in place, which is fine because `bytes` was made just
    // above.
    return bigEndian ? bytes.swap16() : bytes;
  };
  it.each([
    ['UTF-16 LE', (text: string) => utf16(text, false)],
    ['UTF-16 BE', (text: string) => utf16(text, true)],
    ['UTF-8 with CR-only line ends', (text: string) => Buffer.from(text.replaceAll('\n', '\r'))],
    ['UTF-8', (text: string) => Buffer.from(text)],
  ])('reads no more than 8,000 entries ahead of the store in a file sent as %s', async (name, encode) => {
    expect(entry(0)).toHaveLength(2000);
    let read = 0;
    let stored = 0;
    let mostAhead = 0;
    async function* file(): AsyncGenerator<Buffer> {
      // U+FEFF goes through the same encoder as the text, so it becomes FF FE or FE FF, the marks
      // by which `playlistText` picks the byte order.
      yield encode(name.startsWith('UTF-16') ? '\uFEFF#EXTM3U\n' : '#EXTM3U\n');
      for (; read < ENTRIES; ) {
        const next = Array.from({ length: 100 }, (_, k) => entry(read + k)).join('');
        // Measured when the parser asks for more, before the next 100 are counted: the generator
        // does not advance until it is pulled, so this is the lead that reading has over the
        // store.
        mostAhead = Math.max(mostAhead, read - stored);
        read += 100;
        yield encode(next);
      }
    }
    const chunkBytes: number[] = [];
    const batchBytes: number[] = [];
    // The store takes a turn of the event loop for each batch.
    const sink: ParseSink = {
      writeChunks: (rows) => {
        chunkBytes.push(...rows.map((row) => row.body.length));
        batchBytes.push(rows.reduce((sum, row) => sum + row.body.length, 0));
        // `stored` grows when the write completes, not when it is handed over, so writes in flight
        // still count as read ahead.
        return new Promise((resolve) => setImmediate(() => resolve(void (stored += rows.reduce((sum, row) => sum + row.count, 0)))));
      },
    };
    const summary = await parallelIngest(playlistText(file(), 1 << 30), sink, DEFAULT_LIMITS, { pool: pool() });
    expect(summary.counts.tv).toBe(20_000);
    expect(stored).toBe(20_000);
    // 8,000 entries are about 16 MB of records.
    expect(mostAhead).toBeLessThan(8_000);
    // Chunks of up to half a megabyte, written a couple of megabytes at a time.
    expect(Math.max(...chunkBytes)).toBeLessThanOrEqual(524_288);
    // The last chunk is left out because it holds whatever remained. The others must close within
    // about 24,000 bytes of the limit, room for several of these records.
    expect(Math.min(...chunkBytes.slice(0, -1))).toBeGreaterThan(500_000);
    // The batches at the end carry leftovers and may be small, so the lower bound skips them.
    expect(Math.min(...batchBytes.slice(0, -2))).toBeGreaterThan(1_500_000);
  }, 60_000);
});

describe.each(readers)('the summary, read %s', (_, read) => {
  const ONE = '#EXTINF:-1 group-title="News",One\nhttp://tv.test/1\n';

  // {"counts":{"tv":1,"movie":0,"serie":0},"chunks":{"tv":1,...},"groups":{"tv":["News"],...},"skipped":0,...}
  it.each([
    [197, null],
    [196, 'the playlist has too many group names to store'],
  ])('of 197 characters under a cap of %d characters', async (maxSummaryChars, refusal) => {
    // A summary of exactly the cap's length passes; one character less of room refuses it.
    const parse = read(ONE, storedSink().sink, { ...DEFAULT_LIMITS, maxSummaryChars });
    if (refusal) await expect(parse).rejects.toThrow(new ParseLimitError(refusal));
    else expect(await parse).toMatchObject({ counts: { tv: 1 }, groups: { tv: ['News'] } });
  });

  it('counts the entries left out, by reason', async () => {
    const file = '#EXTINF:-1,Web\nhttp://tv.test/1\n#EXTINF:-1,Script\njavascript://x\n#EXTINF:-1,Relative\nchannels/x.m3u\n#EXTINF:-1,Local\nfile:///etc/passwd\n';
    const { rows, sink } = storedSink();
    const summary = await read(file, sink);
    expect(summary).toMatchObject({ counts: { tv: 1, movie: 0, serie: 0 }, skipped: 3, skippedReasons: { not_an_address: 1, unsupported_scheme: 2 } });
    expect(storedRecords(rows).tv.map((record) => [record.id, record.name])).toEqual([[1, 'Web']]);
  });

  it('stores the channels and films left before the shows, in a batch of their own', async () => {
    // The show's second episode comes after the film, so the show is complete only at the end of
    // the file.
    const file = ONE + '#EXTINF:-1,Show S01E01\nhttp://vod.test/1.mkv\n#EXTINF:-1,Film\nhttp://vod.test/f.mkv\n#EXTINF:-1,Show S01E02\nhttp://vod.test/2.mkv\n';
    const { rows, sink, batches } = storedSink();
    const summary = await read(file, sink);
    expect(batches).toEqual([['tv', 'movie'], ['serie']]);
    expect(summary).toMatchObject({ counts: { tv: 1, movie: 1, serie: 1 }, chunks: { tv: 1, movie: 1, serie: 1 } });
    // Two episodes make one record, whose id 2 is the place of the first episode in the file.
    expect(storedRecords(rows).serie).toMatchObject([{ id: 2, name: 'Show' }]);
  });

  it.each([
    ['a parse that completes', 5],
    ['a parse refused for its groups', 1],
  ])('gives back what its shows held: %s', async (_, maxGroups) => {
    // The file uses two groups, S and News, so a cap of 5 lets it finish and a cap of 1 refuses
    // it. In both cases the shared budget must return to zero.
    const budget = new SeriesBudget(1 << 30);
    const file = '#EXTINF:-1 group-title="S",Show S01E01\nhttp://vod.test/1.mkv\n' + ONE;
    const parse = read(file, storedSink().sink, { ...DEFAULT_LIMITS, maxGroups, seriesBudget: budget });
    // The refusal is expected in the second row and is swallowed so that the budget can be checked
    // after either ending.
    await parse.catch(() => undefined);
    expect(budget.held).toBe(0);
  });
});

describe('storing the shows', () => {
  it('writes their records a couple of megabytes at a time', async () => {
    // 2,000 shows of one episode with names of 2,000 characters: about 8 MB of records.
    const file = Array.from({ length: 2000 }, (_, i) => `#EXTINF:-1,${String(i).padStart(8, '0')}${'y'.repeat(1992)} S01E01\nhttp://vod.test/${i}.mkv\n`).join('');
    const batchBytes: number[] = [];
    const summary = await ingestPlaylist(readM3U([file]), { writeChunks: async (rows) => void batchBytes.push(rows.reduce((sum, row) => sum + row.body.length, 0)) });
    expect(summary.counts.serie).toBe(2000);
    expect(Math.max(...batchBytes)).toBeLessThan(2_500_000);
    // The last batch is the remainder and may be small. The lower bound on the others shows that
    // records are gathered up before writing, not sent a chunk at a time.
    expect(Math.min(...batchBytes.slice(0, -1))).toBeGreaterThan(1_500_000);
  });
});
