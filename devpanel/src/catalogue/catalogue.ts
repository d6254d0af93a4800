// The panel's catalogue: the demo titles, followed by generated ones when a larger scale is asked for.
import { channels as channelSources, liveCategories } from './liveData';
import type { TmdbLink } from './movieData';
import { movieCategories, movies as movieSources } from './movieData';
import { people } from './people';
import { series as seriesSources, seriesCategories,type SeriesSource } from './seriesData';

/**
 * Counts run from the start of the demo lists: a number below the demo count cuts the list short,
 * one above it adds generated titles.
 */
export interface Scale {
  live: number;
  vod: number;
  series: number;
}

export interface CategoryRecord {
  id: string;
  name: string;
}

export interface Channel {
  id: number;
  num: number;
  name: string;
  categoryId: string;
  logo: string;
  guideId: string | null;
  clip: 'a' | 'b';
  added: number;
  /** Days of archive; 0 for a channel that keeps none. */
  archiveDays: number;
}

/**
 * What movies and series share; `tmdbId` is null exactly when `tmdbLink` is 'none', and `cast`
 * holds indexes into `people`.
 */
interface Title {
  id: number;
  num: number;
  name: string;
  categoryId: string;
  poster: string;
  backdrop: string;
  releaseDate: string;
  genres: string[];
  rating: number;
  plot: string;
  tmdbLink: TmdbLink;
  tmdbId: number | null;
  cast: number[];
  added: number;
}

export interface Movie extends Title {
  minutes: number;
  ext: string;
}

export interface Episode {
  id: number;
  season: number;
  episodeNum: number;
  title: string;
  minutes: number;
  still: string;
  airDate: string;
  tmdbId: number | null;
}

export interface Series extends Title {
  episodeMinutes: number;
  seasons: Episode[][];
}

export const DEMO_SCALE: Scale = { live: channelSources.length, vod: movieSources.length, series: seriesSources.length };
export const SCALE_LIMIT = 1_000_000;

/**
 * Movie and episode ids stay apart: even at SCALE_LIMIT the last movie is 100_001 + 999_999 =
 * 1_100_000, below the first episode.
 */
const MOVIE_ID_BASE = 100_001;
const EPISODE_ID_BASE = 2_000_000;
/**
 * Size of the id block each series owns. A series with more than 16 episodes would run into the
 * next block, and `episode` would then look in the wrong series; the longest demo series has 12.
 */
const EPISODES_PER_SERIES = 16;
const TMDB_MOVIE_BASE = 910_000;
const TMDB_SERIES_BASE = 920_000;
const TMDB_EPISODE_BASE = 930_000;
export const TMDB_PERSON_BASE = 940_000;
// Added times count back from here so that the newest demo titles come first.
const ADDED_BASE = 1_735_689_600;
const DAY = 86_400;

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Splits at a space that follows a full stop; the lookbehind keeps the stop, so 'One. Two.' gives
 * 'One.'. Text without such a place comes back whole.
 */
const firstSentence = (text: string): string => text.split(/(?<=\.) /)[0];

/**
 * Positions count from 0 and wrap at the length of the demo list, so generated titles reuse the
 * demo names: movie index 30 gets movie-01.jpg again. `person` does not wrap, so its index must
 * lie within `people`.
 */
export const pictures = {
  logo: (i: number) => `logo-${pad((i % channelSources.length) + 1)}.png`,
  moviePoster: (i: number) => `movie-${pad((i % movieSources.length) + 1)}.jpg`,
  movieBackdrop: (i: number) => `movie-${pad((i % movieSources.length) + 1)}-wide.jpg`,
  seriesPoster: (i: number) => `series-${pad((i % seriesSources.length) + 1)}.jpg`,
  seriesBackdrop: (i: number) => `series-${pad((i % seriesSources.length) + 1)}-wide.jpg`,
  still: (i: number, season: number) => `series-${pad((i % seriesSources.length) + 1)}-s${((season - 1) % 3) + 1}.jpg`,
  person: (i: number) => `person-${pad(i + 1)}.jpg`,
};

export const panelPlot = firstSentence;

/**
 * Steps of 7 through twelve people share no common factor, so the four are always different: index
 * 0 gives 0, 7, 2, 9 and index 1 gives 5, 0, 7, 2. With a list length divisible by 7 the same
 * person would come four times.
 */
function castOf(index: number): number[] {
  return [0, 1, 2, 3].map((k) => (index * 5 + k * 7) % people.length);
}

/**
 * Days stop at 28 so that the date exists in every month; index 30 in 2005 gives 2005-07-03.
 */
function dateFrom(year: number, index: number): string {
  return `${year}-${pad((index % 12) + 1)}-${pad((index % 28) + 1)}`;
}

/**
 * Among generated channels every fourth index has no guide: 20 gives null, 21 gives 'ch22.nvx'.
 */
const guideIdOf = (source: (typeof channelSources)[number] | undefined, i: number) => (source ? source.guideId : i % 4 === 0 ? null : `ch${i + 1}.nvx`);

function buildChannels(count: number): Channel[] {
  return Array.from({ length: count }, (_, i) => {
    const source = channelSources[i];
    const generatedCategory = `${100 + Math.floor((i - channelSources.length) / 500)}`;
    return {
      id: i + 1,
      num: i + 1,
      name: source ? source.name : `Channel ${i + 1}`,
      categoryId: source ? source.category : generatedCategory,
      logo: pictures.logo(i),
      guideId: guideIdOf(source, i),
      clip: i % 2 === 0 ? 'a' : 'b',
      added: ADDED_BASE - i * 3600,
      // Every fifth channel, from the second on, and those without a guide keep no archive; the rest three days.
      archiveDays: i % 5 === 1 || guideIdOf(source, i) === null ? 0 : 3,
    };
  });
}

function buildMovies(count: number): Movie[] {
  return Array.from({ length: count }, (_, i) => {
    const source = movieSources[i];
    const tmdbLink: TmdbLink = source ? source.tmdb : 'none';
    return {
      id: MOVIE_ID_BASE + i,
      num: i + 1,
      name: source ? source.name : `Movie ${i + 1}`,
      categoryId: source ? source.category : `${200 + Math.floor((i - movieSources.length) / 500)}`,
      poster: pictures.moviePoster(i),
      backdrop: pictures.movieBackdrop(i),
      releaseDate: source ? source.date : dateFrom(2000 + (i % 25), i),
      genres: source ? source.genres : ['Drama'],
      rating: source ? source.rating : 5 + (i % 40) / 10,
      plot: source ? source.plot : `Generated movie number ${i + 1}. It exists to fill a large catalogue.`,
      tmdbLink,
      tmdbId: tmdbLink === 'none' ? null : TMDB_MOVIE_BASE + i,
      cast: castOf(i),
      added: ADDED_BASE - i * DAY,
      minutes: source ? source.minutes : 90 + (i % 40),
      ext: source?.ext ?? 'm3u8',
    };
  });
}

/**
 * Counts from midnight UTC and reads the result back in UTC, so the local time zone cannot move it
 * to a neighbouring day.
 */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY * 1000).toISOString().slice(0, 10);
}

/**
 * Seasons start 364 days apart and episodes follow weekly, both whole weeks, so a series keeps the
 * weekday of `firstAired`.
 */
function buildEpisodes(
  index: number,
  seasonTitles: string[][],
  minutes: number,
  firstAired: string,
  known: boolean,
  gap?: SeriesSource['numberGap'],
): Episode[][] {
  // Runs on across the seasons, so ids follow each other without a hole: season 3 of Precinct
  // Nine, at index 2, has ids 2_000_039 to 2_000_042 although its numbers go 1, 2, 4, 5.
  let k = 0;
  return seasonTitles.map((titles, s) =>
    titles.map((title, e) => {
      // Past the gap each number rises by one: with `after` 2 the third title has e + 1 = 3 and
      // gets number 4. Ids and air dates take no notice of the gap.
      const skipped = gap && gap.season === s + 1 && e + 1 > gap.after ? 1 : 0;
      const episode: Episode = {
        id: EPISODE_ID_BASE + index * EPISODES_PER_SERIES + k,
        season: s + 1,
        episodeNum: e + 1 + skipped,
        title,
        minutes,
        still: pictures.still(index, s + 1),
        airDate: addDays(firstAired, s * 364 + e * 7),
        tmdbId: known ? TMDB_EPISODE_BASE + index * EPISODES_PER_SERIES + k : null,
      };
      k += 1;
      return episode;
    }),
  );
}

function buildSeries(count: number): Series[] {
  return Array.from({ length: count }, (_, i) => {
    const source = seriesSources[i];
    const tmdbLink: TmdbLink = source ? source.tmdb : 'none';
    const releaseDate = source ? source.date : dateFrom(2005 + (i % 20), i);
    const episodeMinutes = source ? source.episodeMinutes : 45;
    const titles = source ? source.seasons : [['Part One', 'Part Two', 'Part Three'], ['Part Four', 'Part Five', 'Part Six']];
    return {
      id: i + 1,
      num: i + 1,
      name: source ? source.name : `Series ${i + 1}`,
      categoryId: source ? source.category : `${300 + Math.floor((i - seriesSources.length) / 500)}`,
      poster: pictures.seriesPoster(i),
      backdrop: pictures.seriesBackdrop(i),
      releaseDate,
      genres: source ? source.genres : ['Drama'],
      rating: source ? source.rating : 6 + (i % 30) / 10,
      plot: source ? source.plot : `Generated series number ${i + 1}. It exists to fill a large catalogue.`,
      tmdbLink,
      tmdbId: tmdbLink === 'none' ? null : TMDB_SERIES_BASE + i,
      cast: castOf(i + 3),
      added: ADDED_BASE - i * DAY * 2,
      episodeMinutes,
      seasons: buildEpisodes(i, titles, episodeMinutes, releaseDate, tmdbLink !== 'none', source?.numberGap),
    };
  });
}

/**
 * The first id and the 500 have to agree with the category formula in the matching build function.
 * For 521 channels, 501 are extra, which gives '100' and '101', and the channel at index 520 is
 * filed under '101'. A count at or below the demo count adds no category.
 */
function generatedCategories(first: number, demoCount: number, count: number, label: string): CategoryRecord[] {
  const extra = Math.max(0, count - demoCount);
  return Array.from({ length: Math.ceil(extra / 500) }, (_, k) => ({ id: `${first + k}`, name: `${label} ${k + 1}` }));
}

/**
 * Uses only the scale and the source lists, no clock and no random numbers, so the same scale
 * gives the same ids and dates after a restart. The lookups by id work from array positions, so
 * the arrays must stay in the order they were built.
 */
export function buildCatalogue(scale: Scale = DEMO_SCALE) {
  const channels = buildChannels(scale.live);
  const movies = buildMovies(scale.vod);
  const allSeries = buildSeries(scale.series);
  // One map can serve both kinds because their TMDB id ranges do not overlap; titles linked as
  // 'none' stay out of it.
  const byTmdbId = new Map<number, Movie | Series>();
  for (const title of [...movies, ...allSeries]) if (title.tmdbId !== null) byTmdbId.set(title.tmdbId, title);
  return {
    liveCategories: [...liveCategories, ...generatedCategories(100, channelSources.length, scale.live, 'More Channels')],
    movieCategories: [...movieCategories, ...generatedCategories(200, movieSources.length, scale.vod, 'More Movies')],
    seriesCategories: [...seriesCategories, ...generatedCategories(300, seriesSources.length, scale.series, 'More Series')],
    channels,
    movies,
    series: allSeries,
    channel: (id: number): Channel | undefined => channels[id - 1],
    movie: (id: number): Movie | undefined => movies[id - MOVIE_ID_BASE],
    seriesById: (id: number): Series | undefined => allSeries[id - 1],
    episode(id: number): { series: Series; episode: Episode } | undefined {
      // The block number leads straight to the series: for 2_000_041 it is floor(41 / 16) = 2. An
      // id below the base gives a negative index and so no owner, and an unused id inside a block,
      // such as 2_000_015, finds no episode.
      const owner = allSeries[Math.floor((id - EPISODE_ID_BASE) / EPISODES_PER_SERIES)];
      const episode = owner?.seasons.flat().find((e) => e.id === id);
      return owner && episode ? { series: owner, episode } : undefined;
    },
    movieByTmdbId(id: number): Movie | undefined {
      const title = byTmdbId.get(id);
      // Only movies have `ext`, so the TMDB id of a series gives undefined here.
      return title && 'ext' in title ? title : undefined;
    },
    seriesByTmdbId(id: number): Series | undefined {
      const title = byTmdbId.get(id);
      return title && 'seasons' in title ? title : undefined;
    },
  };
}

export type Catalogue = ReturnType<typeof buildCatalogue>;
