import { isValidHost } from '../../content/utils';
import type { Backend } from '../../data/backend';
import type { PlaylistRecord } from '../../data/types';
import { isSamePlaylist } from '../playlists/playlistKind';
import { buildPlaylistUrl, CODE_TAB, type InputRecord, type LoginTab, type Notice, valueOf } from './loginForm';

export interface PanelLogin {
  (account: { host: string; username: string; password: string; playlist_id?: string | number }): Promise<unknown>;
}

export interface LoginServices {
  backend: Pick<Backend, 'getAdminServer' | 'addPlaylist' | 'getPlaylists'>;
  login: PanelLogin;
}

export type LoginOutcome =
  | { notice: Notice & { type: 'error' } }
  | { notice: Notice & { type: 'success' }; playlist: PlaylistRecord; playlists: PlaylistRecord[] };

const INVALID_ACCOUNT = { notice: { type: 'error', message: 'invalid username or password' } } as const;
const UNKNOWN_CODE = { notice: { type: 'error', message: 'this code is unknown' } } as const;
const DUPLICATE = { notice: { type: 'error', message: 'this playlist is already on the device' } } as const;

// The panel client tells why a login failed; anything else counts as a refused account.
const LOGIN_NOTICES: Record<string, string> = {
  expired: 'your account has expired',
  unreachable: 'the server cannot be reached',
};

function loginFailed(failure: unknown): LoginOutcome {
  const reason = (failure as { reason?: unknown } | null)?.reason;
  const message = typeof reason === 'string' && Object.hasOwn(LOGIN_NOTICES, reason) ? LOGIN_NOTICES[reason] : undefined;
  return message ? { notice: { type: 'error', message } } : INVALID_ACCOUNT;
}
const BACKEND_FAILED = { notice: { type: 'error', message: 'something went wrong please try again' } } as const;

/**
 * The panel address behind the form: the host as typed, or the server the backend gives for a code.
 * A code the backend cannot resolve is tried as the address itself when it is one, and is otherwise
 * `unknown`; an answer without a host leaves none.
 */
export async function panelAddress(tab: LoginTab, inputs: readonly InputRecord[], services: LoginServices): Promise<string | undefined | 'unknown' | 'unreachable'> {
  if (tab !== CODE_TAB) return valueOf(inputs, 'host').trim();
  const code = valueOf(inputs, 'code').trim();
  const isHost = isValidHost(code);
  try {
    const answer = await services.backend.getAdminServer(code);
    if (!answer?.message) return isHost ? code : 'unknown';
    return typeof answer.message.host === 'string' ? answer.message.host : undefined;
  } catch (failure) {
    if (isHost) return code;
    // The backend's refusal comes as its answer; a failure to reach it as an error (of any realm).
    return Object.prototype.toString.call(failure) === '[object Error]' ? 'unreachable' : 'unknown';
  }
}

/**
 * Tries the account on the panel, then registers its playlist with the backend; the form has been checked.
 * An account the device already has (`existing`) is not added again.
 */
export async function submitLogin(
  tab: LoginTab,
  inputs: readonly InputRecord[],
  mac: string,
  services: LoginServices,
  existing: readonly PlaylistRecord[] = [],
): Promise<LoginOutcome> {
  const username = valueOf(inputs, 'username');
  const password = valueOf(inputs, 'password');
  const host = await panelAddress(tab, inputs, services);
  if (host === 'unknown') return UNKNOWN_CODE;
  if (host === 'unreachable') return { notice: { type: 'error', message: LOGIN_NOTICES.unreachable } };
  if (!host) return INVALID_ACCOUNT;
  const url = buildPlaylistUrl(host, username, password);
  if (existing.some((playlist) => isSamePlaylist(playlist.url, url))) return DUPLICATE;
  try {
    await services.login({ host, username, password });
  } catch (failure) {
    return loginFailed(failure);
  }

  try {
    const added = await services.backend.addPlaylist({ mac, name: username, url });
    const listed = await services.backend.getPlaylists();
    // Without the new record or a list there is nothing to load or show.
    if (!added?.message || !Array.isArray(listed?.message)) return BACKEND_FAILED;
    return {
      notice: { type: 'success', message: 'playlist added successfully' },
      playlist: added.message,
      playlists: listed.message,
    };
  } catch {
    return BACKEND_FAILED;
  }
}
