/*
 * Draws the menu tab as a small stack of its own with two screens: a body with the logo and one
 * button, and the playlists screen that button opens. The stack starts on the body, and going back
 * from the playlists returns there.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { MENU_ACTION, PLAYLIST_ACTION, SETTINGS_BODY_ACTION } from '../../../app/routes';
import arrowRight from '../../../Assets/images/arrow_right.png';
import playlistIcon from '../../../Assets/settings/playlist.png';
import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';
import { PlaylistScreen } from '../../playlists/PlaylistScreen';

/**
 * Ties each route name to its params, so that navigate calls are checked by type: the body takes
 * none, the playlists screen an optional page.
 */
type SettingsParamList = { [SETTINGS_BODY_ACTION]: undefined; [PLAYLIST_ACTION]: { page: string } | undefined };

/**
 * Created once, outside the components; made anew on each draw, it would be a different navigator
 * every time and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<SettingsParamList>();

/**
 * Must be drawn inside the stack below, since the navigation it picks up has to know the playlists
 * route.
 */
function SettingsBodyPlaceholder() {
  const navigation = useNavigation<NavigationProp<SettingsParamList>>();
  return (
    <View style={styles.body} testID={`placeholder-${MENU_ACTION}`}>
      <Image source={Configs.logo} style={styles.logo} resizeMode="contain" />
      <Txt style={styles.title}>{MENU_ACTION}</Txt>
      <Button
        testID="settings-playlist-press"
        styleKey="secondary"
        style={styles.row}
        onPress={() => navigation.navigate(PLAYLIST_ACTION, { page: 'playlist' })}
      >
        <Image source={playlistIcon} style={styles.icon} resizeMode="contain" />
        <Txt styleKey="primary" style={styles.rowText}>
          playlist
        </Txt>
        <Image source={arrowRight} style={styles.arrow} resizeMode="contain" />
      </Button>
    </View>
  );
}

/** The menu tab until the settings pages land: the way to the playlists screen. */
export function MenuPlaceholder() {
  // Headers are off and the content is transparent, so whatever lies behind the tab shows through.
  // The playlists screen has the same page param by default as the button passes.
  return (
    <Stack.Navigator
      initialRouteName={SETTINGS_BODY_ACTION}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      <Stack.Screen name={SETTINGS_BODY_ACTION} component={SettingsBodyPlaceholder} />
      <Stack.Screen name={PLAYLIST_ACTION} component={PlaylistScreen} initialParams={{ page: 'playlist' }} />
    </Stack.Navigator>
  );
}

/**
 * The row's text takes all the free width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 30 },
  logo: { width: 180, height: 60, alignSelf: 'center' },
  title: { marginVertical: 30, color: '#F2F2F2', fontSize: 22, fontWeight: '700', textAlign: 'center', textTransform: 'capitalize' },
  row: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 20, height: 54 },
  icon: { width: 24, height: 24, marginRight: 14 },
  rowText: { flex: 1, fontSize: 16, textTransform: 'capitalize' },
  arrow: { width: 18, height: 18 },
});
