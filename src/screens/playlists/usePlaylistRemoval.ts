import { useCallback, useRef } from 'react';

import { useAppDispatch } from '../../data/hooks';
import type { PlaylistRecord } from '../../data/types';
import { useAlert } from '../../ui/AlertProvider';
import { useTranslate } from '../../ui/useTranslate';
import { removePlaylist } from './removePlaylist';

/** The bin's handler: confirm, remove, then report success or failure in the alert. */
export function usePlaylistRemoval() {
  const dispatch = useAppDispatch();
  const translate = useTranslate();
  const { showAlert, hideAlert } = useAlert();
  // A second "ok" while the first removal runs would only fail on the backend.
  const busy = useRef(false);

  const remove = useCallback(
    async (playlist: PlaylistRecord) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await dispatch(removePlaylist(playlist));
        showAlert({
          title: String(translate('success')),
          subtitle: `${playlist.name} ${translate('removed')}`,
          items: [{ text: 'ok', styleKey: 'primary', onPress: hideAlert }],
        });
      } catch {
        showAlert({
          title: String(translate('error')),
          subtitle: String(translate('something went wrong please try again')),
          items: [{ text: 'close', styleKey: 'primary', onPress: hideAlert }],
        });
      } finally {
        busy.current = false;
      }
    },
    [dispatch, hideAlert, showAlert, translate],
  );

  return useCallback(
    (playlist: PlaylistRecord) =>
      showAlert({
        title: 'remove playlist',
        subtitle: `${translate('are you want to remove')} ${playlist.name}?`,
        items: [
          { text: 'ok', styleKey: 'primary', onPress: () => void remove(playlist) },
          { text: 'cancel', styleKey: 'secondary', onPress: hideAlert },
        ],
      }),
    [hideAlert, remove, showAlert, translate],
  );
}
