// TMDB v3 records for the demo titles, with TMDB's field names; picture paths name the stand-in's own files.
import type { Episode, Movie, Series } from '../catalogue/catalogue';
import { panelPlot, pictures, TMDB_PERSON_BASE } from '../catalogue/catalogue';
import { characters, people } from '../catalogue/people';

/**
 * Keyed by the catalogue's genre names; a name missing here still gets an id through the fallback
 * in genres().
 */
const genreIds: Record<string, number> = {
  Action: 28, Adventure: 12, Comedy: 35, Crime: 80, Documentary: 99, Drama: 18, Family: 10751, Fantasy: 14,
  History: 36, Music: 10402, Mystery: 9648, Romance: 10749, 'Science Fiction': 878, Thriller: 53, War: 10752, Western: 37,
};
// TV uses its own names for two of the movie genres.
const tvGenreNames: Record<string, string> = { 'Science Fiction': 'Sci-Fi & Fantasy', Fantasy: 'Sci-Fi & Fantasy' };
/**
 * Looked up before genreIds, so the merged TV genre gets its own id while names such as Drama fall
 * through to the shared table.
 */
const tvGenreIds: Record<string, number> = { 'Sci-Fi & Fantasy': 10765 };

/** The title as TMDB knows it: without the panel's bracketed additions. */
export function tmdbTitle(name: string): string {
  // Cuts at the first (, [, { or | and trims what is left, so "Harbor Lights (2019)" becomes
  // "Harbor Lights". A name that starts with one of these gives an empty title.
  return name.split(/[([{|]/)[0].trim();
}

/**
 * TMDB paths start with a slash, so a client can append them directly to the image base and size.
 */
const picturePath = (file: string) => `/${file}`;

/**
 * Two movie genres share one TV name, so the Set drops the repeat after mapping: Science Fiction,
 * Fantasy, Drama becomes Sci-Fi & Fantasy (10765) and Drama (18). Movie names pass through
 * unchanged. A name in neither table keeps its text but takes id 18.
 */
function genres(names: string[], tv: boolean) {
  const mapped = tv ? [...new Set(names.map((n) => tvGenreNames[n] ?? n))] : names;
  return mapped.map((name) => ({ id: tvGenreIds[name] ?? genreIds[name] ?? 18, name }));
}

/**
 * The cast numbers are indexes into people, and the same index added to TMDB_PERSON_BASE makes the
 * person id, so reordering people changes the ids. The character depends on both person and
 * billing position, wrapping round the list, which gives the same answer for the same cast each
 * time. A person without a picture gets a null profile_path.
 */
function credits(cast: number[]) {
  return {
    cast: cast.map((p, order) => ({
      adult: false,
      gender: people[p].gender,
      id: TMDB_PERSON_BASE + p,
      known_for_department: 'Acting',
      name: people[p].name,
      original_name: people[p].name,
      popularity: 12.5 - order,
      profile_path: people[p].hasPicture ? picturePath(pictures.person(p)) : null,
      cast_id: order + 1,
      character: characters[(p + order) % characters.length],
      credit_id: `nvx${TMDB_PERSON_BASE + p}c${order}`,
      order,
    })),
    crew: [],
  };
}

/**
 * The count is derived from the rating to stay stable between calls: 7.2 * 137 = 986.4, so 986
 * votes.
 */
const votes = (rating: number) => ({ vote_average: rating, vote_count: Math.round(rating * 137) });

/** A search result: the short form of a record. */
export function movieResult(movie: Movie) {
  // Search hits and full records share these fields, so a change here shows in both. Title and
  // original title are both stripped of bracketed additions, while the plot is passed on whole.
  return {
    adult: false,
    backdrop_path: picturePath(movie.backdrop),
    genre_ids: genres(movie.genres, false).map((g) => g.id),
    id: movie.tmdbId,
    original_language: 'en',
    original_title: tmdbTitle(movie.name),
    overview: movie.plot,
    popularity: 20 + movie.rating,
    poster_path: picturePath(movie.poster),
    release_date: movie.releaseDate,
    title: tmdbTitle(movie.name),
    video: false,
    ...votes(movie.rating),
  };
}

/**
 * Builds on the search form and adds the detail fields, so genre_ids stays beside the full genres
 * list. Videos and credits appear only when named in append; otherwise the keys are absent rather
 * than empty.
 */
export function movieRecord(movie: Movie, append: Set<string>) {
  return {
    ...movieResult(movie),
    belongs_to_collection: null,
    budget: 0,
    genres: genres(movie.genres, false),
    homepage: '',
    imdb_id: null,
    origin_country: ['US'],
    production_companies: [],
    production_countries: [],
    revenue: 0,
    runtime: movie.minutes,
    spoken_languages: [{ english_name: 'English', iso_639_1: 'en', name: 'English' }],
    status: 'Released',
    tagline: panelPlot(movie.plot),
    ...(append.has('videos') ? { videos: { results: [] } } : {}),
    ...(append.has('credits') ? { credits: credits(movie.cast) } : {}),
  };
}

/**
 * Unlike movies, the series name is used as it stands, without tmdbTitle, and the genres go
 * through the TV mapping.
 */
export function seriesResult(series: Series) {
  return {
    adult: false,
    backdrop_path: picturePath(series.backdrop),
    genre_ids: genres(series.genres, true).map((g) => g.id),
    id: series.tmdbId,
    origin_country: ['US'],
    original_language: 'en',
    original_name: series.name,
    overview: series.plot,
    popularity: 30 + series.rating,
    poster_path: picturePath(series.poster),
    first_air_date: series.releaseDate,
    name: series.name,
    ...votes(series.rating),
  };
}

/**
 * Shared by the episode answer and the series' last_episode_to_air. The production code is the
 * season followed by a two-digit episode number, so season 2 episode 3 gives "203". Votes come
 * from the series rating.
 */
function episodeShort(series: Series, episode: Episode) {
  return {
    air_date: episode.airDate,
    episode_number: episode.episodeNum,
    episode_type: 'standard',
    id: episode.tmdbId,
    name: episode.title,
    overview: `${episode.title}: an episode of ${series.name}.`,
    production_code: `${episode.season}${String(episode.episodeNum).padStart(2, '0')}`,
    runtime: episode.minutes,
    season_number: episode.season,
    show_id: series.tmdbId,
    still_path: picturePath(episode.still),
    ...votes(series.rating),
  };
}

/**
 * Needs at least one season and at least one episode in each, because the last episode and every
 * season's first one are read for their air dates. Season numbers come from list position, and a
 * season id is the series id times ten plus that number: season 2 of 920002 is 9200022.
 */
export function seriesRecord(series: Series, append: Set<string>) {
  const episodes = series.seasons.flat();
  // Last in list order, not by comparing air dates, so seasons and episodes must be stored oldest
  // first.
  const last = episodes[episodes.length - 1];
  return {
    ...seriesResult(series),
    created_by: [],
    episode_run_time: [series.episodeMinutes],
    genres: genres(series.genres, true),
    homepage: '',
    in_production: false,
    languages: ['en'],
    last_air_date: last.airDate,
    last_episode_to_air: episodeShort(series, last),
    next_episode_to_air: null,
    networks: [],
    number_of_episodes: episodes.length,
    number_of_seasons: series.seasons.length,
    production_companies: [],
    production_countries: [],
    seasons: series.seasons.map((list, s) => ({
      air_date: list[0].airDate,
      episode_count: list.length,
      id: (series.tmdbId ?? 0) * 10 + s + 1,
      name: `Season ${s + 1}`,
      overview: '',
      poster_path: picturePath(series.poster),
      season_number: s + 1,
      vote_average: series.rating,
    })),
    spoken_languages: [{ english_name: 'English', iso_639_1: 'en', name: 'English' }],
    status: 'Ended',
    tagline: panelPlot(series.plot),
    type: 'Scripted',
    ...(append.has('videos') ? { videos: { results: [] } } : {}),
    ...(append.has('credits') ? { credits: credits(series.cast) } : {}),
  };
}

export function episodeRecord(series: Series, episode: Episode) {
  return { ...episodeShort(series, episode), crew: [], guest_stars: [] };
}
