import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { HOME_ACTION, TAB_ACTION } from '../../app/routes';
import { useAlert } from '../../ui/AlertProvider';
import { CLEAR_STORAGE_ITEM, clearDeviceStorage, type SettingsServices } from './settingsActions';

/**
 * The confirmation, the clearing, and the way on to the playlists screen as at a first start: the home tab,
 * which shows it while nothing is chosen, with the menu tab back on its menu.
 */
export function useClearStorage(services: SettingsServices) {
  const { showAlert, hideAlert } = useAlert();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  return useCallback(() => {
    const clear = () => {
      clearDeviceStorage(services);
      if ((navigation.getState()?.index ?? 0) > 0) navigation.dispatch(StackActions.popToTop());
      navigation.navigate(TAB_ACTION, { screen: HOME_ACTION });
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
