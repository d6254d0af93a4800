import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ContentSection } from '../../../content/types';
import { storage } from '../../../data/storage';
import type { LastPlayedChannel, PlaylistRecord } from '../../../data/types';
import { LiveSelection } from './liveSelection';

const recordOf = (playlistId: PlaylistRecord['id'] | undefined) => ({
  readRecord: () => (playlistId === undefined ? undefined : storage.getLastPlayedChannel(playlistId)),
  saveRecord: (record: LastPlayedChannel) => {
    if (playlistId !== undefined) storage.setLastPlayedChannel(playlistId, record);
  },
});

/** The page's selection, opened on the stored record each time the tab gains focus and cleared when it loses it. */
export function useLiveSelection(data: ContentSection, playlist: PlaylistRecord | undefined) {
  const playlistId = playlist?.id;
  const [selection] = useState(() => new LiveSelection(recordOf(playlistId)));

  // Declared before the focus effect, so that a visit opens on the section of this very drawing.
  useEffect(() => selection.sectionChanged(data), [selection, data]);
  useFocusEffect(
    useCallback(() => {
      // Another playlist opens afresh on its own record.
      selection.setDeps(recordOf(playlistId));
      selection.focus();
      return () => selection.blur();
    }, [selection, playlistId]),
  );
  useEffect(() => () => selection.dispose(), [selection]);

  const state = useSyncExternalStore(selection.subscribe, selection.getState);
  return { selection, state };
}
