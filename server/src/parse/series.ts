// Episodes grouped into one "serie" record per show, in one pass over the playlist.
import type { EpisodeMark } from './classify';
import type { EpisodeEntry, SerieEntry, ServiceEntry } from './entries';
import { episodeJson, serviceJson } from './records';

export class ParseLimitError extends Error {}

interface Show {
  record: ServiceEntry;
  episodes: EpisodeEntry[];
}

export class SeriesBook {
  private shows = new Map<string, Show>();
  private lastKey = '';
  private last: Show | undefined;

  constructor(private maxEpisodesPerShow: number) {}

  get size(): number {
    return this.shows.size;
  }

  /** Files the episode under its show; gives true when the show is new. */
  add(record: ServiceEntry, mark: EpisodeMark): boolean {
    const showName = mark.show || record.tvg_name || record.group || record.name;
    // Consecutive episodes of one show are the common case: the key is built only when the name changes.
    let show = this.last;
    if (show === undefined || showName !== this.lastKey) {
      const key = showName.toLowerCase().replace(/\s+/g, ' ');
      show = this.shows.get(key);
      if (show === undefined) {
        show = { record: { ...record, name: showName }, episodes: [] };
        this.shows.set(key, show);
      }
      this.last = show;
      this.lastKey = showName;
    }
    if (show.episodes.length >= this.maxEpisodesPerShow) {
      throw new ParseLimitError(`the show "${show.record.name.slice(0, 80)}" has more than ${this.maxEpisodesPerShow} episodes`);
    }
    const isNew = show.episodes.length === 0;
    show.episodes.push({ id: record.id, title: record.name, season: mark.season, episode: mark.episode, url: record.url, logo: record.logo, headers: record.headers });
    return isNew;
  }

  /** The shows' answer texts in playlist order; hands each show over once. */
  *records(): Generator<string> {
    for (const show of this.shows.values()) {
      yield serieJson(show.record, show.episodes);
      show.episodes = [];
    }
    this.shows.clear();
    this.last = undefined;
  }
}

/** Seasons in number order, episodes in episode order; unnumbered episodes follow the numbered ones. */
export function seasonsOf(episodes: EpisodeEntry[]): Record<string, EpisodeEntry[]> {
  const bySeason = new Map<number, EpisodeEntry[]>();
  for (const episode of episodes) {
    const list = bySeason.get(episode.season);
    if (list) list.push(episode);
    else bySeason.set(episode.season, [episode]);
  }
  const seasons: Record<string, EpisodeEntry[]> = {};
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

function serieJson(record: ServiceEntry, episodes: EpisodeEntry[]): string {
  const seasons = seasonsOf(episodes);
  const keys = Object.keys(seasons);
  const head = serviceJson({ ...record, url: seasons[keys[0]][0].url });
  let body = '';
  for (const key of keys) body += `${body ? ',' : ''}"${key}":[${seasons[key].map(episodeJson).join(',')}]`;
  return `${head.slice(0, -1)},"seasons":{${body}}}`;
}
