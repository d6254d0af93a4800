/*
 * Registers the device with the backend at launch and decides which screen comes next. `startUp`
 * calls `getDeviceInfo`, which makes sure an identifier exists, sends it, writes the answer to
 * storage, store and backend, and returns an outcome holding a route. `startUp` then turns that
 * outcome into navigation, at once or after a delay. The collaborators come in through
 * `StartupDeps`, so the same path runs with the app's singletons or with replacements.
 */
import { BACKEND, type Backend, firstHost } from '../data/backend';
import { APP_VERSION } from '../data/configs';
import { sameId } from '../data/playlistIds';
import { type Storage, storage as appStorage } from '../data/storage';
import { type AppDispatch, setDeviceInfo, setPlaylists, setSelectedPlaylist, store } from '../data/store';
import type { PlaylistRecord } from '../data/types';
import { osInfo } from '../platform/osInfo';
import type { OsInfo } from '../platform/types';
import { getUniqueId } from '../platform/uniqueId';
import { generateMacAddress } from './deviceId';
import { ERROR_SCREEN_ACTION, LOGIN_ACTION, PARSE_PLAYLIST_ACTION } from './routes';

export const STARTUP_DELAY_MS = 2000;

/**
 * `route` tells the cases apart. Only the playlist case has `params`, which `startUp` detects with
 * an `in` check.
 */
export type StartupOutcome =
  | { route: typeof PARSE_PLAYLIST_ACTION; params: { playlist: PlaylistRecord } }
  | { route: typeof LOGIN_ACTION }
  | { route: typeof ERROR_SCREEN_ACTION };

export interface StartupDeps {
  backend: Backend;
  storage: Storage;
  dispatch: AppDispatch;
  os: OsInfo;
  /**
   * Asked only when storage holds no identifier yet.
   */
  uniqueId: () => Promise<string>;
}

const defaultDeps = (): StartupDeps => ({
  backend: BACKEND,
  storage: appStorage,
  dispatch: store.dispatch,
  os: osInfo,
  uniqueId: getUniqueId,
});

/**
 * Android is sent as 'android-mobile'; another system name goes out unchanged.
 */
export function registrationPayload(mac: string, os: OsInfo) {
  return {
    mac,
    model: os.name === 'android' ? 'android-mobile' : os.name,
    os_version: os.version,
    app_version: APP_VERSION,
  };
}

/** The playlist to open: the stored selection if the backend still lists it (ids compared loosely), else the first. */
export function checkPage(playlists: PlaylistRecord[], stored: PlaylistRecord | undefined): PlaylistRecord | undefined {
  // Returns the backend's record and not the stored copy, so a changed name or address is picked
  // up. With 7 stored and '3', '7' listed, the result is the listed '7'.
  const kept = stored ? playlists.find((playlist) => sameId(playlist.id, stored.id)) : undefined;
  // An empty list gives undefined, which the caller takes as the sign to open login.
  return kept ?? playlists[0];
}

/** Registers the device and says where the app goes next; any failure leads to the error screen. */
export async function getDeviceInfo(deps: StartupDeps = defaultDeps()): Promise<StartupOutcome> {
  const { backend, storage, dispatch, os } = deps;
  try {
    const stored = storage.getSelectedPlaylist();
    let mac = storage.getMac();
    if (!mac) {
      mac = await generateMacAddress(deps.uniqueId);
      // Saved before the request, so a start that fails later uses the same identifier next time.
      storage.setMac(mac);
    }
    // `API_HOST` is mutable and may point at another host by now; registration begins from the
    // first one again.
    backend.API_HOST = firstHost(backend.hosts);
    const answer = await backend.registerDevice(registrationPayload(mac, os));
    const message = answer?.message;
    // Checked before anything from the answer is written, so a malformed answer leaves the earlier
    // token, lists and selection as they were.
    if (!message || !Array.isArray(message.playlists)) return { route: ERROR_SCREEN_ACTION };

    const token = typeof message.token === 'string' ? message.token : '';
    storage.setToken(token);
    dispatch(setPlaylists(message.playlists));
    dispatch(setDeviceInfo(message.device));
    // Set only after the answer, so the registration itself went out with the token the backend
    // held before.
    backend.token = token;

    const chosen = checkPage(message.playlists, stored);
    if (!chosen) {
      storage.setSelectedPlaylist(undefined);
      return { route: LOGIN_ACTION };
    }
    // Storage gets the selection only once the playlist has loaded.
    dispatch(setSelectedPlaylist(chosen));
    return { route: PARSE_PLAYLIST_ACTION, params: { playlist: chosen } };
  } catch {
    return { route: ERROR_SCREEN_ACTION };
  }
}

export type Navigate = (route: string, params?: object) => void;

/**
 * Runs the start-up and navigates: at once to the error screen, otherwise after 2000 ms.
 * The returned `cancel` (screen removed) stops any navigation still to come.
 */
export function startUp(navigate: Navigate, deps: StartupDeps = defaultDeps()) {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `done` resolves once the outcome is handled, which for the delayed routes means the timer is
  // set, not that navigation has happened.
  const done = getDeviceInfo(deps).then((outcome) => {
    // Covers a cancel that comes before the answer, when there is no timer to clear yet. The
    // registration still finishes and its writes stay.
    if (cancelled) return;
    if (outcome.route === ERROR_SCREEN_ACTION) navigate(outcome.route);
    else timer = setTimeout(() => navigate(outcome.route, 'params' in outcome ? outcome.params : undefined), STARTUP_DELAY_MS);
  });
  const cancel = () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
  return { done, cancel };
}
