import type { PlaylistRecord } from '../../data/types';

/** Whether `item` is the selected playlist: ids compare loosely, so 12 and "12" match. */
export function isSelectedPlaylist(item: PlaylistRecord, selected: PlaylistRecord | undefined): boolean {
  // eslint-disable-next-line eqeqeq -- a number id equals its decimal text
  return selected !== undefined && selected !== null && item.id == selected.id;
}
