// Turns a stream of playlist entries into stored answer chunks, one type at a time, in bounded memory.
import type { M3UEntry } from '../m3u';
import type { ServiceType } from './classify';
import { classify, SERVICE_TYPES } from './classify';
import type { EpisodeEntry, SerieEntry, ServiceEntry } from './entries';
import { isPlayable, serviceEntry } from './entries';

/** Part of one type's `data` list: `count` JSON records joined by commas. */
export interface ChunkRow {
  type: ServiceType;
  seq: number;
  count: number;
  body: string;
}

/** One staged episode; the first row of each show also carries the show's own record. */
export interface EpisodeRow {
  show: number;
  pos: number;
  body: string;
}

export interface ParseSink {
  writeChunks(rows: ChunkRow[]): Promise<void>;
  writeEpisodes(rows: EpisodeRow[]): Promise<void>;
  /** Staged episodes ordered by show then position, after the given row. */
  readEpisodes(after: { show: number; pos: number } | undefined, limit: number): Promise<EpisodeRow[]>;
}

export interface ParseSummary {
  counts: Record<ServiceType, number>;
  chunks: Record<ServiceType, number>;
  groups: Record<ServiceType, string[]>;
  /** Entries whose location is no stream address (relative paths, separator lines). */
  skipped: number;
}

export interface StagedEpisode {
  episode: EpisodeEntry;
  show?: ServiceEntry;
}

const CHUNK_ENTRIES = 500;
const CHUNK_CHARS = 1 << 20;
const EPISODE_BATCH = 1000;

export async function ingestPlaylist(entries: AsyncIterable<M3UEntry>, sink: ParseSink): Promise<ParseSummary> {
  const out = new ChunkWriter(sink);
  const groups = { tv: new Set<string>(), movie: new Set<string>(), serie: new Set<string>() };
  const shows = new Map<string, number>();
  let staged: EpisodeRow[] = [];
  let id = 0;
  let skipped = 0;
  for await (const entry of entries) {
    if (!isPlayable(entry.url)) {
      skipped++;
      continue;
    }
    const record = serviceEntry(entry, ++id);
    const { type, episode } = classify({ name: record.name, url: record.url });
    if (type !== 'serie' || !episode) {
      if (record.group) groups[type].add(record.group);
      await out.add(type, JSON.stringify(record));
      continue;
    }
    const showName = episode.show || record.tvg_name || record.group || record.name;
    const key = showName.toLowerCase().replace(/\s+/g, ' ');
    let show = shows.get(key);
    const row: StagedEpisode = {
      episode: { id: record.id, title: record.name, season: episode.season, episode: episode.episode, url: record.url, logo: record.logo, headers: record.headers },
    };
    if (show === undefined) {
      show = shows.size;
      shows.set(key, show);
      row.show = { ...record, name: showName };
      if (record.group) groups.serie.add(record.group);
    }
    staged.push({ show, pos: record.id, body: JSON.stringify(row) });
    if (staged.length >= EPISODE_BATCH) {
      await sink.writeEpisodes(staged);
      staged = [];
    }
  }
  if (staged.length > 0) await sink.writeEpisodes(staged);
  await groupSeries(sink, out);
  await out.flushAll();
  const list = (type: ServiceType) => [...groups[type]];
  return { counts: out.counts, chunks: out.chunks, groups: { tv: list('tv'), movie: list('movie'), serie: list('serie') }, skipped };
}

/** Reads the staged episodes show by show and writes one "serie" record per show. */
async function groupSeries(sink: ParseSink, out: ChunkWriter): Promise<void> {
  let current: StagedEpisode[] = [];
  let currentShow = -1;
  let after: { show: number; pos: number } | undefined;
  for (;;) {
    const page = await sink.readEpisodes(after, EPISODE_BATCH);
    for (const row of page) {
      if (row.show !== currentShow && current.length > 0) {
        await out.add('serie', JSON.stringify(serieEntry(current)));
        current = [];
      }
      currentShow = row.show;
      current.push(JSON.parse(row.body) as StagedEpisode);
    }
    if (page.length < EPISODE_BATCH) break;
    const last = page[page.length - 1];
    after = { show: last.show, pos: last.pos };
  }
  if (current.length > 0) await out.add('serie', JSON.stringify(serieEntry(current)));
}

export function serieEntry(rows: StagedEpisode[]): SerieEntry {
  // Rows come in playlist order, so the first one carries the show's record.
  const first = rows[0].episode;
  const show = rows[0].show ?? { id: first.id, name: first.title, logo: first.logo, group: '', url: '', tvg_id: '', tvg_name: '', headers: first.headers };
  const bySeason = new Map<number, EpisodeEntry[]>();
  for (const { episode } of rows) {
    const list = bySeason.get(episode.season);
    if (list) list.push(episode);
    else bySeason.set(episode.season, [episode]);
  }
  const seasons: Record<string, EpisodeEntry[]> = {};
  for (const season of [...bySeason.keys()].sort((a, b) => a - b)) {
    const list = bySeason.get(season)!;
    // Episodes without a number follow the numbered ones, in playlist order.
    let next = list.reduce((max, e) => Math.max(max, e.episode), 0);
    for (const episode of list) if (episode.episode === 0) episode.episode = ++next;
    seasons[String(season)] = list.sort((a, b) => a.episode - b.episode || a.id - b.id);
  }
  return { ...show, url: seasons[Object.keys(seasons)[0]][0].url, seasons };
}

class ChunkWriter {
  counts: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  chunks: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };
  private buffers: Record<ServiceType, string[]> = { tv: [], movie: [], serie: [] };
  private chars: Record<ServiceType, number> = { tv: 0, movie: 0, serie: 0 };

  constructor(private sink: ParseSink) {}

  async add(type: ServiceType, json: string): Promise<void> {
    this.buffers[type].push(json);
    this.chars[type] += json.length;
    this.counts[type]++;
    if (this.buffers[type].length >= CHUNK_ENTRIES || this.chars[type] >= CHUNK_CHARS) await this.flush(type);
  }

  async flushAll(): Promise<void> {
    for (const type of SERVICE_TYPES) await this.flush(type);
  }

  private async flush(type: ServiceType): Promise<void> {
    const buffer = this.buffers[type];
    if (buffer.length === 0) return;
    const row = { type, seq: this.chunks[type]++, count: buffer.length, body: buffer.join(',') };
    this.buffers[type] = [];
    this.chars[type] = 0;
    await this.sink.writeChunks([row]);
  }
}
