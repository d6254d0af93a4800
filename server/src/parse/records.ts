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

export function serviceJson(record: ServiceEntry): string {
  return `{"id":${record.id},${serviceTail(record)}`;
}

/** The record's text after its id (`"name":...}`): pieces read in parallel learn their ids only later. */
export function serviceTail(record: Omit<ServiceEntry, 'id'>): string {
  return (
    `"name":${text(record.name)},"logo":${text(record.logo)},"group":${text(record.group)},"url":${text(record.url)}` +
    `,"tvg_id":${text(record.tvg_id)},"tvg_name":${text(record.tvg_name)},"headers":${headersJson(record.headers)}` +
    (record.tmdb_id === undefined ? '}' : `,"tmdb_id":${record.tmdb_id}}`)
  );
}

export function episodeJson(episode: EpisodeEntry): string {
  return (
    `{"id":${episode.id},"title":${text(episode.title)},"season":${episode.season},"episode":${episode.episode}` +
    `,"url":${text(episode.url)},"logo":${text(episode.logo)},"headers":${headersJson(episode.headers)}}`
  );
}
