import { isSet, type Loose } from './fields';
import { yearOf } from './titleParts';
import type { TmdbApi } from './tmdbApi';
import { checkName } from './utils';

/** A title's TMDB record: by its TMDB id when it has one, else by name (and year for a series). */
export function lookUpTitle(tmdb: TmdbApi, item: Loose, isSeries: boolean): Promise<Loose | undefined> {
  if (isSet(item.tmdb_id)) {
    return isSeries ? tmdb.getSeriesByTMdbId(item.tmdb_id) : tmdb.getMovieByTMdbId(item.tmdb_id);
  }
  if (isSeries) return tmdb.getSeriesByname(item.name, yearOf(item.releaseDate));
  // A bracketed addition such as a year is left out of the search.
  return tmdb.getMovieByName(checkName(item.name));
}
