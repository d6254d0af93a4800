// The records the parse service answers with, built from reader entries.
import type { M3UEntry } from '../m3u';

export interface ServiceEntry {
  id: number;
  name: string;
  logo: string;
  group: string;
  url: string;
  tvg_id: string;
  tvg_name: string;
  headers: Record<string, string>;
  tmdb_id?: number;
  /** The entry's archive attributes, named `catchup`, `catchup_source`, `catchup_days`, ... */
  catch_up?: Record<string, string>;
  /** The entry's guide offset in hours, as written. */
  tvg_shift?: string;
  /** The channel number the playlist gives (`tvg-chno`), when it is a whole number. */
  num?: number;
}

export interface EpisodeEntry {
  id: number;
  title: string;
  season: number;
  episode: number;
  url: string;
  logo: string;
  headers: Record<string, string>;
}

export interface SerieEntry extends ServiceEntry {
  seasons: Record<string, EpisodeEntry[]>;
}

// Entries must name a stream the player can open: relative paths, separator lines and other schemes
// (javascript:, file:, data:) are dropped.
const ADDRESS = /^([a-z][a-z0-9+.-]{0,15}):\/\//i;
const STREAM_SCHEMES = new Set(['http', 'https', 'rtmp', 'rtsp', 'udp', 'rtp', 'mms', 'srt']);

export type SkipReason = 'not_an_address' | 'unsupported_scheme';

export function skipReason(url: string): SkipReason | undefined {
  // Nearly every location is http: decided without the pattern.
  if (url.startsWith('http://') || url.startsWith('https://')) return undefined;
  const match = ADDRESS.exec(url);
  if (!match) return 'not_an_address';
  return STREAM_SCHEMES.has(match[1].toLowerCase()) ? undefined : 'unsupported_scheme';
}

// A logo is drawn as a picture: a web address or an embedded raster image; javascript:, file: and the rest are dropped.
const IMAGE_DATA = /^data:image\/(?:png|jpeg|gif|webp);/i;

export function logoAddress(logo: string): string {
  if (logo === '' || logo.startsWith('http://') || logo.startsWith('https://')) return logo;
  const trimmed = logo.trim();
  return /^https?:\/\//i.test(trimmed) || IMAGE_DATA.test(trimmed) ? trimmed : '';
}

export function isPlayable(url: string): boolean {
  return skipReason(url) === undefined;
}

export function serviceEntry(entry: M3UEntry, id: number): ServiceEntry {
  const attributes = entry.attributes;
  const record: ServiceEntry = {
    id,
    name: entryName(entry),
    logo: logoAddress(attributes['tvg-logo'] ?? attributes.logo ?? ''),
    group: firstGroup(entry.group),
    url: entry.url,
    tvg_id: attributes['tvg-id'] ?? '',
    tvg_name: attributes['tvg-name'] ?? '',
    headers: entry.headers,
  };
  if (attributes['tvg-shift']) record.tvg_shift = attributes['tvg-shift'];
  const tmdb = attributes['tmdb-id'] ?? attributes['tvg-tmdb'] ?? attributes.tmdb;
  if (tmdb !== undefined && /^\d+$/.test(tmdb)) record.tmdb_id = Number(tmdb);
  if (attributes.catchup !== undefined || attributes.timeshift !== undefined || attributes['catchup-type'] !== undefined) record.catch_up = catchUpFields(attributes);
  const chno = attributes['tvg-chno'];
  if (chno !== undefined && /^\d{1,9}$/.test(chno)) record.num = Number(chno);
  return record;
}

const CATCH_UP_FIELDS: [string, string][] = [
  ['catchup', 'catchup'],
  ['catchup-type', 'catchup_type'],
  ['catchup-source', 'catchup_source'],
  ['catchup-days', 'catchup_days'],
  ['catchup-correction', 'catchup_correction'],
  ['timeshift', 'timeshift'],
];

function catchUpFields(attributes: Record<string, string>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, name] of CATCH_UP_FIELDS) if (attributes[key] !== undefined) fields[name] = attributes[key];
  return fields;
}

export function entryName(entry: Pick<M3UEntry, 'name' | 'url' | 'attributes'>): string {
  if (entry.name) return entry.name;
  const tvgName = entry.attributes['tvg-name'];
  if (tvgName) return tvgName.trim();
  return nameFromUrl(entry.url);
}

// Several groups joined by ";" (as some lists write them): the entry is filed under the first.
function firstGroup(group: string): string {
  if (group.indexOf(';') === -1) return group.trim();
  for (const part of group.split(';')) {
    const trimmed = part.trim();
    if (trimmed) return trimmed;
  }
  return '';
}

// Index scans rather than patterns: the location is outside text of any length.
export function nameFromUrl(url: string): string {
  let end = url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c === 63 /* ? */ || c === 35 /* # */) {
      end = i;
      break;
    }
  }
  while (end > 0 && url.charCodeAt(end - 1) === 47 /* / */) end--;
  const path = url.slice(url.lastIndexOf('/', end - 1) + 1, end);
  const dot = path.lastIndexOf('.');
  const last = dot !== -1 && path.length - dot >= 3 && path.length - dot <= 6 && /^\.[a-z0-9]+$/i.test(path.slice(dot)) ? path.slice(0, dot) : path;
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}
