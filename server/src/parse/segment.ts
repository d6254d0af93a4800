// One piece of a playlist, read on its own (in a worker thread): the records of each type as stored text
// without their ids, which follow from the pieces before, and the episodes for grouping into shows.
import { M3UFormatError, readM3U } from '../m3u';
import type { EpisodeMark, ServiceType } from './classify';
import { classify } from './classify';
import type { ServiceEntry, SkipReason } from './entries';
import { serviceEntry, skipReason } from './entries';
import type { EpisodeText } from './records';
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
  /**
   * Episodes in order, their texts made here; `text.id` holds the entry's number within the piece. The entry
   * itself comes with the first episode of each show in the piece only.
   */
  episodes: SegmentEpisode[];
  playable: number;
  skipped: Record<SkipReason, number>;
  /** Set when the piece is no playlist text (a line too long, an HLS manifest). */
  error?: string;
}

export interface SegmentEpisode {
  show: string;
  text: EpisodeText;
  record?: ServiceEntry;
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
  const episodes: SegmentEpisode[] = [];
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
      if (type === 'serie' && episode) episodes.push(segmentEpisode(record, episode, shows));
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
    episodes,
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

function segmentEpisode(record: ServiceEntry, mark: EpisodeMark, shows: Set<string>): SegmentEpisode {
  const show = showNameOf(record, mark);
  const text = episodeText({ id: record.id, title: record.name, season: mark.season, episode: mark.episode, url: record.url, logo: record.logo, headers: record.headers });
  const key = showKey(show);
  if (shows.has(key)) return { show, text };
  shows.add(key);
  return { show, text, record };
}
