// The Movie Database client (API v3): titles by id or by name, episodes, and full picture addresses.
import { buildSettings } from '../data/buildSettings';
import { storage } from '../data/storage';
import { tmdbLanguage } from '../ui/languageTags';
import { asList, isRecord, type Loose, textOf } from './fields';
import { keyOf } from './sectionParts';
import type { ImageSet } from './types';

export const TMDB_TIMEOUT_MS = 10000;
const APPEND = 'append_to_response=videos,credits';

export interface TmdbSettings {
  host: string;
  apiKey: string;
  language: string;
  /** Base address of the pictures; by default TMDB's own for its API, else the API host without "/3". */
  imageHost?: string;
}

export function defaultImageHost(apiHost: string): string {
  if (/^https?:\/\/api\.themoviedb\.org(\/|$)/i.test(apiHost)) return 'https://image.tmdb.org';
  return apiHost.replace(/\/3\/?$/, '');
}

const encode = (value: unknown) => encodeURIComponent(String(value ?? ''));

export function createTmdbApi(settings: TmdbSettings) {
  const imageHost = settings.imageHost ?? defaultImageHost(settings.host);
  const image_paths: ImageSet = {
    original: `${imageHost}/t/p/original`,
    w500: `${imageHost}/t/p/w500`,
    w200: `${imageHost}/t/p/w200`,
  };

  const imageSet = (path: string): ImageSet => ({
    original: image_paths.original + path,
    w500: image_paths.w500 + path,
    w200: image_paths.w200 + path,
  });

  const tmdb = {
    API_HOST: settings.host,
    API_KEY: settings.apiKey,
    LANGUAGE: settings.language,
    req_timeout: TMDB_TIMEOUT_MS,
    image_paths,

    /** A GET read as JSON whatever its status: an error answer is a record without the expected fields. */
    async request(address: string): Promise<unknown> {
      const handle = new AbortController();
      const timer = setTimeout(() => handle.abort(), tmdb.req_timeout);
      try {
        const response = await fetch(address, { signal: handle.signal });
        return JSON.parse(await response.text());
      } catch (failure) {
        throw handle.signal.aborted ? new Error('Request timeout') : failure;
      } finally {
        clearTimeout(timer);
      }
    },

    address(path: string, query: string): string {
      return `${tmdb.API_HOST}${path}?api_key=${tmdb.API_KEY}${query}`;
    },

    /** Full picture addresses: `casts` with w200 profiles, poster and backdrop as picture sets. */
    setImagePaths(record: unknown): Loose | undefined {
      if (!isRecord(record)) return undefined;
      const credits = record.credits;
      if (isRecord(credits) && Array.isArray(credits.cast)) {
        record.casts = credits.cast.filter(isRecord).map((member) => {
          const path = textOf(member.profile_path);
          return { ...member, profile_path: path === undefined ? null : image_paths.w200 + path };
        });
      }
      // Without a path there is no TMDB picture, so the field is dropped and the panel's picture can show.
      for (const field of ['poster_path', 'backdrop_path']) {
        const path = textOf(record[field]);
        if (path === undefined) delete record[field];
        else record[field] = imageSet(path);
      }
      return record;
    },

    setEpisodeImagePath(record: unknown): Loose | undefined {
      if (!isRecord(record)) return undefined;
      const still = textOf(record.still_path);
      if (still !== undefined) record.still_path = image_paths.w500 + still;
      return record;
    },

    /** The movie, or none on any failure. */
    async getMovieByTMdbId(id: unknown): Promise<Loose | undefined> {
      try {
        const path = `/movie/${encode(id)}`;
        return tmdb.setImagePaths(await tmdb.request(tmdb.address(path, `&language=${tmdb.LANGUAGE}&${APPEND}`)));
      } catch {
        return undefined;
      }
    },

    async getMovieByName(name: unknown): Promise<Loose | undefined> {
      const answer = await tmdb.request(tmdb.address('/search/movie', `&query=${encode(name)}&${APPEND}`));
      const id = firstResultId(answer);
      return id === undefined ? undefined : tmdb.getMovieByTMdbId(id);
    },

    async getSeriesByTMdbId(id: unknown): Promise<Loose | undefined> {
      const path = `/tv/${encode(id)}`;
      return tmdb.setImagePaths(await tmdb.request(tmdb.address(path, `&language=${tmdb.LANGUAGE}&${APPEND}`)));
    },

    async getSeriesByname(name: unknown, year: unknown): Promise<Loose | undefined> {
      const query = `&language=${tmdb.LANGUAGE}&query=${encode(name)}&first_air_date_year=${encode(year)}&${APPEND}`;
      const id = firstResultId(await tmdb.request(tmdb.address('/search/tv', query)));
      return id === undefined ? undefined : tmdb.getSeriesByTMdbId(id);
    },

    async getEpisodeInfo(seriesId: unknown, season: unknown, episode: unknown): Promise<Loose | undefined> {
      const path = `/tv/${encode(seriesId)}/season/${encode(season)}/episode/${encode(episode)}`;
      return tmdb.setEpisodeImagePath(await tmdb.request(tmdb.address(path, `&language=${tmdb.LANGUAGE}`)));
    },
  };
  return tmdb;
}

/** The id of the first search result; none for no results, a failure for an answer without a result list. */
function firstResultId(answer: unknown): string | undefined {
  const results = isRecord(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) throw new Error('No search results');
  const first = asList(results)[0];
  return isRecord(first) ? keyOf(first.id) : undefined;
}

export type TmdbApi = ReturnType<typeof createTmdbApi>;

/** The one TMDB client of the run, asking in the interface language; the languages page replaces `LANGUAGE`. */
export const tmdbApi: TmdbApi = createTmdbApi({
  host: buildSettings.tmdbHost,
  apiKey: buildSettings.tmdbApiKey,
  imageHost: buildSettings.tmdbImageHost,
  language: tmdbLanguage(storage.getLanguage()),
});
