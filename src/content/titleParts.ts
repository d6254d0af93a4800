// Pieces of title information that the panel and parse-service builders share.
import { asList, asRecord, firstNumber, isRecord, type Loose, textOf } from './fields';
import type { CastMember } from './types';

/** TMDB's genre names joined by " • ", or none. */
export function genreNames(tmdb: Loose): string | undefined {
  const names = asList(tmdb.genres)
    .map((genre) => textOf(asRecord(genre).name))
    .filter((name): name is string => name !== undefined);
  return names.length > 0 ? names.join(' • ') : undefined;
}

/** A 0 to 5 rating from a 0 to 10 one. */
export function ratingOf(...tenBased: unknown[]): number {
  return (firstNumber(...tenBased) ?? 0) / 2;
}

export function castsOf(tmdb: Loose): CastMember[] {
  return Array.isArray(tmdb.casts) ? (tmdb.casts.filter(isRecord) as CastMember[]) : [];
}

/** The season keys of an episode map, ascending by their value as numbers (2 before 10). */
export function getSeasons(episodes: unknown): string[] {
  const keys = Object.keys(asRecord(episodes));
  const order = (key: string) => {
    const value = Number(key);
    return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
  };
  return keys.sort((a, b) => order(a) - order(b));
}

/** A panel's episode map; PHP panels send a list in its place when the seasons are numbered from 0. */
export function episodeMap(value: unknown): Loose {
  if (Array.isArray(value)) return Object.fromEntries(value.map((season, index) => [String(index), season]));
  return asRecord(value);
}

/** The panel's `info`, with [] read as an empty record; none when the answer has no info at all. */
export function panelInfo(answer: Loose): Loose | undefined {
  const { info } = answer;
  if (Array.isArray(info)) return {};
  return isRecord(info) ? info : undefined;
}

/** The year of a "year-month-day" date, the whole text without a "-", or "" without a date. */
export function yearOf(date: unknown): string {
  const text = textOf(date) ?? '';
  const dash = text.indexOf('-');
  return dash === -1 ? text : text.slice(0, dash);
}

const SEPARATORS = '[\\s\\-–—:|.·•_]*';
const CODE = '(?:s\\d{1,4}\\s*e\\d{1,4}|\\d{1,4}x\\d{1,4}|e(?:p(?:isode)?)?\\.?\\s*\\d{1,4})(?![\\p{L}\\d])';
const EPISODE_CODE = new RegExp(`^${CODE}${SEPARATORS}`, 'iu');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An episode's own name: panels often begin it with the series name and the episode code, in either order; a series name counts only before a dash, colon or code. */
export function episodeOwnName(name: string, seriesName: string): string {
  const series = seriesName.trim();
  const leadingSeries = series ? new RegExp(`^${escaped(series)}(?=\\s*[\\-–—:|·•]|\\s+${CODE})${SEPARATORS}`, 'iu') : undefined;
  let rest = name.trim();
  for (let before = ''; before !== rest; ) {
    before = rest;
    if (leadingSeries) rest = rest.replace(leadingSeries, '');
    rest = rest.replace(EPISODE_CODE, '');
  }
  return rest.trim();
}
