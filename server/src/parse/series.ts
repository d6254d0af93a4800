// Episodes grouped into one "serie" record per show, in one pass over the playlist.
import type { EpisodeMark } from './classify';
import type { EpisodeEntry, SerieEntry, ServiceEntry } from './entries';
import type { EpisodeText } from './records';
import { episodeText, episodeTextJson, episodeUrlJson, serviceTailWithUrl } from './records';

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

const showCost = (record: ServiceEntry) =>
  SHOW_BYTES + record.name.length + record.logo.length + record.group.length + record.url.length + record.tvg_id.length + record.tvg_name.length;

interface Show {
  record: ServiceEntry;
  episodes: EpisodeText[];
}

/** The name an episode is filed under. */
export function showNameOf(record: ServiceEntry, mark: EpisodeMark): string {
  return mark.show || record.tvg_name || record.group || record.name;
}

/** Shows are told apart ignoring case and runs of blanks. */
export function showKey(showName: string): string {
  return showName.toLowerCase().replace(/\s+/g, ' ');
}

export class SeriesBook {
  private shows = new Map<string, Show>();
  private lastKey = '';
  private last: Show | undefined;

  private held = 0;

  constructor(
    private maxEpisodesPerShow: number,
    private budget: SeriesBudget = new SeriesBudget(Number.MAX_SAFE_INTEGER),
  ) {}

  /** Gives back what this book counted against the budget; once it is written or has failed. */
  release(): void {
    this.budget.held -= this.held;
    this.held = 0;
  }

  get size(): number {
    return this.shows.size;
  }

  /** Files the episode under its show; gives true when the show is new. */
  add(record: ServiceEntry, mark: EpisodeMark): boolean {
    const episode = { id: record.id, title: record.name, season: mark.season, episode: mark.episode, url: record.url, logo: record.logo, headers: record.headers };
    return this.addText(showNameOf(record, mark), episodeText(episode), record);
  }

  /**
   * The same for an episode whose text was made elsewhere; `record` (the episode's entry) may be left out when
   * the show is known already.
   */
  addText(showName: string, episode: EpisodeText, record?: ServiceEntry): boolean {
    // Consecutive episodes of one show are the common case: the key is built only when the name changes.
    let show = this.last;
    if (show === undefined || showName !== this.lastKey) {
      const key = showKey(showName);
      show = this.shows.get(key);
      if (show === undefined) {
        if (!record) throw new Error(`the first episode of "${showName.slice(0, 80)}" came without its entry`);
        show = { record: { ...record, name: showName }, episodes: [] };
        this.hold(showCost(show.record) + key.length);
        this.shows.set(key, show);
      }
      this.last = show;
      this.lastKey = showName;
    }
    if (show.episodes.length >= this.maxEpisodesPerShow) {
      throw new ParseLimitError(`the show "${show.record.name.slice(0, 80)}" has more than ${this.maxEpisodesPerShow} episodes`);
    }
    const isNew = show.episodes.length === 0;
    this.hold(EPISODE_BYTES + episode.head.length + episode.rest.length);
    show.episodes.push(episode);
    return isNew;
  }

  private hold(bytes: number): void {
    this.held += bytes;
    this.budget.held += bytes;
    if (this.held > this.budget.maxBytes) {
      throw new ParseLimitError(`the playlist's series are too many to group: more than ${Math.round(this.budget.maxBytes / (1 << 20))} MB of episodes`);
    }
    if (this.budget.held > this.budget.maxBytes) throw new ParseBusyError('the server is grouping other large playlists just now, try again shortly');
  }

  /** The shows' answer texts in playlist order; hands each show over once. */
  *records(): Generator<string> {
    for (const [key, show] of this.shows) {
      this.shows.delete(key);
      yield serieJson(show.record, show.episodes);
    }
    this.last = undefined;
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
