// Title information of a parse-service movie or series: the playlist entry completed from TMDB.
import { asList, asRecord, firstText, integerOf, isRecord, type Loose, textOf } from './fields';
import { castsOf, genreNames, getSeasons, ratingOf } from './titleParts';
import type { EpisodeRecord, ItemId, TitleInfo } from './types';
import { getBackdropPath, getEpisodesDuration, getPosterPath, parseEpisodeRunTime } from './utils';

type Item = Loose & { id: ItemId };

/** The entry's episodes by season key; their pictures are the title's w500 poster. */
export function parseEpisodes(seasons: unknown, poster?: unknown): Record<string, EpisodeRecord[]> {
  // One poster is read once and put on every episode, since the entries' own pictures are not
  // used; without a w500 text it is ''.
  const stream_icon = textOf(asRecord(poster).w500) ?? '';
  const result: Record<string, EpisodeRecord[]> = {};
  for (const [season, list] of Object.entries(asRecord(seasons))) {
    // List items that are not records are dropped here, so an episode's place in the result can
    // differ from its place in the source.
    result[season] = asList(list)
      .filter(isRecord)
      .map((entry) => ({
        id: integerOf(entry.id),
        name: textOf(entry.title) ?? `Episode ${entry.episode}`,
        season: entry.season,
        episode: entry.episode,
        stream_type: 'series' as const,
        stream_icon,
        url: entry.url,
      }));
  }
  return result;
}

/**
 * What movies and series fill in the same way. The id is the playlist entry's, not TMDB's, so the
 * result still points at the entry it completes.
 */
function common(tmdb: Loose, item: Item) {
  return {
    id: item.id,
    genre: genreNames(tmdb) ?? '',
    description: textOf(tmdb.overview) ?? '',
    rating: ratingOf(tmdb.vote_average),
    poster_path: getPosterPath(tmdb.poster_path) as TitleInfo['poster_path'],
    backdrop_path: getBackdropPath(tmdb.backdrop_path) as TitleInfo['backdrop_path'],
  };
}

/**
 * The name tries TMDB's title, then its original title, then the entry's own. The url can only
 * come from the entry, and releaseDate has no '' fallback here, unlike in a series.
 */
export function parseMovieInfo(tmdb: Loose, item: Item): TitleInfo {
  return {
    ...common(tmdb, item),
    name: firstText(tmdb.title, tmdb.original_title, item.name) ?? '',
    duration: parseEpisodeRunTime(tmdb.runtime),
    releaseDate: textOf(tmdb.release_date),
    casts: castsOf(tmdb),
    stream_type: 'movies',
    url: item.url,
  };
}

export function parseSeriesInfo(tmdb: Loose, item: Item): TitleInfo {
  // Kept in a variable because its poster_path is needed again below for the episodes' pictures.
  const shared = common(tmdb, item);
  // Episodes and seasons come from the entry's `seasons`, but the duration comes from TMDB's
  // episodes. There is no url at this level: each episode carries its own.
  return {
    ...shared,
    name: firstText(tmdb.name, tmdb.original_name, item.name) ?? '',
    duration: parseEpisodeRunTime(getEpisodesDuration(tmdb.episodes)),
    releaseDate: textOf(tmdb.first_air_date) ?? '',
    stream_type: 'series',
    episodes: parseEpisodes(item.seasons, shared.poster_path),
    seasons: getSeasons(item.seasons),
    tmdb_id: (integerOf(tmdb.id) ?? textOf(tmdb.id) ?? '') as number | string,
  };
}
