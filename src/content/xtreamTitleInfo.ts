// Title information of an Xtream movie or series, from the panel's information answer and a TMDB record.
import { asList, asRecord, firstNumber, firstText, integerOf, isRecord, isSet, type Loose, numberOf, textOf } from './fields';
import { castsOf, episodeMap, genreNames, getSeasons, panelInfo, ratingOf } from './titleParts';
import type { EpisodeRecord, ItemId, TitleInfo } from './types';
import { getBackdropPath, getEpisodesDuration, getPosterPath, parseEpisodeRunTime } from './utils';

/**
 * The item the user opened. Its `id` is the fallback for a movie whose answer has no usable stream
 * id, and is the id a series keeps in any case.
 */
type Item = Loose & { id: ItemId };

/** The panel's episodes by season key, in the panel's order. */
export function parseEpisodes(episodes: unknown): Record<string, EpisodeRecord[]> {
  const result: Record<string, EpisodeRecord[]> = {};
  // `parseSeriesInfo` passes in a map that `episodeMap` has already made, so `episodeMap` has to
  // accept its own result as well as the panel's raw value.
  for (const [season, list] of Object.entries(episodeMap(episodes))) {
    // Entries that are not records are dropped first, because `panelEpisode` reads fields from its
    // argument directly.
    result[season] = asList(list).filter(isRecord).map(panelEpisode);
  }
  return result;
}

/**
 * Fields the panel may leave out get a text or number to show: an episode numbered 3 without a
 * title becomes "Episode 3". Season, number and container extension are copied as the panel sent
 * them, without conversion.
 */
function panelEpisode(episode: Loose): EpisodeRecord {
  const info = asRecord(episode.info);
  return {
    id: integerOf(episode.id),
    name: textOf(episode.title) ?? `Episode ${episode.episode_num}`,
    season: episode.season,
    episode: episode.episode_num,
    description: firstText(info.plot, info.description) ?? '',
    stream_type: 'series',
    stream_icon: textOf(info.movie_image) ?? '',
    tmdb_id: isSet(info.tmdb_id) ? info.tmdb_id : '',
    duration: numberOf(info.duration_secs) ?? 0,
    container_extension: episode.container_extension,
  };
}

/** A movie; fails for an answer without `info`. */
export function parseMovieInfo(answer: unknown, tmdb: Loose, item: Item): TitleInfo {
  const panel = asRecord(answer);
  const info = panelInfo(panel);
  // An answer without `info` throws here, while `parseSeriesInfo` gives undefined for the same
  // case, so callers have to handle the two differently.
  if (!info) throw new Error('No title information');
  const movie = asRecord(panel.movie_data);
  // Stays undefined when absent, so that the division below is skipped instead of yielding NaN.
  // TMDB's runtime comes first, then the panel's run time, then these seconds as minutes: 5400
  // gives 90.
  const seconds = numberOf(info.duration_secs);
  const streamId = movie.stream_id;
  // The stream id counts when it is a number, 0 included, or a non-empty text. For the genre the
  // panel comes before TMDB, the reverse of a series, and "Action, Drama" turns into "Action •
  // Drama".
  return {
    id: typeof streamId === 'number' || (typeof streamId === 'string' && streamId !== '') ? streamId : item.id,
    name: firstText(tmdb.title, tmdb.original_title, info.name, movie.name) ?? '',
    genre: textOf(info.genre)?.split(', ').join(' • ') ?? genreNames(tmdb) ?? '',
    description: firstText(tmdb.overview, info.plot, info.description) ?? '',
    rating: ratingOf(tmdb.vote_average, info.rating),
    duration: parseEpisodeRunTime(
      firstNumber(tmdb.runtime, info.episode_run_time, seconds === undefined ? undefined : seconds / 60),
    ),
    releaseDate: firstText(tmdb.release_date, info.release_date, info.releasedate, info.releaseDate),
    casts: castsOf(tmdb),
    stream_type: 'movies',
    poster_path: getPosterPath(tmdb.poster_path, textOf(info.cover)) as TitleInfo['poster_path'],
    backdrop_path: getBackdropPath(tmdb.backdrop_path, info.backdrop_path) as TitleInfo['backdrop_path'],
    container_extension: textOf(movie.container_extension) ?? '',
  };
}

/** A series with all its episodes; none for an answer without `info`. */
export function parseSeriesInfo(answer: unknown, tmdb: Loose, item: Item): TitleInfo | undefined {
  const panel = asRecord(answer);
  const info = panelInfo(panel);
  if (!info) return undefined;
  // One normalised map feeds the total duration, the episode lists and the seasons, so all three
  // describe the same episodes.
  const episodes = episodeMap(panel.episodes);
  // TMDB texts win over the panel's, the genre included. The TMDB id is kept as an integer where
  // it reads as one, else as text, else empty.
  return {
    id: item.id,
    name: firstText(tmdb.name, tmdb.original_name, info.name) ?? '',
    genre: genreNames(tmdb) ?? textOf(info.genre) ?? '',
    description: firstText(tmdb.overview, info.plot) ?? '',
    rating: ratingOf(tmdb.vote_average, info.rating),
    duration: parseEpisodeRunTime(getEpisodesDuration(episodes)),
    releaseDate: firstText(tmdb.first_air_date, info.releaseDate) ?? '',
    casts: castsOf(tmdb),
    stream_type: 'series',
    poster_path: getPosterPath(tmdb.poster_path, textOf(info.cover)) as TitleInfo['poster_path'],
    backdrop_path: getBackdropPath(tmdb.backdrop_path, info.backdrop_path) as TitleInfo['backdrop_path'],
    episodes: parseEpisodes(episodes),
    seasons: getSeasons(episodes),
    tmdb_id: (integerOf(tmdb.id) ?? textOf(tmdb.id) ?? '') as number | string,
  };
}
