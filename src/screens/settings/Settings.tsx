/*
 * Joins the store, the navigation and the settings actions to the menu's view. Row presses arrive
 * as menu items and are sorted by name first, then by route; the switch skips that and sets the
 * flag directly.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSelector } from '../../data/hooks';
import { CLEAR_STORAGE_ITEM, type MenuItem, menuItems, setTmdbFlag, TMDB_ITEM } from './settingsActions';
import { SettingsBody } from './SettingsBody';
import { useClearStorage } from './useClearStorage';
import { useSettingsServices } from './useSettingsServices';

/** The settings menu: pages open in the settings stack; the TMDB row and its switch both turn the flag. */
export function Settings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const services = useSettingsServices();
  const useTMDB = useAppSelector((state) => state.useTMDB.useTMDB);
  const confirmClearStorage = useClearStorage(services);
  const setUseTMDB = useCallback((value: boolean) => setTmdbFlag(value, services), [services]);

  const onPress = (item: MenuItem | undefined) => {
    if (!item) return;
    // The row's label carries the flag it was drawn with, so pressing a row that shows true sets
    // false. The two named rows are tested before the general case, which navigates only when an
    // item has a route.
    if (item.name === TMDB_ITEM) setUseTMDB(!item.label);
    else if (item.name === CLEAR_STORAGE_ITEM) confirmClearStorage();
    else if (item.action) navigation.navigate(item.action);
  };

  return <SettingsBody items={menuItems(useTMDB)} onPress={onPress} setUseTMDB={setUseTMDB} />;
}
