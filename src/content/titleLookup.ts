import { isRecord, isSet, type Loose } from './fields';
import { yearOf } from './titleParts';
import type { TmdbApi } from './tmdbApi';
import { checkName } from './utils';

function byIdOrName(tmdb: TmdbApi, item: Loose, isSeries: boolean): Promise<Loose | undefined> {
  if (isSet(item.tmdb_id)) {
    return isSeries ? tmdb.getSeriesByTMdbId(item.tmdb_id) : tmdb.getMovieByTMdbId(item.tmdb_id);
  }
  if (isSeries) return tmdb.getSeriesByname(item.name, yearOf(item.releaseDate));
  // A bracketed addition such as a year is left out of the search.
  return tmdb.getMovieByName(checkName(item.name));
}

/**
 * A title's TMDB record: by its TMDB id when it has one, else by name (and year for a series).
 * TMDB only completes what the panel or playlist already gives, so no key, a refused key (TMDB's error answer,
 * `success` false) or an unreachable TMDB all count as no TMDB data rather than as a failure of the title.
 */
export async function lookUpTitle(tmdb: TmdbApi, item: Loose, isSeries: boolean): Promise<Loose | undefined> {
  if (!tmdb.API_KEY || !tmdb.API_HOST) return undefined;
  try {
    const found = await byIdOrName(tmdb, item, isSeries);
    return isRecord(found) && found.success !== false ? found : undefined;
  } catch {
    return undefined;
  }
}
