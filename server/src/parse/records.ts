// The stored answer text of one record, written field by field: faster than a generic stringify of each object.
import type { EpisodeEntry, ServiceEntry } from './entries';

// Most texts need no escaping: one pattern test is cheaper than a stringify of each.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\u2028\u2029]/;

function text(value: string): string {
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}

function headersJson(headers: Readonly<Record<string, string>>): string {
  for (const _ in headers) return JSON.stringify(headers);
  return '{}';
}

// The archive attributes stand on the record itself, as a panel's channel carries its own.
function catchUpJson(fields: Readonly<Record<string, string>>): string {
  const parts: string[] = [];
  for (const name in fields) parts.push(`"${name}":${text(fields[name])}`);
  return parts.join(',');
}

export function serviceJson(record: ServiceEntry): string {
  return `{"id":${record.id},${serviceTail(record)}`;
}

/** The record's text after its id (`"name":...}`): pieces read in parallel learn their ids only later. */
export function serviceTail(record: Omit<ServiceEntry, 'id'>): string {
  return serviceTailWithUrl(record, text(record.url));
}

/** The same with the location's JSON text given (a show takes its first episode's). */
export function serviceTailWithUrl(record: Omit<ServiceEntry, 'id' | 'url'>, urlJson: string): string {
  return (
    `"name":${text(record.name)},"logo":${text(record.logo)},"group":${text(record.group)},"url":${urlJson}` +
    `,"tvg_id":${text(record.tvg_id)},"tvg_name":${text(record.tvg_name)},"headers":${headersJson(record.headers)}` +
    (record.tmdb_id === undefined ? '' : `,"tmdb_id":${record.tmdb_id}`) +
    (record.num === undefined ? '' : `,"num":${record.num}`) +
    (record.catch_up === undefined ? '}' : `,${catchUpJson(record.catch_up)}}`)
  );
}

/**
 * An episode's text in the parts that do not change once it is read: `"title":…,"season":N` and
 * `"url":…,"logo":…,"headers":…}`. Its id and (for unnumbered episodes) its number are known only later.
 */
export interface EpisodeText {
  id: number;
  season: number;
  episode: number;
  head: string;
  rest: string;
}

export function episodeText(episode: EpisodeEntry): EpisodeText {
  return {
    id: episode.id,
    season: episode.season,
    episode: episode.episode,
    head: `"title":${text(episode.title)},"season":${episode.season}`,
    rest: `"url":${text(episode.url)},"logo":${text(episode.logo)},"headers":${headersJson(episode.headers)}}`,
  };
}

export function episodeTextJson(episode: EpisodeText): string {
  return `{"id":${episode.id},${episode.head},"episode":${episode.episode},${episode.rest}`;
}

/** The location's JSON text inside `rest`: an escaped string cannot hold `,"logo":` itself. */
export function episodeUrlJson(episode: EpisodeText): string {
  return episode.rest.slice(6, episode.rest.indexOf(',"logo":'));
}

export function episodeJson(episode: EpisodeEntry): string {
  return episodeTextJson(episodeText(episode));
}
