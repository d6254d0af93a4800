// Sorts playlist entries into the service's three types and recognises series episodes.
import type { M3UEntry } from '../m3u';

export type ServiceType = 'tv' | 'movie' | 'serie';
export const SERVICE_TYPES: readonly ServiceType[] = ['tv', 'movie', 'serie'];

export interface EpisodeMark {
  /** The show's name: the title before the season/episode mark. */
  show: string;
  season: number;
  /** 0 when the entry sits in a series path but carries no number. */
  episode: number;
}

export interface Classified {
  type: ServiceType;
  episode?: EpisodeMark;
}

// The first path folder that names a kind of stream, or a VOD file extension at the end of the path.
const PATH_KIND = /\/(live|movies?|series)\/|\.(?:mp4|mkv|avi|mov|m4v|wmv|webm|mpe?g)(?:[?#]|$)/i;
// S01E02, s1 e2, S01.E02, S01-E02, or 1x02; bounded digits so that years, ids and sizes (1920x1080) do not match.
// Separators between S and E are bounded so that a long run of blanks is not scanned again from every "s".
const MARK = /(?:^|[^a-z0-9])(?:s(\d{1,3})[\s._-]{0,3}e(\d{1,4})(?![0-9])|(\d{1,2})x(\d{2,3})(?![0-9a-z]))/i;

const TV: Classified = Object.freeze({ type: 'tv' });
const MOVIE: Classified = Object.freeze({ type: 'movie' });

export function classify(entry: Pick<M3UEntry, 'name' | 'url'>): Classified {
  // Panels write the folder in lower case; the regex below catches other spellings.
  if (entry.url.indexOf('/live/') !== -1) return TV;
  const kind = PATH_KIND.exec(pathOf(entry.url));
  const folder = kind?.[1]?.toLowerCase();
  if (folder === 'live') return TV;
  const marked = episodeMark(entry.name);
  if (marked) return { type: 'serie', episode: marked };
  if (folder === 'series') return { type: 'serie', episode: { show: entry.name.trim(), season: 1, episode: 0 } };
  return kind ? MOVIE : TV;
}

export function episodeMark(name: string): EpisodeMark | undefined {
  const match = MARK.exec(name);
  if (!match) return undefined;
  // The match may start with the one separator before the mark.
  const code = match[0].charCodeAt(0);
  const isSeparator = !((code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122));
  const show = trimShowEnd(name, isSeparator ? match.index + 1 : match.index).trim();
  const season = match[1] ?? match[3];
  const episode = match[2] ?? match[4];
  return { show, season: Number(season), episode: Number(episode) };
}

// Drops separators (blanks, - _ . : | , and opening brackets) before the mark, scanning back once.
function trimShowEnd(name: string, end: number): string {
  while (end > 0 && isShowSeparator(name.charCodeAt(end - 1))) end--;
  return name.slice(0, end);
}

function isShowSeparator(c: number): boolean {
  return c <= 32 || (c > 127 && /\s/.test(String.fromCharCode(c))) || c === 45 || c === 95 || c === 46 || c === 58 || c === 124 || c === 44 || c === 40 || c === 91 || c === 123;
}

// The scheme and host never decide the kind: only the path and its extension do.
function pathOf(url: string): string {
  const scheme = url.indexOf('://');
  const slash = url.indexOf('/', scheme === -1 ? 0 : scheme + 3);
  return slash === -1 ? '' : url.slice(slash);
}
