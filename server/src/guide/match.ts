// Channel rows find their guide channel by tvg-id, then by name ignoring case, as players usually do.
import type { Sql } from '../db/sql';
import { channelKeys } from './store';

export interface ChannelQuery {
  /** The row's tvg-id (M3U) or epg_channel_id (panel); may be empty. */
  id: string;
  name: string;
}

export const channelKey = (id: string): string => id.trim().toLowerCase();
export const nameKey = (name: string): string => name.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();

// Kinds of stored key: the channel id as written, the id in lower case, a display name in lower case.
const EXACT = 0;
const ID = 1;
const NAME = 2;

/** For each query, in order, the guide channel it shows, or none. */
export async function matchChannels(sql: Sql, ingestId: number, queries: ChannelQuery[]): Promise<(string | undefined)[]> {
  const lookups = new Set<string>();
  for (const { id, name } of queries) {
    if (id) lookups.add(id).add(channelKey(id));
    if (name) lookups.add(nameKey(name));
  }
  const found = new Map<string, string>();
  for (const key of await channelKeys(sql, ingestId, [...lookups])) {
    const slot = `${key.kind}:${key.lookup}`;
    const known = found.get(slot);
    // Of several channels under one name, the first by id, so that answers do not change between calls.
    if (known === undefined || key.channel < known) found.set(slot, key.channel);
  }
  return queries.map(({ id, name }) => {
    const byId = id ? (found.get(`${EXACT}:${id}`) ?? found.get(`${ID}:${channelKey(id)}`)) : undefined;
    if (byId !== undefined || !name) return byId;
    return found.get(`${NAME}:${nameKey(name)}`) ?? found.get(`${ID}:${channelKey(name)}`);
  });
}
