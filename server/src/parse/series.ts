// Episodes grouped into one "serie" record per show, in one pass over the playlist.
import type { EpisodeMark } from './classify';
import type { EpisodeEntry, SerieEntry, ServiceEntry } from './entries';
import type { EpisodeText } from './records';
import { episodeText, episodeTextJson, episodeUrlJson, serviceTailWithUrl } from './records';
import { RunHeap, RunReader, RunWriter, ScratchFile } from './spill';

export class ParseLimitError extends Error {}

/** Too much is held by the uploads under way together: this one may be tried again shortly. */
export class ParseBusyError extends Error {}

/**
 * What the shows of all uploads under way may hold together until they are written, estimated from their texts
 * (V8 keeps most as one byte per character; objects and map entries cost about the fixed parts below).
 */
export class SeriesBudget {
  held = 0;
  constructor(readonly maxBytes: number) {}
}

const SHOW_BYTES = 700;
const EPISODE_BYTES = 160;

interface Show {
  /**
   * The show's record as JSON, named after the show; absent for a show met again after its first episodes were
   * written out: their run holds it. One text keeps far fewer objects on the heap than the record itself.
   */
  record?: string;
  episodes: EpisodeText[];
}

/** Where the shows of one upload go once they hold too much memory. */
export interface SeriesSpill {
  /** A folder for scratch files; each is removed from it as soon as it is open. */
  dir: string;
  /** What one upload's shows may hold in memory (estimated as the budget is) before they are written out. */
  heldBytes: number;
  /** What the shows' records, once built, may hold while they wait to be put back in order; 4 MB by default. */
  orderBytes?: number;
}

/** The name an episode is filed under. */
export function showNameOf(record: ServiceEntry, mark: EpisodeMark): string {
  return mark.show || record.tvg_name || record.group || record.name;
}

/** Shows are told apart ignoring case and runs of blanks. */
export function showKey(showName: string): string {
  return showName.toLowerCase().replace(/\s+/g, ' ');
}

/** One show's answer text, with the group it is filed under. */
export interface SerieRecord {
  json: string;
  group: string;
}

// Show records waiting to be put back in playlist order are written out past this many bytes.
const ORDER_BYTES = 4 << 20;
// Building the shows back from scratch files is cut into slices of this many milliseconds.
const SLICE_MS = 8;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

export class SeriesBook {
  private shows = new Map<string, Show>();
  private lastKey = '';
  private last: Show | undefined;

  private held = 0;
  private due = false;
  private file: ScratchFile | undefined;
  /** Shows written out, each run sorted by key, in the order they were written. */
  private runs: Run[] = [];

  constructor(
    private maxEpisodesPerShow: number,
    private budget: SeriesBudget = new SeriesBudget(Number.MAX_SAFE_INTEGER),
    private spill?: SeriesSpill,
  ) {}

  /** Gives back what this book counted against the budget, and its scratch file; once it is written or has failed. */
  release(): void {
    this.budget.held -= this.held;
    this.held = 0;
    const file = this.file;
    this.file = undefined;
    file?.close().catch(() => undefined);
  }

  /** True when the shows held should be written out (`writeOut`) before more are added. */
  get spillDue(): boolean {
    return this.due;
  }

  /** Files the episode under its show. */
  add(record: ServiceEntry, mark: EpisodeMark): void {
    const episode = { id: record.id, title: record.name, season: mark.season, episode: mark.episode, url: record.url, logo: record.logo, headers: record.headers };
    const showName = showNameOf(record, mark);
    const known = this.last !== undefined && showName === this.lastKey;
    this.addText(showName, episodeText(episode), known ? undefined : JSON.stringify({ ...record, name: showName }));
  }

  /**
   * The same for an episode whose text was made elsewhere; `record` (the JSON of the episode's entry named
   * after the show) may be left out when the show is known already.
   */
  addText(showName: string, episode: EpisodeText, record?: string): void {
    // Consecutive episodes of one show are the common case: the key is built only when the name changes.
    let show = this.last;
    if (show === undefined || showName !== this.lastKey) {
      const key = showKey(showName);
      show = this.shows.get(key);
      if (show === undefined) {
        // Once shows were written out, one met again need not come with its entry.
        if (!record && this.runs.length === 0) throw new Error(`the first episode of "${showName.slice(0, 80)}" came without its entry`);
        show = { record, episodes: [] };
        this.hold(SHOW_BYTES + (record?.length ?? 0) + key.length);
        this.shows.set(key, show);
      }
      this.last = show;
      this.lastKey = showName;
    }
    if (show.episodes.length >= this.maxEpisodesPerShow) throw this.tooLong(show.record ? (JSON.parse(show.record) as ServiceEntry).name : showName);
    this.hold(EPISODE_BYTES + episode.head.length + episode.rest.length);
    show.episodes.push(episode);
  }

  private tooLong(name: string): ParseLimitError {
    return new ParseLimitError(`the show "${name.slice(0, 80)}" has more than ${this.maxEpisodesPerShow} episodes`);
  }

  private hold(bytes: number): void {
    this.held += bytes;
    this.budget.held += bytes;
    if (this.spill) {
      // Beside other large uploads, a book that holds little does not write out each few shows.
      if (this.held > this.spill.heldBytes || (this.budget.held > this.budget.maxBytes && this.held > this.budget.maxBytes / 64)) this.due = true;
      return;
    }
    if (this.held > this.budget.maxBytes) {
      throw new ParseLimitError(`the playlist's series are too many to group: more than ${Math.round(this.budget.maxBytes / (1 << 20))} MB of episodes`);
    }
    if (this.budget.held > this.budget.maxBytes) throw new ParseBusyError('the server is grouping other large playlists just now, try again shortly');
  }

  /** Writes the shows held into a run of the scratch file, sorted by key, and lets go of them. */
  async writeOut(): Promise<void> {
    this.due = false;
    if (this.shows.size === 0 || !this.spill) return;
    this.file ??= await ScratchFile.open(this.spill.dir);
    const shows = this.shows;
    this.shows = new Map();
    this.last = undefined;
    this.lastKey = '';
    const writer = new RunWriter(this.file);
    let slice = performance.now();
    for (const key of [...shows.keys()].sort()) {
      if (performance.now() - slice >= SLICE_MS) {
        await nextTurn();
        slice = performance.now();
      }
      const show = shows.get(key)!;
      const record = show.record ?? '';
      const room = 8 + RunWriter.textRoom(key) + 1 + RunWriter.textRoom(record);
      if (!writer.fits(room)) await writer.room(room);
      const item = writer.begin();
      writer.text16(key);
      writer.u8(show.record ? 1 : 0);
      writer.text8(record);
      writer.u32(show.episodes.length);
      writer.finish(item);
      for (const episode of show.episodes) {
        const size = 16 + RunWriter.textRoom(episode.head) + RunWriter.textRoom(episode.rest);
        if (!writer.fits(size)) await writer.room(size);
        const at = writer.begin();
        writer.u32(episode.id);
        writer.u32(episode.season);
        writer.u32(episode.episode);
        writer.text8(episode.head);
        writer.text8(episode.rest);
        writer.finish(at);
      }
    }
    this.runs.push(await writer.end());
    this.budget.held -= this.held;
    this.held = 0;
  }

  /** The shows' answer texts in playlist order, each with its group; hands each show over once. */
  async *records(): AsyncGenerator<SerieRecord> {
    if (this.runs.length === 0) {
      for (const [key, show] of this.shows) {
        this.shows.delete(key);
        const record = JSON.parse(show.record!) as ServiceEntry;
        yield { json: serieJson(record, show.episodes), group: record.group };
      }
      this.last = undefined;
      return;
    }
    await this.writeOut();
    yield* this.merged(this.file!);
  }

  /**
   * Merges the runs by key, so that each show's episodes come together in playlist order, then puts the shows
   * back in the order they first appeared (the order of their ids), through runs of their own when many.
   */
  private async *merged(file: ScratchFile): AsyncGenerator<SerieRecord> {
    const cursors = new RunHeap<ShowCursor>((a, b) => a.key < b.key || (a.key === b.key && a.run < b.run));
    for (let run = 0; run < this.runs.length; run++) {
      const cursor: ShowCursor = { reader: new RunReader(file, this.runs[run]), run, key: '', record: undefined, count: 0 };
      if (await nextShow(cursor)) cursors.push(cursor);
    }
    const ordered = new OrderRuns(file, this.spill?.orderBytes ?? ORDER_BYTES);
    let slice = performance.now();
    while (cursors.size > 0) {
      const key = cursors.peek()!.key;
      let record: ServiceEntry | undefined;
      const episodes: EpisodeText[] = [];
      while (cursors.size > 0 && cursors.peek()!.key === key) {
        const cursor = cursors.pop()!;
        record ??= cursor.record;
        if (record === undefined) throw new Error(`the first episode of "${key.slice(0, 80)}" came without its entry`);
        if (episodes.length + cursor.count > this.maxEpisodesPerShow) throw this.tooLong(record.name);
        for (let i = 0; i < cursor.count; i++) episodes.push(await nextEpisode(cursor.reader));
        if (await nextShow(cursor)) cursors.push(cursor);
      }
      await ordered.add(record!.id, record!.group, serieJson(record!, episodes));
      if (performance.now() - slice >= SLICE_MS) {
        await nextTurn();
        slice = performance.now();
      }
    }
    yield* ordered.records();
  }
}

type Run = { start: number; end: number };

interface ShowCursor {
  reader: RunReader;
  run: number;
  key: string;
  record: ServiceEntry | undefined;
  count: number;
}

async function nextItem(reader: RunReader): Promise<boolean> {
  if (reader.done) return false;
  if (!reader.has(4)) await reader.need(4);
  const length = reader.peekU32();
  if (!reader.has(4 + length)) await reader.need(4 + length);
  reader.u32();
  return true;
}

async function nextShow(cursor: ShowCursor): Promise<boolean> {
  const { reader } = cursor;
  if (!(await nextItem(reader))) return false;
  cursor.key = reader.text16();
  const known = reader.u8() === 1;
  const record = reader.text8();
  cursor.record = known ? (JSON.parse(record) as ServiceEntry) : undefined;
  cursor.count = reader.u32();
  return true;
}

async function nextEpisode(reader: RunReader): Promise<EpisodeText> {
  if (!(await nextItem(reader))) throw new Error('a scratch run ended early');
  const id = reader.u32();
  const season = reader.u32();
  const episode = reader.u32();
  const head = reader.text8();
  const rest = reader.text8();
  return { id, season, episode, head, rest };
}

/**
 * Show records put back in id order: encoded as they come (so that they do not stay on the heap), sorted in
 * batches, written out in sorted runs past a bound, and merged.
 */
class OrderRuns {
  private bytes: Buffer;
  private used = 0;
  private ids: number[] = [];
  private starts: number[] = [];
  private runs: Run[] = [];

  constructor(
    private file: ScratchFile,
    bound: number,
  ) {
    this.bytes = Buffer.allocUnsafe(bound);
  }

  async add(id: number, group: string, json: string): Promise<void> {
    const room = 12 + RunWriter.textRoom(group) + RunWriter.textRoom(json);
    if (this.used + room > this.bytes.length) {
      if (this.used > 0) await this.writeBatch();
      if (room > this.bytes.length) this.bytes = Buffer.allocUnsafe(room);
    }
    // As a run holds it: its length, the id, the group as UTF-16, the record as UTF-8.
    const start = this.used;
    const bytes = this.bytes;
    bytes.writeUInt32LE(id, start + 4);
    let at = start + 8;
    const groupBytes = bytes.write(group, at + 4, 'utf16le');
    bytes.writeUInt32LE(groupBytes, at);
    at += 4 + groupBytes;
    const jsonBytes = bytes.write(json, at + 4, 'utf8');
    bytes.writeUInt32LE(jsonBytes, at);
    at += 4 + jsonBytes;
    bytes.writeUInt32LE(at - start - 4, start);
    this.used = at;
    this.ids.push(id);
    this.starts.push(start);
  }

  /** The batch's items in id order, as places in `bytes`. */
  private sorted(): number[] {
    const { ids, starts } = this;
    const order = Array.from(ids.keys()).sort((a, b) => ids[a] - ids[b]);
    return order.map((i) => starts[i]);
  }

  private clear(): void {
    this.used = 0;
    this.ids = [];
    this.starts = [];
  }

  private async writeBatch(): Promise<void> {
    const writer = new RunWriter(this.file);
    const bytes = this.bytes;
    for (const start of this.sorted()) {
      const end = start + 4 + bytes.readUInt32LE(start);
      if (!writer.fits(end - start)) await writer.room(end - start);
      writer.raw(bytes, start, end);
    }
    this.runs.push(await writer.end());
    this.clear();
  }

  async *records(): AsyncGenerator<SerieRecord> {
    if (this.runs.length === 0) {
      const bytes = this.bytes;
      const order = this.sorted();
      for (const start of order) {
        const groupBytes = bytes.readUInt32LE(start + 8);
        const group = bytes.toString('utf16le', start + 12, start + 12 + groupBytes);
        const at = start + 12 + groupBytes;
        yield { group, json: bytes.toString('utf8', at + 4, at + 4 + bytes.readUInt32LE(at)) };
      }
      this.clear();
      return;
    }
    if (this.used > 0) await this.writeBatch();
    const heads = new RunHeap<{ reader: RunReader; id: number; group: string; json: string }>((a, b) => a.id < b.id);
    const next = async (reader: RunReader) => {
      if (!(await nextItem(reader))) return;
      heads.push({ reader, id: reader.u32(), group: reader.text16(), json: reader.text8() });
    };
    for (const run of this.runs) await next(new RunReader(this.file, run));
    while (heads.size > 0) {
      const head = heads.pop()!;
      yield { json: head.json, group: head.group };
      await next(head.reader);
    }
  }
}

/** Seasons in number order, episodes in episode order; unnumbered episodes follow the numbered ones. */
export function seasonsOf<T extends { id: number; season: number; episode: number }>(episodes: T[]): Record<string, T[]> {
  const bySeason = new Map<number, T[]>();
  for (const episode of episodes) {
    const list = bySeason.get(episode.season);
    if (list) list.push(episode);
    else bySeason.set(episode.season, [episode]);
  }
  const seasons: Record<string, T[]> = {};
  for (const season of [...bySeason.keys()].sort((a, b) => a - b)) {
    const list = bySeason.get(season)!;
    let next = 0;
    for (const episode of list) if (episode.episode > next) next = episode.episode;
    for (const episode of list) if (episode.episode === 0) episode.episode = ++next;
    seasons[String(season)] = list.sort((a, b) => a.episode - b.episode || a.id - b.id);
  }
  return seasons;
}

export function serieEntry(record: ServiceEntry, episodes: EpisodeEntry[]): SerieEntry {
  const seasons = seasonsOf(episodes);
  return { ...record, url: seasons[Object.keys(seasons)[0]][0].url, seasons };
}

function serieJson(record: ServiceEntry, episodes: EpisodeText[]): string {
  const seasons = seasonsOf(episodes);
  const keys = Object.keys(seasons);
  let body = '';
  for (const key of keys) {
    const list = seasons[key];
    body += `${body ? ',' : ''}"${key}":[`;
    for (let i = 0; i < list.length; i++) body += (i ? ',' : '') + episodeTextJson(list[i]);
    body += ']';
  }
  const tail = serviceTailWithUrl(record, episodeUrlJson(seasons[keys[0]][0]));
  return `{"id":${record.id},${tail.slice(0, -1)},"seasons":{${body}}}`;
}
