// The Xtream panel client: login, the three sections, stream addresses and the panel GET with its time-out.
import { asRecord } from './fields';
import { parseStreams } from './panelRule';
import { getExCat } from './sectionParts';
import type { ContentSection, ContentType, ItemId, SectionLists, StoredLists, XtreamAccount } from './types';

export const LOGIN_TIMEOUT_MS = 5000;
export const REQUEST_TIMEOUT_MS = 18000;

const ACTIONS: Record<ContentType, [categories: string, streams: string]> = {
  live: ['get_live_categories', 'get_live_streams'],
  movies: ['get_vod_categories', 'get_vod_streams'],
  series: ['get_series_categories', 'get_series'],
};

export interface XtreamClientDeps {
  /** The live stream format setting, read at each call. */
  getStreamFormat: () => string;
  /** The stored lists of a scope. */
  readStored: (type: ContentType, playlistId: ItemId) => StoredLists;
}

/** A channel, a movie's `TitleInfo` or an `EpisodeRecord`: the fields a stream address is made of. */
export interface PlayableItem {
  stream_type?: unknown;
  id?: unknown;
  container_extension?: unknown;
}

export interface LoginRequest extends XtreamAccount {
  playlist_id?: ItemId;
}

const encode = encodeURIComponent;

/**
 * The panel's login address; every other panel address starts with it. The password travels in it by protocol,
 * percent-encoded so that "&", "#", "?", "%", "+", "/" or a blank in it cannot change the address.
 */
export function loginAddress({ host, username, password }: XtreamAccount): string {
  return `${host}/player_api.php?username=${encode(username)}&password=${encode(password)}`;
}

export type LoginFailureReason = 'refused' | 'expired' | 'unreachable';

/** "login error", with what went wrong: the login screen tells an expired account and a silent host apart. */
export class LoginError extends Error {
  constructor(readonly reason: LoginFailureReason) {
    super('login error');
  }
}

// No answer at all: a refused connection, a failed lookup, or the time-out.
// Named, not by class: the HTTP layer's errors may come from another realm.
function isUnreachable(failure: unknown): boolean {
  const { name, message } = asRecord(failure);
  return message === 'Request timeout' || name === 'TypeError';
}

function isExpired(userInfo: unknown): boolean {
  const { status } = asRecord(userInfo);
  return typeof status === 'string' && status.toLowerCase() === 'expired';
}

function withExtension(id: unknown, extension: unknown): string {
  // An item without an extension gets the bare id rather than ".undefined".
  return typeof extension === 'string' && extension.length > 0 ? `${id}.${extension}` : String(id);
}

export function createXtreamClient(deps: XtreamClientDeps) {
  const client = {
    host: '',
    username: '',
    password: '',
    playlist_id: '' as ItemId,
    /** `server_info.timezone` of the login answer: archive addresses name times on the panel's clock. */
    timezone: undefined as string | undefined,
    /** Cancellable GETs that have started and not yet ended. */
    requests: new Set<AbortController>(),

    async login({ host, username, password, playlist_id = '' }: LoginRequest): Promise<void> {
      let answer: unknown;
      try {
        answer = await client.request(loginAddress({ host, username, password }), LOGIN_TIMEOUT_MS);
      } catch (failure) {
        throw new LoginError(isUnreachable(failure) ? 'unreachable' : 'refused');
      }
      const userInfo = asRecord(answer).user_info;
      try {
        await client.checkStatus(userInfo);
      } catch {
        throw new LoginError(isExpired(userInfo) ? 'expired' : 'refused');
      }
      const timezone = asRecord(asRecord(answer).server_info).timezone;
      Object.assign(client, { host, username, password, playlist_id, timezone: typeof timezone === 'string' && timezone ? timezone : undefined });
    },

    async checkStatus(userInfo: unknown): Promise<void> {
      const { status, auth } = asRecord(userInfo);
      if (status !== 'Active' || auth === 0 || auth === '0' || auth === '') {
        throw new Error('Your account is not active');
      }
    },

    getRequestUrl(type: unknown, isCategory: boolean): string | undefined {
      const actions = typeof type === 'string' && Object.hasOwn(ACTIONS, type) ? ACTIONS[type as ContentType] : undefined;
      if (!actions) return undefined;
      return `${loginAddress(client)}&action=${actions[isCategory ? 0 : 1]}`;
    },

    /** The panel rule with the stored lists of the login's playlist. */
    parseStreams(answers: { type: ContentType; categories: unknown; streams: unknown }): SectionLists {
      return parseStreams(answers, deps.readStored(answers.type, client.playlist_id));
    },

    getExCat,

    async loadSection(type: ContentType): Promise<ContentSection> {
      try {
        const categories = await client.request(client.getRequestUrl(type, true) as string);
        const streams = await client.request(client.getRequestUrl(type, false) as string);
        return { error: false, ...client.parseStreams({ type, categories, streams }) };
      } catch {
        return { error: true };
      }
    },

    getLiveContent: () => client.loadSection('live'),
    getMoviesContent: () => client.loadSection('movies'),
    getSeriesContent: () => client.loadSection('series'),

    /** The three sections, loaded at once; a failed one is `{ error: true }`. */
    getContent(): Promise<[ContentSection, ContentSection, ContentSection]> {
      return Promise.all([client.getLiveContent(), client.getMoviesContent(), client.getSeriesContent()]);
    },

    /** The address a channel, movie or episode plays from, in the current login; none for other types. */
    getStreamUrl(item: PlayableItem): string | undefined {
      const { host } = client;
      const username = encode(client.username);
      const password = encode(client.password);
      const { id, container_extension: extension } = item;
      switch (item.stream_type) {
        case 'live': {
          const format = deps.getStreamFormat();
          if (format === 'm3u8') return `${host}/live/${username}/${password}/${id}.m3u8`;
          if (format === 'ts') return `${host}/live/${username}/${password}/${withExtension(id, extension)}.ts`;
          return `${host}/${username}/${password}/${id}`;
        }
        case 'movies':
        case 'movie':
          return `${host}/movie/${username}/${password}/${withExtension(id, extension)}`;
        case 'series':
          return `${host}/series/${username}/${password}/${withExtension(id, extension)}`;
        default:
          return undefined;
      }
    },

    /** The panel's answer, or "Request timeout" when it comes later than `timeout`; a late GET runs on. */
    request(address: string, timeout: number = REQUEST_TIMEOUT_MS): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('Request timeout')), timeout);
        client.resolve(address).then(
          (answer) => {
            clearTimeout(timer);
            resolve(answer);
          },
          (failure: unknown) => {
            clearTimeout(timer);
            reject(failure);
          },
        );
      });
    },

    /** One cancellable GET read as JSON whatever its status; a cancelled one never settles. */
    resolve(address: string): Promise<unknown> {
      return new Promise((resolve, reject) => {
        // Without a login the address has no host, which a browser would send to the app's own origin.
        if (!/^https?:\/\//i.test(address)) {
          reject(new Error('No panel address'));
          return;
        }
        const handle = new AbortController();
        client.requests.add(handle);
        fetch(address, { headers: { 'Content-Type': 'application/json' }, signal: handle.signal })
          .then((response) => response.text())
          .then((body) => resolve(JSON.parse(body)))
          .catch((failure: unknown) => {
            if (!handle.signal.aborted) reject(failure);
          })
          .finally(() => client.requests.delete(handle));
      });
    },

    abortAll(): void {
      for (const handle of client.requests) handle.abort();
    },
  };
  return client;
}

export type XtreamClient = ReturnType<typeof createXtreamClient>;
