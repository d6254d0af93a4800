import { BACKEND, type Backend } from '../../data/backend';
import {
  type AppDispatch,
  type RootState,
  setLiveData,
  setMoviesData,
  setPlaylists,
  setSelectedPlaylist,
  setSeriesData,
} from '../../data/store';
import type { PlaylistRecord } from '../../data/types';
import { isSelectedPlaylist } from './playlistSelection';

export type PlaylistBackend = Pick<Backend, 'removePlaylist' | 'getPlaylists'>;

/**
 * Removes `playlist` on the backend and refreshes the list; fails when either call fails.
 * What is done before a failure stays done.
 */
export function removePlaylist(playlist: PlaylistRecord, backend: PlaylistBackend = BACKEND) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    await backend.removePlaylist(playlist.id);
    // The selection may have changed while the confirmation was up: compare with the one of now.
    if (isSelectedPlaylist(playlist, getState().selectedPlaylist.selectedPlaylist)) {
      dispatch(setLiveData({}));
      dispatch(setMoviesData({}));
      dispatch(setSeriesData({}));
      dispatch(setSelectedPlaylist(undefined));
    }
    const answer = await backend.getPlaylists();
    // An answer without a list would blank the screen: report it as the failure it is.
    if (!Array.isArray(answer?.message)) throw new Error('getPlaylists answered without a list');
    dispatch(setPlaylists(answer.message));
  };
}
