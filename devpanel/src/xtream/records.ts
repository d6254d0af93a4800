// Panel records shaped like a real panel's: ids as numbers, most other numbers as text, nulls where panels
// send them, and pictures as full addresses on the panel.
import type { CategoryRecord, Channel, Episode, Movie, Series } from '../catalogue/catalogue';
import { panelPlot } from '../catalogue/catalogue';
import { people } from '../catalogue/people';

/**
 * Passed in rather than fixed, since the base address that pictures hang on can differ between
 * requests.
 */
export interface Addresses {
  image: (file: string) => string;
}

const text = (n: number) => String(n);
/**
 * Halves a ten-point rating and keeps one decimal: 7.4 * 5 is 37, and 37 / 10 is 3.7. Multiplying
 * by 5 is halving and shifting the decimal in one step, so that Math.round works on tenths.
 */
const fiveBased = (rating: number) => Math.round(rating * 5) / 10;
/**
 * Takes whole minutes, so the seconds are fixed: 135 gives '02:15:00' and 45 gives '00:45:00'.
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
/**
 * The cast holds positions in `people`; a position outside that list throws here.
 */
const castNames = (cast: number[]) => cast.map((p) => people[p].name).join(', ');

/**
 * The id goes out as the catalogue has it, because items refer to their category by the same text.
 */
export function categoryRecords(list: CategoryRecord[]) {
  return list.map((c) => ({ category_id: c.id, category_name: c.name, parent_id: 0 }));
}

/**
 * The category is sent twice, as text and as a list of numbers: '2' and [2]. The archive length
 * changes type with its value: three days give tv_archive 1 and '3', no archive gives 0 and the
 * number 0.
 */
export function channelRecord(c: Channel, at: Addresses) {
  return {
    num: c.num,
    name: c.name,
    stream_type: 'live',
    stream_id: c.id,
    stream_icon: at.image(c.logo),
    epg_channel_id: c.guideId,
    added: text(c.added),
    is_adult: 0,
    category_id: c.categoryId,
    category_ids: [Number(c.categoryId)],
    custom_sid: null,
    tv_archive: c.archiveDays > 0 ? 1 : 0,
    direct_source: '',
    tv_archive_duration: c.archiveDays > 0 ? String(c.archiveDays) : 0,
  };
}

/**
 * One rating feeds both fields: 7 goes out as '7.0' and as 3.5. Here custom_sid is empty text,
 * where a channel has null.
 */
export function movieRecord(m: Movie, at: Addresses) {
  return {
    num: m.num,
    name: m.name,
    stream_type: 'movie',
    stream_id: m.id,
    stream_icon: at.image(m.poster),
    rating: m.rating.toFixed(1),
    rating_5based: fiveBased(m.rating),
    added: text(m.added),
    is_adult: 0,
    category_id: m.categoryId,
    category_ids: [Number(m.categoryId)],
    container_extension: m.ext,
    custom_sid: '',
    direct_source: '',
  };
}

/**
 * Shared by the list record and the information answer, so that a series reads the same in both.
 * The release date goes out under two spellings, and last_modified is the time the series was
 * added.
 */
function seriesInfoFields(s: Series, at: Addresses) {
  return {
    name: s.name,
    cover: at.image(s.poster),
    plot: panelPlot(s.plot),
    cast: castNames(s.cast),
    director: '',
    genre: s.genres.join(', '),
    releaseDate: s.releaseDate,
    release_date: s.releaseDate,
    last_modified: text(s.added),
    rating: s.rating.toFixed(1),
    rating_5based: fiveBased(s.rating),
    backdrop_path: [at.image(s.backdrop)],
    youtube_trailer: '',
    episode_run_time: text(s.episodeMinutes),
    category_id: s.categoryId,
    category_ids: [Number(s.categoryId)],
  };
}

export function seriesRecord(s: Series, at: Addresses) {
  return { num: s.num, series_id: s.id, stream_type: 'series', ...seriesInfoFields(s, at) };
}

/**
 * `info` describes the movie and `movie_data` repeats what is needed to play it. The TMDB id is
 * filled in only for a movie whose link is 'panel', which must then have one: a null would go out
 * as the text 'null'. For the others the field stays, empty.
 */
export function vodInfo(m: Movie, at: Addresses) {
  return {
    info: {
      kinopoisk_url: '',
      tmdb_id: m.tmdbLink === 'panel' ? text(m.tmdbId!) : '',
      name: m.name,
      o_name: m.name,
      cover_big: at.image(m.poster),
      movie_image: at.image(m.poster),
      releasedate: m.releaseDate,
      episode_run_time: '',
      youtube_trailer: '',
      director: '',
      actors: castNames(m.cast),
      cast: castNames(m.cast),
      description: panelPlot(m.plot),
      plot: panelPlot(m.plot),
      age: '',
      mpaa_rating: '',
      rating_count_kinopoisk: 0,
      country: 'United States',
      genre: m.genres.join(', '),
      backdrop_path: [at.image(m.backdrop)],
      duration_secs: m.minutes * 60,
      duration: clock(m.minutes),
      bitrate: 0,
      rating: m.rating.toFixed(1),
    },
    movie_data: {
      stream_id: m.id,
      name: m.name,
      added: text(m.added),
      category_id: m.categoryId,
      category_ids: [Number(m.categoryId)],
      container_extension: m.ext,
      custom_sid: '',
      direct_source: '',
    },
  };
}

/**
 * The id is text while the season is a number, and `info` repeats the season as text. An episode
 * without a TMDB id lacks the field altogether. Rating and added time are those of the series.
 */
function episodeRecord(s: Series, e: Episode, at: Addresses) {
  // Season 1, episode 2 gives S01E02; numbers of three digits are kept whole.
  const code = `S${String(e.season).padStart(2, '0')}E${String(e.episodeNum).padStart(2, '0')}`;
  return {
    id: text(e.id),
    episode_num: e.episodeNum,
    title: `${s.name} - ${code} - ${e.title}`,
    container_extension: 'm3u8',
    info: {
      ...(e.tmdbId !== null ? { tmdb_id: e.tmdbId } : {}),
      releasedate: e.airDate,
      plot: `${e.title}: an episode of ${s.name}.`,
      duration_secs: e.minutes * 60,
      duration: clock(e.minutes),
      movie_image: at.image(e.still),
      bitrate: 0,
      rating: s.rating,
      season: text(e.season),
    },
    custom_sid: '',
    added: text(s.added),
    season: e.season,
    direct_source: '',
  };
}

/**
 * Seasons are numbered by their position, so the first list is season 1 both in `seasons` and as
 * the key '1' in `episodes`. Each episode's own season number has to agree with that position.
 */
export function seriesInfo(s: Series, at: Addresses) {
  // Each season needs at least one episode, since its air date is read from the first. A season id
  // joins series and number: series 3, season 2 gives 302, distinct up to 99 seasons.
  return {
    seasons: s.seasons.map((list, k) => ({
      air_date: list[0].airDate,
      episode_count: list.length,
      id: s.id * 100 + k + 1,
      name: `Season ${k + 1}`,
      overview: '',
      season_number: k + 1,
      vote_average: 0,
      cover: at.image(s.poster),
      cover_big: at.image(s.poster),
    })),
    info: { ...seriesInfoFields(s, at), ...(s.tmdbLink === 'panel' ? { tmdb_id: text(s.tmdbId!) } : {}) },
    episodes: Object.fromEntries(s.seasons.map((list, k) => [text(k + 1), list.map((e) => episodeRecord(s, e, at))])),
  };
}
