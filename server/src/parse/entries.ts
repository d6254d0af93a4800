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

// Entries must name a stream the player can open: relative paths and separator lines are dropped.
const PLAYABLE = /^[a-z][a-z0-9+.-]*:\/\//i;

export function isPlayable(url: string): boolean {
  return PLAYABLE.test(url);
}

export function serviceEntry(entry: M3UEntry, id: number): ServiceEntry {
  const attributes = entry.attributes;
  const record: ServiceEntry = {
    id,
    name: entryName(entry),
    logo: attributes['tvg-logo'] ?? attributes.logo ?? '',
    group: firstGroup(entry.group),
    url: entry.url,
    tvg_id: attributes['tvg-id'] ?? '',
    tvg_name: attributes['tvg-name'] ?? '',
    headers: entry.headers,
  };
  const tmdb = attributes['tmdb-id'] ?? attributes['tvg-tmdb'] ?? attributes.tmdb;
  if (tmdb !== undefined && /^\d+$/.test(tmdb)) record.tmdb_id = Number(tmdb);
  return record;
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

function nameFromUrl(url: string): string {
  const path = url.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1).replace(/\.[a-z0-9]{2,5}$/i, '');
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}
