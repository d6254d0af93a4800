// Turns a stream of playlist entries into stored answer chunks: records are written straight into the stored
// text, flushed in large batches, and episodes are grouped into shows in the same pass.
import type { M3UEntry } from '../m3u';
import type { ServiceType } from './classify';
import { classify, SERVICE_TYPES } from './classify';
import type { SkipReason } from './entries';
import { serviceEntry, skipReason } from './entries';
import { serviceJson } from './records';
import type { SeriesBudget, SeriesSpill } from './series';
import { ParseLimitError, SeriesBook } from './series';

/** Part of one type's `data` list: `count` JSON records joined by commas, as UTF-8. */
export interface ChunkRow {
  type: ServiceType;
  seq: number;
  count: number;
  body: Buffer;
}

export interface ParseSink {
  /** Stores the rows; called with a few megabytes at a time. */
  writeChunks(rows: ChunkRow[]): Promise<void>;
}

export interface ParseLimits {
  maxEpisodesPerShow: number;
  /** Group names of all three types together. */
  maxGroups: number;
  /** The stored summary (counts and group names) in characters. */
  maxSummaryChars: number;
  /** What the shows of the uploads under way may hold together; unbounded when left out. */
  seriesBudget?: SeriesBudget;
  /** Where shows that hold too much memory are written out; without it they stay in memory up to the budget. */
  seriesSpill?: SeriesSpill;
}

export interface ParseSummary {
  counts: Record<ServiceType, number>;
  chunks: Record<ServiceType, number>;
  groups: Record<ServiceType, string[]>;
  /** Entries left out because their location is no playable stream address. */
  skipped: number;
  /** The same, by reason; absent in answers stored by older versions. */
  skippedReasons?: Record<SkipReason, number>;
}

export const DEFAULT_LIMITS: ParseLimits = { maxEpisodesPerShow: 10_000, maxGroups: 20_000, maxSummaryChars: 2 << 20 };

const CHUNK_BYTES = 1 << 19;
// Written a couple of megabytes per transaction: the last write, which the answer waits for, stays short.
// A couple of megabytes per transaction: writing starts early, and little is left to store once the file is in.
export const BATCH_CHARS = 2 << 20;
const WRITES_IN_FLIGHT = 3;
// Building the shows at the end is cut into slices of this many milliseconds, so that other requests are
// served in between.
const SLICE_MS = 8;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

export async function ingestPlaylist(entries: AsyncIterable<M3UEntry>, sink: ParseSink, limits: ParseLimits = DEFAULT_LIMITS): Promise<ParseSummary> {
  const out = new ChunkWriter(sink);
  const groups = new GroupNames(limits.maxGroups);
  const series = new SeriesBook(limits.maxEpisodesPerShow, limits.seriesBudget, limits.seriesSpill);
  try {
    return await readEntries(entries, { out, groups, series }, limits);
  } finally {
    series.release();
  }
}

async function readEntries(entries: AsyncIterable<M3UEntry>, { out, groups, series }: Pick<ParseState, 'out' | 'groups' | 'series'>, limits: ParseLimits): Promise<ParseSummary> {
  const skippedReasons: Record<SkipReason, number> = { not_an_address: 0, unsupported_scheme: 0 };
  let id = 0;
  let skipped = 0;
  for await (const entry of entries) {
    const reason = skipReason(entry.url);
    if (reason !== undefined) {
      skipped++;
      skippedReasons[reason]++;
      continue;
    }
    const record = serviceEntry(entry, ++id);
    const { type, episode } = classify(record);
    if (type !== 'serie' || !episode) {
      groups.add(type, record.group);
      out.add(type, serviceJson(record));
    } else {
      series.add(record, episode);
      if (series.spillDue) await series.writeOut();
    }
    if (out.pendingChars >= BATCH_CHARS) await out.write();
  }
  return finishParse({ out, groups, series, skipped, skippedReasons }, limits);
}

export interface ParseState {
  out: ChunkWriter;
  groups: GroupNames;
  series: SeriesBook;
  skipped: number;
  skippedReasons: Record<SkipReason, number>;
}

/** Writes the shows' records after everything else, and gives the summary once it is all stored. */
export async function finishParse({ out, groups, series, skipped, skippedReasons }: ParseState, limits: ParseLimits): Promise<ParseSummary> {
  // The channels and movies left are stored while the shows' records are built.
  out.close();
  out.send();
  let slice = performance.now();
  // Shows are told in the order they first appeared, and so are their groups.
  for await (const { json, group } of series.records()) {
    groups.add('serie', group);
    out.add('serie', json);
    if (out.pendingChars >= BATCH_CHARS) await out.write();
    if (performance.now() - slice >= SLICE_MS) {
      await nextTurn();
      slice = performance.now();
    }
  }
  out.close();
  await out.drain();
  const summary: ParseSummary = { counts: out.counts, chunks: out.chunks, groups: groups.lists(), skipped, skippedReasons };
  if (JSON.stringify(summary).length > limits.maxSummaryChars) throw new ParseLimitError('the playlist has too many group names to store');
  return summary;
}

export class GroupNames {
  private sets = { tv: new Set<string>(), movie: new Set<string>(), serie: new Set<string>() };
  // Entries of one group mostly come together: the set is only touched when the name changes.
  private last = { tv: '', movie: '', serie: '' };
  private total = 0;

  constructor(private max: number) {}

  add(type: ServiceType, group: string): void {
    if (group === '' || group === this.last[type]) return;
    this.last[type] = group;
    const set = this.sets[type];
    if (set.has(group)) return;
    if (++this.total > this.max) throw new ParseLimitError(`the playlist has more than ${this.max} groups`);
    set.add(group);
  }

  lists(): Record<ServiceType, string[]> {
    return { tv: [...this.sets.tv], movie: [...this.sets.movie], serie: [...this.sets.serie] };
  }
}

// Records are encoded into one buffer per type as they come, so that no text of the answer stays on the heap.
export class ChunkWriter {
  counts: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  chunks: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  pendingChars = 0;
  private bodies: Record<ServiceType, Buffer | undefined> = { tv: undefined, movie: undefined, serie: undefined };
  private used: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  private inBody: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  private rows: ChunkRow[] = [];
  private writing: Promise<void> = Promise.resolve();
  private inFlight: Promise<void>[] = [];

  constructor(private sink: ParseSink) {}

  add(type: ServiceType, json: string): void {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    const room = json.length * 3 + 1;
    let body = this.bodies[type];
    if (body !== undefined && this.used[type] + room > body.length) {
      this.cut(type);
      body = undefined;
    }
    if (body === undefined) body = this.bodies[type] = Buffer.allocUnsafe(Math.max(CHUNK_BYTES, room));
    let at = this.used[type];
    if (at > 0) body[at++] = 44; // ,
    const written = body.write(json, at, 'utf8');
    this.used[type] = at + written;
    this.pendingChars += written + 1;
    this.inBody[type]++;
    this.counts[type]++;
  }

  /** A record whose text after the id was made elsewhere (`tail[start, end)`, UTF-8). */
  addTail(type: ServiceType, id: number, tail: Buffer, start: number, end: number): void {
    // `{"id":` + at most 16 digits + `,` and the comma before.
    const room = 24 + (end - start);
    let body = this.bodies[type];
    if (body !== undefined && this.used[type] + room > body.length) {
      this.cut(type);
      body = undefined;
    }
    if (body === undefined) body = this.bodies[type] = Buffer.allocUnsafe(Math.max(CHUNK_BYTES, room));
    const from = this.used[type];
    let at = from;
    if (at > 0) body[at++] = 44; // ,
    at = writeIdHead(body, at, id);
    at += tail.copy(body, at, start, end);
    this.used[type] = at;
    this.pendingChars += at - from;
    this.inBody[type]++;
    this.counts[type]++;
  }

  /** Cuts every type's open chunk, so that the next write stores everything. */
  close(): void {
    for (const type of SERVICE_TYPES) this.cut(type);
  }

  /**
   * Hands the cut chunks to the sink and waits only while more than a few writes are under way: reading goes
   * on while the database stores, and a slow moment of the database does not stop it. `drain` waits for all.
   */
  async write(): Promise<void> {
    if (!this.send()) return;
    while (this.inFlight.length > WRITES_IN_FLIGHT) await this.inFlight.shift();
  }

  /** Hands the cut chunks to the sink without waiting for anything; false when there were none. */
  send(): boolean {
    if (this.rows.length === 0) return false;
    const rows = this.rows;
    this.rows = [];
    this.pendingChars = 0;
    for (const type of SERVICE_TYPES) this.pendingChars += this.used[type];
    const before = this.writing;
    const writing = this.sink.writeChunks(rows);
    // A failure is reported by a later write or by drain; until then it must not count as unhandled.
    writing.catch(() => undefined);
    this.inFlight.push(writing);
    // The sink may store batches side by side (a pool of connections): the last one is done once all are.
    // A parse that stops early (a limit, a removed playlist, a full disk) never waits for it: it must not
    // count as unhandled either.
    this.writing = Promise.all([before, writing]).then(() => undefined);
    this.writing.catch(() => undefined);
    return true;
  }

  async drain(): Promise<void> {
    await this.write();
    await this.writing;
  }

  private cut(type: ServiceType): void {
    const body = this.bodies[type];
    if (body === undefined || this.inBody[type] === 0) return;
    this.rows.push({ type, seq: this.chunks[type]++, count: this.inBody[type], body: body.subarray(0, this.used[type]) });
    this.bodies[type] = undefined;
    this.used[type] = 0;
    this.inBody[type] = 0;
  }
}

/** Writes `{"id":N,` at `at` without making a text of it; gives the end. */
function writeIdHead(body: Buffer, at: number, id: number): number {
  // {"id":
  body[at] = 123;
  body[at + 1] = 34;
  body[at + 2] = 105;
  body[at + 3] = 100;
  body[at + 4] = 34;
  body[at + 5] = 58;
  at += 6;
  let digits = 1;
  for (let rest = id; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  for (let i = digits - 1, rest = id; i >= 0; i--, rest = Math.floor(rest / 10)) body[at + i] = 48 + (rest % 10);
  at += digits;
  body[at++] = 44; // ,
  return at;
}
