// Reads a large playlist in pieces on worker threads while it streams in, and stores the records in file
// order: each piece is cut right after a location line, where the reader holds no state but "an entry was
// seen", and the pieces' records get their ids from the counts of the pieces before.
import { headerCatchUp, M3UFormatError, readM3U } from '../m3u';
import type { SkipReason } from './entries';
import type { ParseLimits, ParseSink, ParseState, ParseSummary } from './ingest';
import { BATCH_CHARS, ChunkWriter, finishParse, GroupNames, ingestPlaylist } from './ingest';
import type { SegmentPool } from './pool';
import { sharedPool } from './pool';
import type { SegmentResult } from './segment';
import { EpisodeReader, parseSegment } from './segment';
import { SeriesBook } from './series';

export interface ParallelOptions {
  segmentBytes?: number;
  pool?: SegmentPool;
}

const MAX_LINE = 1 << 20;
const SLICE_MS = 8;
// A stretch this long without a location line is no playlist.
const MAX_SEGMENT = 64 << 20;

/** The end (just after its "\n") of the first location line ending at or after `from`; -1 if there is none yet. */
function safeCut(buf: Buffer, from: number): { cut: number; lastBreak: number } {
  let lastBreak = -1;
  let p = buf.indexOf(10, from);
  let start = p === -1 ? 0 : buf.lastIndexOf(10, p - 1) + 1;
  while (p !== -1) {
    lastBreak = p;
    let i = start;
    while (i < p && (buf[i] === 32 || buf[i] === 9 || buf[i] === 13)) i++;
    if (i < p && buf[i] !== 35 /* # */) return { cut: p + 1, lastBreak };
    start = p + 1;
    p = buf.indexOf(10, start);
  }
  return { cut: -1, lastBreak };
}

/** The parts copied into memory of their own, outside Node's shared pool of small buffers, so that it may move to a thread. */
function joined(parts: Buffer[], length: number): Buffer {
  const out = Buffer.allocUnsafeSlow(length);
  let at = 0;
  for (const part of parts) at += part.copy(out, at);
  return out;
}

interface Pending {
  result: Promise<SegmentResult>;
  ready?: SegmentResult;
}

async function* prefixed<T>(first: T[], rest: AsyncIterator<T>): AsyncGenerator<T> {
  yield* first;
  for (let step = await rest.next(); !step.done; step = await rest.next()) yield step.value;
}

export async function parallelIngest(
  source: AsyncIterable<Buffer | string>,
  sink: ParseSink,
  limits: ParseLimits,
  { segmentBytes = 1 << 19, pool = sharedPool() }: ParallelOptions = {},
): Promise<ParseSummary> {
  const state: ParseState = {
    out: new ChunkWriter(sink),
    groups: new GroupNames(limits.maxGroups),
    series: new SeriesBook(limits.maxEpisodesPerShow, limits.seriesBudget, limits.seriesSpill),
    skipped: 0,
    skippedReasons: { not_an_address: 0, unsupported_scheme: 0 },
  };
  let base = 0;
  let slice = performance.now();
  const take = async (result: SegmentResult) => {
    if (result.error) throw new M3UFormatError(result.error);
    for (const reason in result.skipped) {
      state.skipped += result.skipped[reason as SkipReason];
      state.skippedReasons[reason as SkipReason] += result.skipped[reason as SkipReason];
    }
    for (const type of ['tv', 'movie'] as const) {
      for (const group of result.groups[type]) state.groups.add(type, group);
      const bytes = result.tails[type];
      const tails = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const ends = result.ends[type];
      const locals = result.locals[type];
      let start = 0;
      for (let i = 0; i < ends.length; i++) {
        state.out.addTail(type, base + locals[i] + 1, tails, start, ends[i]);
        start = ends[i];
      }
    }
    const episodes = new EpisodeReader(result.episodes);
    for (let n = 1; episodes.next(); n++) {
      const id = base + episodes.local + 1;
      const { season, episode, head, rest, record } = episodes;
      state.series.addText(episodes.show, { id, season, episode, head, rest }, record === undefined ? undefined : `{"id":${id},${record}`);
      // A piece may hold thousands of shows: other requests are served between slices of it.
      if (n % 64 === 0 && performance.now() - slice >= SLICE_MS) {
        await new Promise((resolve) => setImmediate(resolve));
        slice = performance.now();
      }
    }
    base += result.playable;
    if (state.series.spillDue) await state.series.writeOut();
    if (state.out.pendingChars >= BATCH_CHARS) await state.out.write();
    // Pieces full of episodes take a few milliseconds each: other requests are served between them.
    if (performance.now() - slice >= SLICE_MS) {
      await new Promise((resolve) => setImmediate(resolve));
      slice = performance.now();
    }
  };

  const queue: Pending[] = [];
  const enqueue = (result: Promise<SegmentResult>) => {
    const pending: Pending = { result };
    result.then((ready) => (pending.ready = ready), () => undefined);
    queue.push(pending);
  };
  // Pieces already read are taken as soon as the next chunk comes, so that little is left once the file is in.
  const takeReady = async () => {
    while (queue.length > 0 && queue[0].ready) await take(queue.shift()!.ready!);
  };
  const chunks = source[Symbol.asyncIterator]();
  let buf: Buffer = Buffer.alloc(0);
  let parts: Buffer[] = [];
  let length = 0;
  let scanFrom = 0;
  let lastBreak = -1;
  let first = true;
  let own = false;
  // The header's archive attributes hold for the pieces read without it.
  let catchUp: Record<string, string> | undefined;
  try {
    for (;;) {
      const step = await chunks.next();
      if (step.done) break;
      await takeReady();
      // Text (a UTF-16 file) and CR-only files are read in one piece, as they come.
      if (typeof step.value === 'string') return await ingestPlaylist(readM3U(prefixed<Buffer | string>([...parts, step.value], chunks)), sink, limits);
      parts.push(step.value);
      length += step.value.length;
      if (length < segmentBytes) continue;
      // A buffer made here may be handed to a reader thread; one that came from the source is copied.
      own = parts.length > 1 || own;
      buf = parts.length === 1 ? parts[0] : joined(parts, length);
      parts = [buf];
      while (buf.length >= segmentBytes) {
        const from = Math.max(scanFrom, segmentBytes - 1);
        const found = safeCut(buf, from);
        if (found.lastBreak !== -1) lastBreak = found.lastBreak;
        else if (lastBreak === -1) lastBreak = buf.lastIndexOf(10, from);
        if (found.cut === -1) {
          if (first && buf.indexOf(10) === -1 && buf.includes(13)) return await ingestPlaylist(readM3U(prefixed<Buffer | string>([buf], chunks)), sink, limits);
          if (buf.length - (lastBreak + 1) > MAX_LINE) throw new M3UFormatError('line too long');
          if (buf.length > MAX_SEGMENT) throw new M3UFormatError('no playlist entries found');
          scanFrom = buf.length;
          break;
        }
        if (first) {
          const lineEnd = buf.indexOf(10);
          catchUp = headerCatchUp(buf.toString('utf8', buf[0] === 0xef ? 3 : 0, lineEnd === -1 ? Math.min(buf.length, MAX_LINE) : lineEnd));
        }
        const piece = buf.subarray(0, found.cut);
        // Handing the piece's memory to the thread pays when less follows it than it holds: that is copied out
        // instead. A buffer holding several pieces has them copied one by one, as the source's own buffers do.
        const give = own && buf.length - found.cut < found.cut;
        const rest: Buffer = give ? joined([buf.subarray(found.cut)], buf.length - found.cut) : buf.subarray(found.cut);
        enqueue(pool.run(piece, !first, first ? undefined : catchUp, give));
        first = false;
        buf = rest;
        parts = [buf];
        length = buf.length;
        scanFrom = 0;
        lastBreak = -1;
        while (queue.length >= pool.size * 2) await take(await queue.shift()!.result);
      }
    }
    const rest = parts.length === 1 ? parts[0] : Buffer.concat(parts, length);
    // The last piece is read here, beside the workers still busy with the pieces before it.
    if (rest.length > 0) enqueue(parseSegment(rest, !first, first ? undefined : catchUp));
    while (queue.length > 0) await take(await queue.shift()!.result);
  } catch (error) {
    state.series.release();
    await Promise.allSettled(queue.map((pending) => pending.result));
    throw error;
  }
  try {
    return await finishParse(state, limits);
  } finally {
    state.series.release();
  }
}
