// One piece of a playlist, read on its own (in a worker thread): the records of each type as stored text
// without their ids, which follow from the pieces before, and the episodes for grouping into shows. Everything
// comes back as bytes, which move between threads without a copy: objects would be rebuilt one by one on the
// thread that takes them, which then serves no request meanwhile.
import { M3UFormatError, readM3U } from '../m3u';
import type { EpisodeMark, ServiceType } from './classify';
import { classify } from './classify';
import type { ServiceEntry, SkipReason } from './entries';
import { serviceEntry, skipReason } from './entries';
import { PackReader, PackWriter } from './packed';
import { episodeText, serviceTail } from './records';
import { showKey, showNameOf } from './series';

type FlatType = Exclude<ServiceType, 'serie'>;

export interface SegmentResult {
  /** Per type: the records' texts after their ids, back to back, as UTF-8. */
  tails: Record<FlatType, Uint8Array>;
  /** Per type and record: where its text ends in `tails`, and its number among the piece's playable entries. */
  ends: Record<FlatType, Int32Array>;
  locals: Record<FlatType, Int32Array>;
  /** Group names of each type in the order they first appear. */
  groups: Record<FlatType, string[]>;
  /** Episodes in order, their texts made here, packed as `EpisodeReader` reads them. */
  episodes: Uint8Array;
  playable: number;
  skipped: Record<SkipReason, number>;
  /** Set when the piece is no playlist text (a line too long, an HLS manifest). */
  error?: string;
}

// A UTF-16 unit takes at most 3 bytes as UTF-8, and 2 as UTF-16; each text is preceded by its byte length.
const room8 = (text: string) => 4 + text.length * 3;
const room16 = (text: string) => 4 + text.length * 2;

/**
 * Episodes packed one after the other: the entry's number within the piece (u32), season and episode (f64),
 * whether the show's record follows (u8), the show's name (UTF-16, so that every code unit comes back as it
 * was), the episode's two texts and, with the first episode of each show in the piece, the show's record as
 * JSON after its id (UTF-8, as they are stored in the end).
 */
class EpisodePack extends PackWriter {
  constructor() {
    super(Buffer.allocUnsafe(1 << 16));
  }

  add(local: number, season: number, episode: number, show: string, head: string, rest: string, record: string | undefined): void {
    this.grow(21 + room16(show) + room8(head) + room8(rest) + (record === undefined ? 0 : room8(record)));
    this.u32(local);
    this.f64(season);
    this.f64(episode);
    this.u8(record === undefined ? 0 : 1);
    this.text16(show);
    this.text8(head);
    this.text8(rest);
    if (record !== undefined) this.text8(record);
  }
}

/** Reads the episodes `parseSegment` packed, one by one: `next()` moves to the next and fills the fields. */
export class EpisodeReader extends PackReader {
  local = 0;
  season = 0;
  episode = 0;
  show = '';
  head = '';
  rest = '';
  /** The show's record as JSON after its id, with the first episode of each show in the piece only. */
  record: string | undefined;

  constructor(packed: Uint8Array) {
    super(Buffer.from(packed.buffer, packed.byteOffset, packed.byteLength));
  }

  next(): boolean {
    if (this.at >= this.buf.length) return false;
    this.local = this.u32();
    this.season = this.f64();
    this.episode = this.f64();
    const known = this.u8() === 1;
    this.show = this.text16();
    this.head = this.text8();
    this.rest = this.text8();
    this.record = known ? this.text8() : undefined;
    return true;
  }
}

class TypeOut {
  bytes = Buffer.allocUnsafe(1 << 16);
  used = 0;
  ends: number[] = [];
  locals: number[] = [];
  groups: string[] = [];
  private seen = new Set<string>();
  private lastGroup = '';

  add(local: number, tail: string, group: string): void {
    if (this.used + tail.length * 3 > this.bytes.length) {
      const grown = Buffer.allocUnsafe(Math.max(this.bytes.length * 2, this.used + tail.length * 3));
      this.bytes.copy(grown, 0, 0, this.used);
      this.bytes = grown;
    }
    this.used += this.bytes.write(tail, this.used, 'utf8');
    this.ends.push(this.used);
    this.locals.push(local);
    if (group !== '' && group !== this.lastGroup) {
      this.lastGroup = group;
      if (!this.seen.has(group)) {
        this.seen.add(group);
        this.groups.push(group);
      }
    }
  }
}

export async function parseSegment(bytes: Uint8Array, continued: boolean, catchUp?: Record<string, string>): Promise<SegmentResult> {
  const out = { tv: new TypeOut(), movie: new TypeOut() };
  const episodes = new EpisodePack();
  const shows = new Set<string>();
  const skipped: Record<SkipReason, number> = { not_an_address: 0, unsupported_scheme: 0 };
  let playable = 0;
  let error: string | undefined;
  try {
    for await (const entry of readM3U(slices(bytes), { continued, catchUp })) {
      const reason = skipReason(entry.url);
      if (reason !== undefined) {
        skipped[reason]++;
        continue;
      }
      const record = serviceEntry(entry, playable++);
      const { type, episode } = classify(record);
      if (type === 'serie' && episode) packEpisode(episodes, record, episode, shows);
      else out[type as FlatType].add(record.id, serviceTail(record), record.group);
    }
  } catch (failure) {
    if (!(failure instanceof M3UFormatError)) throw failure;
    error = failure.message;
  }
  const flat = <T>(pick: (o: TypeOut) => T): Record<FlatType, T> => ({ tv: pick(out.tv), movie: pick(out.movie) });
  return {
    tails: flat((o) => o.bytes.subarray(0, o.used)),
    ends: flat((o) => Int32Array.from(o.ends)),
    locals: flat((o) => Int32Array.from(o.locals)),
    groups: flat((o) => o.groups),
    episodes: episodes.buf.subarray(0, episodes.used),
    playable,
    skipped,
    error,
  };
}

// The reader holds the entries of one chunk at a time: fed the piece in small slices, it keeps few of them alive at
// once, and the young heap's collections stay cheap.
const SLICE_BYTES = 1 << 14;

function* slices(bytes: Uint8Array): Generator<Buffer> {
  for (let at = 0; at < bytes.byteLength; at += SLICE_BYTES) yield Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(SLICE_BYTES, bytes.byteLength - at));
}

function packEpisode(pack: EpisodePack, record: ServiceEntry, mark: EpisodeMark, shows: Set<string>): void {
  const show = showNameOf(record, mark);
  const text = episodeText({ id: record.id, title: record.name, season: mark.season, episode: mark.episode, url: record.url, logo: record.logo, headers: record.headers });
  const key = showKey(show);
  let json: string | undefined;
  if (!shows.has(key)) {
    shows.add(key);
    // The id is first and a number: the text after its comma is the rest.
    json = JSON.stringify({ ...record, name: show });
    json = json.slice(json.indexOf(',') + 1);
  }
  pack.add(record.id, text.season, text.episode, show, text.head, text.rest, json);
}
