// Channel rows find their guide channel: by tvg-id as written, then by the id in a normal form (case,
// punctuation, then without its feed suffix such as "@SD"), then by tvg-name and by title in a normal form.
// Every step past the first must be unique: where two guide channels fit as well, there is no match.
import type { Sql } from '../db/sql';
import type { ChannelKey } from './store';
import { channelKeys } from './store';

export interface ChannelQuery {
  /** The row's tvg-id (M3U) or epg_channel_id (panel); may be empty. */
  id: string;
  /** The entry's title. */
  name: string;
  /** The entry's tvg-name, when it has one. */
  tvgName?: string;
  /** The entry's tvg-shift, in minutes. */
  shiftMinutes?: number | null;
}

// Kinds of stored key.
export const EXACT = 0;
export const ID_FEED = 1;
export const NAME = 2;
export const ID_BASE = 3;
/** The name part of an id shaped "Name.cc@Feed", in the name form: lets a title find an id-only channel. */
export const ID_NAME = 5;
/** Not a match key: the channel's icon, with the channel id as lookup. */
export const ICON = 6;

const fold = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
const squash = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '');

/** The id in its normal forms: with the feed suffix (case and punctuation dropped), and without it. */
export function idForms(id: string): { feed: string; base: string; country: string | undefined } {
  const text = fold(id.trim());
  const at = text.indexOf('@');
  const head = at === -1 ? text : text.slice(0, at);
  const base = squash(head);
  const country = /\.([a-z]{2})$/.exec(head)?.[1];
  return { feed: at === -1 ? base : `${base}@${squash(text.slice(at + 1))}`, base, country };
}

// Tags that say how a channel is sent, not which channel it is: left out of names.
const QUALITY = new Set(['hd', 'fhd', 'uhd', 'sd', 'hq', 'lq', '4k', '8k', 'hevc', 'h264', 'h265', 'x265', 'raw', 'backup', 'vip', 'hdr', 'fullhd', 'ultrahd']);
const RESOLUTION = /^\d{3,4}[pi]$|^\d{2,3}fps$/;
const BRACKETED_TAG = /^(?:\s*(?:\d{3,4}[pi]|hd|fhd|uhd|sd|4k|8k|hevc|h\.?26[45]|multi|backup|vip|hdr|not 24\/7|24\/7|geo[- ]?blocked|offline|new|test)\s*[,/|]?)+$/i;
// "US:", "|UK|", "DE -", "UK |", "[FR]" before the name: a country or provider, kept apart as a hint.
const PREFIX = /^\s*(?:\|\s*([a-z]{2,4})\s*\||\[([a-z]{2,4})\]|([a-z]{2,4})\s*[:|]|([a-z]{2})\s+-\s+)\s*/i;

/** A name in its normal form, and the country its prefix names, if any. */
export function nameForm(name: string): { key: string; country: string | undefined } {
  let text = fold(name.trim());
  let country: string | undefined;
  const prefix = PREFIX.exec(text);
  if (prefix && prefix[0].length < text.length) {
    const code = prefix[1] ?? prefix[2] ?? prefix[3] ?? prefix[4];
    if (code.length === 2) country = code;
    text = text.slice(prefix[0].length);
  }
  // Quality and status in brackets go; other bracketed words ("(East)") stay part of the name.
  text = text.replace(/[([]([^)\]]*)[)\]]/g, (_, inner: string) => (BRACKETED_TAG.test(inner) ? ' ' : ` ${inner} `));
  // "HD+" and "+" name channels of their own ("Sport 1 HD+", "Canal+"): kept as words.
  text = text.replace(/\bhd\s*\+/g, ' hdplus ').replace(/\+/g, ' plus ').replace(/&/g, ' and ');
  const words = text.split(/[^\p{L}\p{N}]+/u).filter((word) => word && !QUALITY.has(word) && !RESOLUTION.test(word));
  return { key: words.join(''), country };
}

export const nameKey = (name: string): string => nameForm(name).key;

/** The keys a guide channel is found by; the writer stores them, the corpus test reads them in memory. */
export function guideKeys(id: string, names: string[]): ChannelKey[] {
  const keys: ChannelKey[] = [{ lookup: id, kind: EXACT, channel: id }];
  const { feed, base } = idForms(id);
  if (feed) keys.push({ lookup: feed, kind: ID_FEED, channel: id });
  if (base) keys.push({ lookup: base, kind: ID_BASE, channel: id });
  const namePart = /^(.+)\.[a-z]{2}$/i.exec(id.split('@')[0])?.[1];
  if (namePart) {
    const key = nameKey(namePart.replace(/([a-z])([A-Z])/g, '$1 $2'));
    if (key) keys.push({ lookup: key, kind: ID_NAME, channel: id });
  }
  for (const name of names) {
    const key = nameKey(name);
    if (key) keys.push({ lookup: key, kind: NAME, channel: id });
  }
  return keys;
}

/** The lookups a query may need, for one fetch of the stored keys. */
export function queryLookups(query: ChannelQuery): string[] {
  const lookups: string[] = [];
  if (query.id) {
    const { feed, base } = idForms(query.id);
    lookups.push(query.id, feed, base);
  }
  for (const name of [query.tvgName, query.name]) if (name) lookups.push(nameKey(name));
  return lookups.filter((lookup) => lookup.length > 0);
}

/** Stored keys by "kind:lookup", each with the channels under it. */
export type KeyIndex = Map<string, Set<string>>;

export function indexKeys(keys: Iterable<ChannelKey>): KeyIndex {
  const index: KeyIndex = new Map();
  for (const key of keys) {
    if (key.kind === ICON) continue;
    const slot = `${key.kind}:${key.lookup}`;
    let channels = index.get(slot);
    if (!channels) index.set(slot, (channels = new Set()));
    channels.add(key.channel);
  }
  return index;
}

const countryOf = (channel: string) => idForms(channel).country;

/** The one channel among the candidates, or the one of them in the hinted country; else none. */
function unique(candidates: Set<string>, country: string | undefined): string | undefined {
  if (candidates.size === 1) return candidates.values().next().value;
  if (candidates.size === 0 || !country) return undefined;
  const local = [...candidates].filter((channel) => countryOf(channel) === country);
  return local.length === 1 ? local[0] : undefined;
}

/** The guide channel a query shows, by the steps above, or none. */
export function resolve(query: ChannelQuery, index: KeyIndex): string | undefined {
  const slot = (kind: number, lookup: string) => index.get(`${kind}:${lookup}`) ?? new Set<string>();
  let country: string | undefined;
  if (query.id) {
    const exact = slot(EXACT, query.id);
    if (exact.size > 0) return [...exact][0];
    const forms = idForms(query.id);
    country = forms.country;
    const found = unique(slot(ID_FEED, forms.feed), country) ?? unique(slot(ID_BASE, forms.base), country);
    if (found) return found;
  }
  for (const name of [query.tvgName, query.name]) {
    if (!name) continue;
    const form = nameForm(name);
    if (!form.key) continue;
    const candidates = new Set([...slot(NAME, form.key), ...slot(ID_NAME, form.key)]);
    const found = unique(candidates, form.country ?? country);
    if (found) return found;
  }
  return undefined;
}

/** For each query, in order, the guide channel it shows, or none. */
export async function matchChannels(sql: Sql, ingestId: number, queries: ChannelQuery[]): Promise<(string | undefined)[]> {
  const lookups = new Set<string>();
  for (const query of queries) for (const lookup of queryLookups(query)) lookups.add(lookup);
  const index = indexKeys(await channelKeys(sql, ingestId, [...lookups]));
  return queries.map((query) => resolve(query, index));
}
