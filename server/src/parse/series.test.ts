// Shows written out to scratch files while they are read: the same stored answer as shows held in memory, with
// the memory they hold bounded.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readM3U } from '../m3u';
import type { ChunkRow, ParseLimits, ParseSummary } from './ingest';
import { DEFAULT_LIMITS, ingestPlaylist } from './ingest';
import { parallelIngest } from './parallel';
import { SegmentPool } from './pool';
import { ParseLimitError, SeriesBudget } from './series';

let dir: string;
// A new folder for each test, so that a listing of it shows only what that test left behind.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nuvexa-series-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The threads serve all tests here and are stopped once, after the last one.
 */
const pool = new SegmentPool(2);
afterAll(() => pool.close());

/** A budget that remembers the most its books held at once. */
function watchedBudget(maxBytes = 1 << 30): SeriesBudget & { peak: number } {
  const budget = Object.assign(new SeriesBudget(maxBytes), { peak: 0 });
  let held = 0;
  // An accessor takes the place of the plain field, so each `budget.held += bytes` in SeriesBook
  // passes through the setter and the peak is caught without changing the class.
  Object.defineProperty(budget, 'held', {
    get: () => held,
    set: (value: number) => {
      held = value;
      budget.peak = Math.max(budget.peak, value);
    },
  });
  return budget;
}

interface Stored {
  summary: ParseSummary;
  /** Each type's chunks as stored, in order. */
  bodies: Record<string, string[]>;
}

type Reader = 'one pass' | 'pieces';

/**
 * Cuts by bytes, so a multi-byte character or a line may be split between two chunks.
 */
async function* chunks(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += 4096) yield bytes.subarray(at, at + 4096);
}

async function stored(reader: Reader, file: string, limits: ParseLimits): Promise<Stored> {
  const rows: ChunkRow[] = [];
  // Bodies are copied on arrival: should the writer use their memory again, the texts compared
  // later stay as they were.
  const sink = { writeChunks: async (batch: ChunkRow[]) => void rows.push(...batch.map((row) => ({ ...row, body: Buffer.from(row.body) }))) };
  const summary =
    reader === 'one pass'
      ? await ingestPlaylist(readM3U([file]), sink, limits)
      : await parallelIngest(chunks(Buffer.from(file)), sink, limits, { segmentBytes: 700, pool });
  const bodies: Record<string, string[]> = { tv: [], movie: [], serie: [] };
  // Sorting by `seq` first makes the comparison independent of the order in which the batches were
  // written.
  for (const row of rows.sort((a, b) => a.seq - b.seq)) bodies[row.type].push(row.body.toString('utf8'));
  return { summary, bodies };
}

const entry = (name: string, url: string, group = 'Séries') => `#EXTINF:-1 tvg-logo="http://img.test/${encodeURIComponent(name)}.png" group-title="${group}",${name}\n${url}\n`;

// Shows that come back after others, in other spellings and groups, with unnumbered episodes, beside channels.
const mixed = [
  ...Array.from({ length: 300 }, (_, i) =>
    [
      entry(`Show ${i % 40} S0${1 + (i % 3)}E${String(1 + (i % 7)).padStart(2, '0')}`, `http://vod.test/series/${i}.mkv`, i % 2 ? 'Séries' : 'Kids'),
      i % 5 === 0 ? entry(`Channel ${i} – Ünïcode "quoted"`, `http://tv.test/live/${i}.ts`, 'News') : '',
      i % 11 === 0 ? entry(`SHOW  ${i % 40}`, `http://vod.test/series/unnumbered/${i}.mkv`, 'Other') : '',
      i % 13 === 0 ? entry(`Film ${i}`, `http://vod.test/movie/${i}.mp4`, 'Films') : '',
      entry(`Solo ${i} 日本 S01E01`, `http://vod.test/series/solo/${i}.mkv`, `Group ${i % 9}`),
    ].join(''),
  ),
].join('');

describe.each<Reader>(['one pass', 'pieces'])('shows written out as they come (%s)', (reader) => {
  it.each([
    ['their records put back in order in memory', undefined],
    ['in runs of their own', 3000],
  ])('stores the same answers and summary as shows held in memory, %s', async (_, orderBytes) => {
    const held = await stored(reader, mixed, DEFAULT_LIMITS);
    // A new show with its episode counts 700 + 160 before any text, so the third show at the
    // latest passes 2000 and the book is written out many times. With 3000 `orderBytes` the
    // finished records also go through sorted runs; without it the default of 4 MB applies.
    const spilled = await stored(reader, mixed, { ...DEFAULT_LIMITS, seriesSpill: { dir, heldBytes: 2000, orderBytes } });
    // Of 300 rounds every fifth has a channel (60) and every thirteenth a film (24). The shows are
    // 40 that come back plus 300 solo ones; the unnumbered episodes add none, since showKey
    // ignores case and repeated blanks.
    expect(held.summary.counts).toEqual({ tv: 60, movie: 24, serie: 340 });
    expect(spilled).toEqual(held);
  });

  it('holds no more than its bound and a piece, and gives it all back', async () => {
    const budget = watchedBudget();
    const summary = await ingestOrRead(reader, { ...DEFAULT_LIMITS, seriesBudget: budget, seriesSpill: { dir, heldBytes: 2000 } });
    expect(summary.counts.serie).toBe(340);
    // One entry at a time in one pass; a piece of 700 bytes holds a few shows at most.
    expect(budget.peak).toBeLessThan(reader === 'one pass' ? 4000 : 10_000);
    // Whatever the book added to the budget must be taken off again, by writeOut or by release.
    expect(budget.held).toBe(0);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('writes out shows once all uploads together hold more than the budget, even below its own bound', async () => {
    // Past the shared maximum, a book is written out only once it holds more than a 64th of it
    // itself, here 1000.
    const budget = watchedBudget(64_000);
    // Another upload holds all of it.
    budget.held = 64_000;
    // The upload's own bound of 1 << 30 is out of reach, so only the shared budget can set off the
    // writing.
    const summary = await ingestOrRead(reader, { ...DEFAULT_LIMITS, seriesBudget: budget, seriesSpill: { dir, heldBytes: 1 << 30 } });
    expect(summary.counts.serie).toBe(340);
    expect(budget.peak - 64_000).toBeLessThan(reader === 'one pass' ? 4000 : 10_000);
    // Only this upload's share is given back; the other's 64,000 stay counted.
    expect(budget.held).toBe(64_000);
  });

  it.each([
    ['within its bound', 1 << 30],
    ['written out', 2000],
  ])('refuses a show with more episodes than allowed across runs: %s', async (_, heldBytes) => {
    // A different show stands before each episode of "Long", so with 2000 held bytes its twelve
    // episodes end up in several runs, none of which need pass the limit alone. The merge adds up
    // the counts of the runs to find the excess; held in memory, addText already refuses the
    // eleventh episode.
    const file = Array.from({ length: 12 }, (_, i) => entry(`Long ${i} S01E01`, `http://vod.test/series/x${i}.mkv`) + entry(`Long S01E${String(i + 1).padStart(2, '0')}`, `http://vod.test/series/${i}.mkv`)).join('');
    const parse = stored(reader, file, { ...DEFAULT_LIMITS, maxEpisodesPerShow: 10, seriesSpill: { dir, heldBytes } });
    await expect(parse).rejects.toThrow(new ParseLimitError('the show "Long" has more than 10 episodes'));
    // The scratch file must leave no trace in the folder when the reading fails, too.
    expect(readdirSync(dir)).toEqual([]);
  });
});

async function ingestOrRead(reader: Reader, limits: ParseLimits): Promise<ParseSummary> {
  return (await stored(reader, mixed, limits)).summary;
}
