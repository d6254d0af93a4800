import { type NavigationProp, type ParamListBase, type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { PARSE_PLAYLIST_RESULT_ACTION } from '../app/routes';
import { useAppDispatch } from '../data/hooks';
import { storage as appStorage } from '../data/storage';
import {
  type AppDispatch,
  setLiveData,
  setMoviesData,
  setSelectedPlaylist,
  setSeriesData,
  setXtream,
  store,
} from '../data/store';
import type { PlaylistRecord } from '../data/types';
import { Loader } from '../ui/Loader';
import type { ParseResultParams } from './ParseResultScreen';
import { playlistApi } from './playlistApi';
import type { ContentSection, ItemId } from './types';
import { isXtream } from './utils';
import { xtreamApi } from './xtreamApi';

type Section = ContentSection | { error: true };

export interface LoadServices {
  xtream: {
    login: (account: { host: string; username: string; password: string; playlist_id?: ItemId }) => Promise<unknown>;
    getContent: () => Promise<Section[]>;
  };
  parseService: {
    init: (url: string, id: ItemId) => Promise<unknown>;
    getContent: () => Promise<{ live: Section; movies: Section; series: Section }>;
  };
  storage: { setSelectedPlaylist: (playlist?: PlaylistRecord | null) => void };
  dispatch: AppDispatch;
}

export const defaultLoadServices = (): LoadServices => ({
  xtream: xtreamApi,
  parseService: playlistApi,
  storage: appStorage,
  dispatch: store.dispatch,
});

// The panel client's reasons, and the parse service's own failure, in words a user can act on.
const LOGIN_REASONS: Record<string, string> = {
  expired: 'your account has expired',
  unreachable: 'the server cannot be reached',
};
const PLAIN_TEXTS: Record<string, string> = {
  'getContent error': 'the playlist could not be read',
};

// The result screen shows it and asks whether one is there, so it must never be an empty text.
function failureText(failure: unknown): string {
  const { reason, name, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as Record<string, unknown>;
  if (typeof reason === 'string' && Object.hasOwn(LOGIN_REASONS, reason)) return LOGIN_REASONS[reason];
  // No answer at all from the parse service's host.
  if (name === 'TypeError') return LOGIN_REASONS.unreachable;
  const text = typeof message === 'string' ? message : typeof failure === 'string' ? failure : '';
  return (Object.hasOwn(PLAIN_TEXTS, text) ? PLAIN_TEXTS[text] : text) || 'load error';
}

/**
 * Loads the playlist's three sections into the state and makes it the selected one. A section that failed on
 * its own does not fail the load; a failed login or upload leaves error sections and no selection.
 */
export async function loadPlaylist(playlist: PlaylistRecord, services: LoadServices = defaultLoadServices()) {
  const { xtream, parseService, storage, dispatch } = services;
  const account = isXtream(playlist.url);
  dispatch(setXtream(account || undefined));
  try {
    let live: Section, movies: Section, series: Section;
    if (account) {
      await xtream.login({ ...account, playlist_id: playlist.id });
      [live, movies, series] = await xtream.getContent();
    } else {
      await parseService.init(playlist.url, playlist.id);
      ({ live, movies, series } = await parseService.getContent());
    }
    dispatch(setLiveData(live));
    dispatch(setMoviesData(movies));
    dispatch(setSeriesData(series));
    storage.setSelectedPlaylist(playlist);
    dispatch(setSelectedPlaylist(playlist));
    return { isError: false } satisfies ParseResultParams;
  } catch (failure) {
    dispatch(setLiveData({ error: true }));
    dispatch(setMoviesData({ error: true }));
    dispatch(setSeriesData({ error: true }));
    dispatch(setSelectedPlaylist(undefined));
    storage.setSelectedPlaylist(undefined);
    return { isError: failureText(failure) } satisfies ParseResultParams;
  }
}

/** The loader while the playlist loads; the load runs to its end even if the screen is left. */
export function ParserScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<Record<string, { playlist: PlaylistRecord; attempt?: number; channelId?: string }>>>();
  // One load per attempt: "try again" on the result screen comes back here with the next attempt.
  const started = useRef<number | undefined>(undefined);
  const attempt = params.attempt ?? 0;

  useEffect(() => {
    if (started.current === attempt) return;
    started.current = attempt;
    const services = { ...defaultLoadServices(), dispatch };
    void loadPlaylist(params.playlist, services).then((result) =>
      navigation.navigate(PARSE_PLAYLIST_RESULT_ACTION, { ...result, playlist: params.playlist, attempt, channelId: params.channelId }),
    );
  }, [navigation, params.playlist, params.channelId, attempt, dispatch]);

  // Left under the load result and the tabs, its dots would redraw it every frame and hold up the home tab's render.
  const inFront = useIsFocused();

  return <Loader title="we are loading your playlist" subtitle="please wait" running={inFront} />;
}
