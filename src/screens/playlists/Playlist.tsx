/*
 * Connects the header and the list to navigation: the arrow goes back and the list's button opens
 * the login route. While nothing is loaded there is no header, and so no arrow here either.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { LOGIN_ACTION } from '../../app/routes';
import { useAppSelector } from '../../data/hooks';
import { Headers } from './Headers';
import { PlaylistItems } from './PlaylistItems';

/** The playlists body: a header while something is loaded, then the list. */
export function Playlist() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Subscribed to the store, so the header goes as soon as the loaded playlist is cleared, for
  // example by its removal.
  const selected = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);

  return (
    <View style={styles.body} testID="playlists-screen">
      {selected ? <Headers title="Playlists" leftType="back" leftPress={() => navigation.goBack()} /> : null}
      <View style={styles.list}>
        <PlaylistItems goToLoginPage={() => navigation.navigate(LOGIN_ACTION)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 10 },
  list: { flex: 1, marginTop: 60 },
});
