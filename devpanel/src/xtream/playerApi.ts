// player_api.php: the login answer and the list, information and guide actions.
import type { Account } from '../accounts';
import type { Catalogue } from '../catalogue/catalogue';
import { guideListings, localStamp } from './guide';
import type { Addresses } from './records';
import { categoryRecords, channelRecord, movieRecord, seriesInfo, seriesRecord, vodInfo } from './records';

/**
 * What playerApi needs besides the action and its parameters. An undefined account stands for
 * credentials that matched none, and the cache has to outlive the request to be of use.
 */
export interface ApiContext {
  catalogue: Catalogue;
  account: Account | undefined;
  base: string;
  now: Date;
  /** Serialised lists by action and base address: the big answers are built and encoded once. */
  cache: Map<string, Buffer>;
  /**
   * Asked only for the login answer. Without it the answer reports 0 active connections and a
   * maximum of 2.
   */
  connections?: (username: string) => { active: number; max?: number };
}

/** What panels answer for unknown credentials, and for a subscription that is not active. */
export const REFUSED = { user_info: { auth: 0 } };

/**
 * Numbers go out as text here except auth and timestamp_now. The default for `connections` also
 * covers a lookup that was not supplied, since undefined selects it.
 */
function loginAnswer(account: Account, base: string, now: Date, connections = { active: 0 } as { active: number; max?: number }) {
  const url = new URL(base);
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: 'Welcome to the Nuvexa demo panel',
      auth: 1,
      status: account.status,
      exp_date: String(account.expiresAt),
      is_trial: '0',
      active_cons: String(connections.active),
      created_at: String(account.createdAt),
      max_connections: String(connections.max ?? 2),
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: url.hostname,
      port: url.port || '80',
      https_port: '443',
      server_protocol: url.protocol.replace(':', ''),
      rtmp_port: '1935',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      timestamp_now: Math.floor(now.getTime() / 1000),
      time_now: localStamp(now),
      process: true,
    },
  };
}

/**
 * '12' gives 12; a missing value, '', '-1' and '1.5' give NaN, which equals no id, so bad input
 * ends up on the same path as an unknown title.
 */
const positiveId = (value: string | undefined): number => (value && /^\d+$/.test(value) ? Number(value) : NaN);

/** The answer as JSON text, or as its UTF-8 bytes for the whole lists kept in the cache. */
export function playerApi(action: string | undefined, params: Record<string, string | undefined>, ctx: ApiContext): string | Buffer {
  const { catalogue: cat, account, base, now } = ctx;
  // The order of these three checks matters. The login answer comes before the status check so
  // that an expired account can still read its status; content comes after it.
  if (!account) return JSON.stringify(REFUSED);
  if (!action) return JSON.stringify(loginAnswer(account, base, now, ctx.connections?.(account.username)));
  if (account.status !== 'Active') return JSON.stringify(REFUSED);
  const at: Addresses = { image: (file) => `${base}/images/${file}` };
  const category = params.category_id;
  const list = <T>(key: string, items: T[], pick: (item: T) => string, shape: (item: T) => unknown) => {
    // Filtered lists are built anew on each request and stay out of the cache, so the category
    // values clients send cannot make it grow. An empty category_id means no filter.
    if (category) return JSON.stringify(items.filter((item) => pick(item) === category).map(shape));
    // The base address is part of the key because the records hold full picture addresses: a panel
    // reached under two addresses keeps two copies of a list.
    const cacheKey = `${key}|${base}`;
    let answer = ctx.cache.get(cacheKey);
    // An entry is not renewed once set, so the catalogue must stay unchanged while the cache
    // lives. The records hold nothing about the account, which lets accounts share them.
    if (answer === undefined) ctx.cache.set(cacheKey, (answer = Buffer.from(JSON.stringify(items.map(shape)))));
    return answer;
  };
  switch (action) {
    case 'get_live_categories':
      return JSON.stringify(categoryRecords(cat.liveCategories));
    case 'get_vod_categories':
      return JSON.stringify(categoryRecords(cat.movieCategories));
    case 'get_series_categories':
      return JSON.stringify(categoryRecords(cat.seriesCategories));
    case 'get_live_streams':
      return list(action, cat.channels, (c) => c.categoryId, (c) => channelRecord(c, at));
    case 'get_vod_streams':
      return list(action, cat.movies, (m) => m.categoryId, (m) => movieRecord(m, at));
    case 'get_series':
      return list(action, cat.series, (s) => s.categoryId, (s) => seriesRecord(s, at));
    case 'get_vod_info': {
      const movie = cat.movie(positiveId(params.vod_id));
      return JSON.stringify(movie ? vodInfo(movie, at) : []);
    }
    case 'get_series_info': {
      const series = cat.seriesById(positiveId(params.series_id));
      return JSON.stringify(series ? seriesInfo(series, at) : []);
    }
    case 'get_simple_data_table': {
      const channel = cat.channel(positiveId(params.stream_id));
      // Built per request rather than cached, because the listings depend on `now`.
      return JSON.stringify({ epg_listings: channel ? guideListings(channel, now) : [] });
    }
    default:
      return '[]';
  }
}
