/*
 * Sets up the stack that starts at the settings menu and holds its sub-pages. Titles travel as
 * initial parameters, so the menu can navigate by route name alone and the page still finds its
 * title. Most sub-pages share one frame component that tells them apart by route name; the
 * playlist route brings a screen of its own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import {
  GENERAL_INFO_ACTION,
  LANGUAGE_ACTION,
  LINK_DEVICE_ACTION,
  PLAYLIST_ACTION,
  REMINDERS_ACTION,
  SETTINGS_BODY_ACTION,
  STREAM_FORMAT_ACTION,
} from '../../app/routes';
import { PlaylistScreen } from '../playlists/PlaylistScreen';
import { SelectedSettingsPage } from './SelectedSettingsPage';
import { Settings } from './Settings';
import { PAGE_TITLES } from './settingsActions';

/**
 * Has to stay a type alias: an interface lacks the implicit index signature that the navigator's
 * parameter constraint asks for.
 */
export type SettingsParamList = {
  [SETTINGS_BODY_ACTION]: undefined;
  [GENERAL_INFO_ACTION]: { page: string } | undefined;
  [LANGUAGE_ACTION]: { page: string } | undefined;
  [STREAM_FORMAT_ACTION]: { page: string } | undefined;
  [PLAYLIST_ACTION]: { page: string } | undefined;
  [LINK_DEVICE_ACTION]: { page: string } | undefined;
  [REMINDERS_ACTION]: { page: string } | undefined;
};

/**
 * Created once at module level; a navigator made during rendering would be a new component each
 * time and lose its history.
 */
const Stack = createNativeStackNavigator<SettingsParamList>();
/**
 * The key type makes a route without an entry in the title table a compile error.
 */
const pageParams = (route: keyof typeof PAGE_TITLES) => ({ page: PAGE_TITLES[route] });

/** The menu tab: the settings menu and its pages, without headers; each page keeps its own side margins. */
export function SettingsScreen() {
  // The content background is transparent because the menu draws none of its own and lets what
  // lies behind the stack show through.
  return (
    <View style={styles.inset}>
      <Stack.Navigator
        initialRouteName={SETTINGS_BODY_ACTION}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
      >
        <Stack.Screen name={SETTINGS_BODY_ACTION} component={Settings} />
        <Stack.Screen name={GENERAL_INFO_ACTION} component={SelectedSettingsPage} initialParams={pageParams(GENERAL_INFO_ACTION)} />
        <Stack.Screen name={LANGUAGE_ACTION} component={SelectedSettingsPage} initialParams={pageParams(LANGUAGE_ACTION)} />
        <Stack.Screen name={STREAM_FORMAT_ACTION} component={SelectedSettingsPage} initialParams={pageParams(STREAM_FORMAT_ACTION)} />
        <Stack.Screen name={LINK_DEVICE_ACTION} component={SelectedSettingsPage} initialParams={pageParams(LINK_DEVICE_ACTION)} />
        <Stack.Screen name={REMINDERS_ACTION} component={SelectedSettingsPage} initialParams={pageParams(REMINDERS_ACTION)} />
        <Stack.Screen name={PLAYLIST_ACTION} component={PlaylistScreen} initialParams={pageParams(PLAYLIST_ACTION)} />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ inset: { flex: 1 } });
