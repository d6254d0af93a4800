import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { PLAYLIST_ACTION } from '../../app/routes';
import { useAlert } from '../../ui/AlertProvider';
import { CLEAR_STORAGE_ITEM, clearDeviceStorage, PAGE_TITLES, type SettingsServices } from './settingsActions';

/** The confirmation, the clearing, and the way on to the playlists screen to choose again. */
export function useClearStorage(services: SettingsServices) {
  const { showAlert, hideAlert } = useAlert();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  return useCallback(() => {
    const clear = () => {
      clearDeviceStorage(services);
      navigation.navigate(PLAYLIST_ACTION, { page: PAGE_TITLES[PLAYLIST_ACTION] });
      showAlert({
        title: CLEAR_STORAGE_ITEM,
        subtitle: 'storage cleared successfully',
        items: [{ text: 'close', styleKey: 'primary', onPress: hideAlert }],
      });
    };
    showAlert({
      title: CLEAR_STORAGE_ITEM,
      subtitle: 'are you sure you want to clear the storage?',
      items: [
        { text: 'ok', styleKey: 'primary', onPress: clear },
        { text: 'cancel', styleKey: 'secondary', onPress: hideAlert },
      ],
    });
  }, [services, navigation, showAlert, hideAlert]);
}
