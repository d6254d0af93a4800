/*
 * Talks to the backend over a list of interchangeable hosts, through a fetch form and an XML-HTTP
 * form that share their rules. The endpoint methods choose a form, a path and a body; the form
 * sends the request to the current `API_HOST` with headers built from the current token. A host
 * that gives no answer moves the client on to the next one, and that move lasts for later calls.
 * Any answer that arrives ends the call, and `judge` turns it into a result or a failure.
 */
import { Configs } from './configs';
import { storage } from './storage';
import type { PulledChange, SyncChange } from './sync/types';
import type { DeviceInfo, PlaylistRecord } from './types';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every backend answer carries its payload under `message`. */
export interface BackendAnswer<T> {
  message?: T;
  /**
   * Admits fields beside `message`, since the request forms hand over the whole parsed body.
   */
  [field: string]: unknown;
}

export interface RegistrationPayload {
  mac: string;
  model: string;
  os_version: string;
  app_version: string;
}

export interface Registration {
  token: string;
  playlists: PlaylistRecord[];
  device: DeviceInfo;
}

export interface NewPlaylist {
  mac: string;
  name: string;
  url: string;
}

export interface LinkCode {
  code: string;
  expires_at: string;
}

/** A device of the household as the backend shows it: no mac, no key. */
export interface HouseholdDevice {
  id: number;
  model: string;
  created_at: string;
  seen_at: string;
  owner: boolean;
}

export interface PulledPage {
  changes: PulledChange[];
  version: number;
  more: boolean;
}

export interface BackendOptions {
  /** How long the HTTP layer waits for an XML-HTTP answer before it reports a time-out; 0 waits forever. */
  xmlTimeoutMs?: number;
  /** The same for the fetch form: a host that takes the connection and never answers counts as unreachable. */
  fetchTimeoutMs?: number;
}

/**
 * Skips empty entries and gives the empty text when no host is configured.
 */
export function firstHost(hosts: readonly string[]): string {
  return hosts.find((host) => host.length > 0) ?? '';
}

// An answer decides the call: 200 completes with its JSON, any other status fails with it.
function judge(status: number, text: string): unknown {
  // Parsing comes first, so a body that is not JSON raises a SyntaxError whatever the status. Only
  // 200 succeeds: a 201 with valid JSON is thrown too.
  const body: unknown = JSON.parse(text);
  if (status === 200) return body;
  throw body;
}

export function createBackend(configuredHosts: readonly string[], token: string, options: BackendOptions = {}) {
  const hosts = configuredHosts.filter((host) => host.length > 0);
  // The fetch limit follows the XML-HTTP one unless set by itself, so passing only `xmlTimeoutMs:
  // 0` removes both limits.
  const { xmlTimeoutMs = 30000, fetchTimeoutMs = xmlTimeoutMs } = options;

  // Methods go through `backend` and not `this`, so they share the current host and token even
  // when taken off the object.
  const backend = {
    API_HOST: firstHost(hosts),
    token,
    hosts,

    /** Moves `API_HOST` to the next host, wrapping around; false when there is nowhere to move. */
    switchApiHost(): boolean {
      if (hosts.length < 2) return false;
      const position = hosts.indexOf(backend.API_HOST);
      // With two hosts and the second in use, (1 + 1) % 2 leads back to the first. An `API_HOST`
      // outside the list has position -1 and also moves to the first.
      backend.API_HOST = hosts[(position + 1) % hosts.length];
      return true;
    },

    // Attempts count from 0 within one call, so a call tries at most as many times as there are
    // hosts, wherever in the list it started.
    canRetryHost(attempt: number): boolean {
      return attempt < hosts.length - 1;
    },

    headers(): Record<string, string> {
      return {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        authorization: `Bearer ${backend.token}`,
      };
    },

    async request<T = unknown>(method: Method, path: string, body: object = {}, attempt = 0): Promise<T> {
      // Made anew for each attempt, so the next host gets the full waiting time.
      const handle = new AbortController();
      const timer = fetchTimeoutMs > 0 ? setTimeout(() => handle.abort(), fetchTimeoutMs) : undefined;
      let status: number;
      let text: string;
      try {
        const response = await fetch(backend.API_HOST + path, {
          method,
          headers: backend.headers(),
          body: method === 'GET' ? undefined : JSON.stringify(body),
          signal: handle.signal,
        });
        status = response.status;
        // Read inside the `try`, so the time-out also covers a body that stalls, and a connection
        // lost halfway counts as a network failure.
        text = await response.text();
      } catch (networkError) {
        // The order matters: `switchApiHost` changes shared state, so it must not run once the
        // attempts are used up.
        if (backend.canRetryHost(attempt) && backend.switchApiHost()) {
          return backend.request<T>(method, path, body, attempt + 1);
        }
        // Only the timer aborts this handle, so an aborted signal here means that the time ran
        // out.
        throw handle.signal.aborted ? new Error('Request timed out') : networkError;
      } finally {
        clearTimeout(timer);
      }
      // Stands outside the `try`, so an error status or unreadable JSON fails the call without
      // going to another host.
      return judge(status, text) as T;
    },

    requestXML<T = unknown>(method: Method, path: string, body: object = {}, attempt = 0, signal?: AbortSignal): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        // The retry is a new call with its own request object, and its outcome settles the promise
        // the first caller holds.
        const retryOnOtherHost = (reason: string) => {
          if (backend.canRetryHost(attempt) && backend.switchApiHost()) {
            backend.requestXML<T>(method, path, body, attempt + 1, signal).then(resolve, reject);
          } else {
            reject(new Error(reason));
          }
        };
        xhr.open(method, backend.API_HOST + path);
        for (const [name, value] of Object.entries(backend.headers())) xhr.setRequestHeader(name, value);
        xhr.timeout = xmlTimeoutMs;
        xhr.onreadystatechange = () => {
          // Status 0 means no answer: the error, time-out and abort notifications decide.
          if (xhr.readyState !== 4 || xhr.status === 0) return;
          try {
            resolve(judge(xhr.status, xhr.responseText) as T);
          } catch (failure) {
            // Carries the thrown body or the SyntaxError to the caller; a throw inside this event
            // handler would not reject the promise by itself.
            reject(failure);
          }
        };
        xhr.onerror = () => retryOnOtherHost(xhr.statusText);
        xhr.ontimeout = () => retryOnOtherHost('Request timed out');
        // An abort is the caller's wish, so it rejects directly instead of trying another host.
        xhr.onabort = () => reject(new Error('Request aborted'));
        // Bound to this attempt's request; a retry passes the same signal on and adds its own
        // listener.
        signal?.addEventListener('abort', () => xhr.abort(), { once: true });
        xhr.send(method === 'GET' ? null : JSON.stringify(body));
      });
    },

    registerDevice: (payload: RegistrationPayload) =>
      backend.requestXML<BackendAnswer<Registration>>('POST', '/register_device', payload),

    addPlaylist: (payload: NewPlaylist) => backend.request<BackendAnswer<PlaylistRecord>>('POST', '/playlist', payload),

    getPlaylists: () => backend.request<BackendAnswer<PlaylistRecord[]>>('GET', '/playlist'),

    removePlaylist: (id: PlaylistRecord['id']) => backend.request<unknown>('DELETE', '/playlist', { id }),

    linkCode: () => backend.request<BackendAnswer<LinkCode>>('POST', '/household/code'),

    joinHousehold: (code: string) => backend.request<BackendAnswer<HouseholdDevice[]>>('POST', '/household/join', { code }),

    getHousehold: () => backend.request<BackendAnswer<{ device: number; devices: HouseholdDevice[] }>>('GET', '/household'),

    leaveHousehold: () => backend.request<BackendAnswer<HouseholdDevice[]>>('POST', '/household/leave'),

    removeFromHousehold: (device: number) => backend.request<BackendAnswer<HouseholdDevice[]>>('POST', '/household/remove', { device }),

    // The playlist is encoded because characters such as "&" would otherwise break up the query.
    pullSync: (playlist: string, since: number) =>
      backend.request<BackendAnswer<PulledPage>>('GET', `/sync?playlist=${encodeURIComponent(playlist)}&since=${since}`),

    pushSync: (playlist: string, changes: SyncChange[]) => backend.request<unknown>('POST', '/sync', { playlist, changes }),

    getAdminServer: (code: string) =>
      backend.request<BackendAnswer<{ host: string }>>('GET', `/admin_server/code?code=${encodeURIComponent(code)}`),
  };
  return backend;
}

export type Backend = ReturnType<typeof createBackend>;

/** The one backend client of the run. */
export const BACKEND: Backend = createBackend(Configs.api_hosts, storage.getToken() ?? '');
