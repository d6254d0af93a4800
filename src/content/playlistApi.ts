// The parse-service client: a playlist file goes to the backend's parser, its entries come back as sections.
import { BACKEND, type Backend } from '../data/backend';
import { Configs } from '../data/configs';
import { storage } from '../data/storage';
import { readFileHead } from '../platform/fileDownload';
import type { FileHead } from '../platform/types';
import { type AnswerReader, readAnswer } from './answerReader';
import { asRecord, type Loose } from './fields';
import { downloadProblem, HEAD_BYTES, headProblem } from './playlistCheck';
import {
  appendPlaylistFile,
  downloadPlaylist,
  type PlaylistDownloader,
  playlistFileName,
} from './playlistDownload';
import { getExCat, getType } from './sectionParts';
import { parseData } from './serviceRule';
import { parseEpisodes, parseMovieInfo, parseSeriesInfo } from './serviceTitleInfo';
import { readStoredLists } from './storedLists';
import { lookUpTitle } from './titleLookup';
import { getSeasons } from './titleParts';
import { type TmdbApi, tmdbApi } from './tmdbApi';
import type { ContentSection, ItemId, StoredLists, TitleInfo } from './types';

export const SERVICE_TIMEOUT_MS = 180000;
const SERVICE_TYPES = ['tv', 'movie', 'serie'] as const;

export interface PlaylistApiDeps {
  backend: Pick<Backend, 'API_HOST' | 'canRetryHost' | 'switchApiHost'>;
  apiHosts: readonly string[];
  getToken: () => string | undefined;
  download: PlaylistDownloader;
  /** The start of a downloaded file; a file it cannot read counts as a playlist, which the parse service judges. */
  readHead?: FileHead;
  readStored: (type: ReturnType<typeof getType>, playlistId: ItemId) => StoredLists;
  tmdb: TmdbApi;
}

export interface ServiceRequest {
  method?: string;
  url?: string;
  data?: unknown;
  isFormData?: boolean;
  timeout?: number;
  attempt?: number;
  /** Read a 200 answer as it streams in, where the platform gives the body as a stream (the web). */
  stream?: boolean;
}

export interface PlaylistContent {
  live: ContentSection;
  movies: ContentSection;
  series: ContentSection;
}

/** Scheme and authority, lower case, without a default port; none for an address without them. */
export function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : undefined;
  return `${scheme}://${defaultPort && authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority}`;
}

/** A playlist kept by our own backend needs the device's token; nobody else is ever sent it. */
export function playlistAddress(address: string, token: string, apiHosts: readonly string[]): string {
  if (address.includes('?')) return address;
  const origin = originOf(address);
  const ours = origin !== undefined && apiHosts.some((host) => originOf(host) === origin);
  return ours ? `${address}?token=${encodeURIComponent(token)}` : address;
}

/** The reason of a refused answer: its JSON, "" for an empty body, a generic record for anything else. */
function refusal(body: string): unknown {
  if (body.length === 0) return '';
  try {
    return JSON.parse(body);
  } catch {
    return { message: 'Server error' };
  }
}

export function createPlaylistApi(deps: PlaylistApiDeps) {
  const { backend } = deps;

  const api = {
    url: '',
    id: '' as ItemId,
    token: '',

    /** Downloads the playlist and hands it to the parse service. */
    async init(url: string, id: ItemId): Promise<unknown> {
      api.url = url;
      api.id = id;
      if (!api.token) api.token = deps.getToken() ?? '';
      const fileName = playlistFileName(id);
      let file: Awaited<ReturnType<PlaylistDownloader>>;
      try {
        file = await deps.download(playlistAddress(url, api.token, deps.apiHosts), fileName);
      } catch (failure) {
        throw new Error(downloadProblem(failure));
      }
      const head = await (deps.readHead ?? readFileHead)(file, HEAD_BYTES).catch(() => undefined);
      const problem = head === undefined ? undefined : headProblem(head);
      if (problem) throw new Error(problem);
      try {
        const form = new FormData();
        form.append('id', String(id));
        appendPlaylistFile(form, file, fileName);
        return await api.request({ method: 'POST', url: '/parse_playlist', data: form, isFormData: true });
      } catch {
        throw new Error('incorrect playlist url');
      }
    },

    /** The three sections of the last `init`, asked for at once; a failed one is `{ error: true }`. */
    async getContent(): Promise<PlaylistContent> {
      try {
        const sections = await Promise.all(SERVICE_TYPES.map((serviceType) => api.loadSection(serviceType)));
        return { live: sections[0], movies: sections[1], series: sections[2] };
      } catch {
        throw new Error('getContent error');
      }
    },

    async loadSection(serviceType: (typeof SERVICE_TYPES)[number]): Promise<ContentSection> {
      try {
        const answer = await api.request({ method: 'POST', url: '/get_playlist_data', data: { id: api.id, type: serviceType }, stream: true });
        return { error: false, ...api.parseData(asRecord(answer).message ?? {}, serviceType) };
      } catch {
        return { error: true };
      }
    },

    /** One service request on the backend's current host; a host that does not answer hands over to the next. */
    async request(options: ServiceRequest = {}): Promise<unknown> {
      const { method = 'GET', url = '', data = {}, isFormData = false, timeout = SERVICE_TIMEOUT_MS, attempt = 0 } = options;
      const headers: Record<string, string> = isFormData ? {} : { 'Content-Type': 'application/json' };
      if (api.token) headers.Authorization = api.token;
      const handle = new AbortController();
      const timer = setTimeout(() => handle.abort(), timeout);
      let status: number;
      let body = '';
      let streamed: AnswerReader | undefined;
      try {
        const response = await fetch(backend.API_HOST + url, {
          method,
          headers,
          body: method === 'GET' ? undefined : isFormData ? (data as FormData) : JSON.stringify(data),
          signal: handle.signal,
        });
        status = response.status;
        // Large answers are parsed entry by entry as they arrive, so that their text is never held whole.
        if (status === 200 && options.stream && typeof response.body?.getReader === 'function') streamed = await readAnswer(response.body);
        else body = await response.text();
      } catch {
        if (backend.canRetryHost(attempt) && backend.switchApiHost()) return api.request({ ...options, attempt: attempt + 1 });
        // No answer from any host: the failure has no value to give.
        return Promise.reject(undefined);
      } finally {
        clearTimeout(timer);
      }
      if (status === 200) return streamed ? streamed.result() : JSON.parse(body);
      return Promise.reject(refusal(body));
    },

    getType,
    getExCat,

    /** The parse-service rule with the stored lists of the last `init`'s playlist. */
    parseData: (message: unknown, serviceType: unknown) =>
      parseData(message, serviceType, deps.readStored(getType(serviceType), api.id)),

    parseMovieInfo,
    parseSeriesInfo,
    parseEpisodes,
    getSeasons,

    parseInfo(tmdbRecord: Loose, item: Loose & { id: ItemId }, isSeries: boolean): TitleInfo {
      return isSeries ? parseSeriesInfo(tmdbRecord, item) : parseMovieInfo(tmdbRecord, item);
    },

    getTMDBInfo: (item: Loose) => lookUpTitle(deps.tmdb, item, item.stream_type === 'series'),

    /** The entry completed from TMDB; fails only when the TMDB lookup does. */
    async getMovieInfo(item: Loose & { id: ItemId }, isSeries: boolean): Promise<TitleInfo> {
      const found = await api.getTMDBInfo(item);
      return api.parseInfo(found ?? {}, item, isSeries);
    },
  };
  return api;
}

export type PlaylistApi = ReturnType<typeof createPlaylistApi>;

/** The one parse-service client of the run. */
export const playlistApi: PlaylistApi = createPlaylistApi({
  backend: BACKEND,
  apiHosts: Configs.api_hosts,
  getToken: () => storage.getToken(),
  download: downloadPlaylist,
  readHead: readFileHead,
  readStored: readStoredLists,
  tmdb: tmdbApi,
});
