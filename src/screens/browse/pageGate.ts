import { MENU_ACTION, PLAYLIST_ACTION } from '../../app/routes';
import type { PlaylistRecord } from '../../data/types';

/** Whether a tab shows its own page; otherwise the playlists screen stands in until a playlist is loaded. */
export function showsOwnPage(path: string, playlists: readonly PlaylistRecord[], selected: PlaylistRecord | undefined): boolean {
  if (path === MENU_ACTION || path === PLAYLIST_ACTION) return true;
  return playlists.length > 0 && selected !== undefined && selected !== null;
}
