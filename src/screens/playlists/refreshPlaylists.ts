import type { Backend } from '../../data/backend';
import { type AppDispatch, setPlaylists } from '../../data/store';

/**
 * Asks the backend for the device's playlists, so that one added elsewhere (the management page) shows.
 * A failure keeps the list on screen: it is the last one the backend gave.
 */
export async function refreshPlaylists(backend: Pick<Backend, 'getPlaylists'>, dispatch: AppDispatch): Promise<boolean> {
  try {
    const answer = await backend.getPlaylists();
    if (!Array.isArray(answer?.message)) return false;
    dispatch(setPlaylists(answer.message));
    return true;
  } catch {
    return false;
  }
}
