import { sameId } from '../../data/playlistIds';
import type { PlaylistRecord } from '../../data/types';

/** Whether `item` is the selected playlist: ids compare loosely, so 12 and "12" match. */
export function isSelectedPlaylist(item: PlaylistRecord, selected: PlaylistRecord | undefined): boolean {
  return selected !== undefined && selected !== null && sameId(item.id, selected.id);
}
