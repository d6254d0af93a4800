/*
 * Builds a list row from two layers: the outer one handles swiping and removal, the inner one
 * draws the playlist and handles presses. Whether the row is marked as active comes from comparing
 * its record with the store's selected playlist, so rows restyle themselves when the selection
 * changes. A press only navigates with the record; the selection is not touched here.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { PARSE_PLAYLIST_ACTION } from '../../app/routes';
import tickIcon from '../../Assets/images/tick_active.png';
import { useAppSelector } from '../../data/hooks';
import type { PlaylistRecord } from '../../data/types';
import { Button } from '../../ui/Button';
import { interfaceFont, Txt } from '../../ui/Txt';
import { playlistKind } from './playlistKind';
import { isSelectedPlaylist } from './playlistSelection';
import { SwipableItem, useSwipeGuard } from './SwipableItem';
import { usePlaylistRemoval } from './usePlaylistRemoval';

export interface PlaylistItemProps {
  item: PlaylistRecord;
}

/** One playlist: pressing it loads it (again, if it is the loaded one); swiping it uncovers the bin. */
export function PlaylistItem({ item }: PlaylistItemProps) {
  const confirmRemoval = usePlaylistRemoval();
  return (
    <SwipableItem item={item} onRemove={confirmRemoval}>
      <PlaylistRow item={item} />
    </SwipableItem>
  );
}

function PlaylistRow({ item }: PlaylistItemProps) {
  // Root routes are reached from the nested tab and settings navigators too.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const selected = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);
  // Returns a function rather than a value, so the press handler gets the answer at the moment of
  // the press and not the one from the last render.
  const wasSwipe = useSwipeGuard();
  // Ids are compared loosely: a row with id '2' is active when the loaded record has id 2.
  const isSelected = isSelectedPlaylist(item, selected);
  // Both come from the record itself. A get.php address with credentials on panel.test gives the
  // kind 'xtream account' and the host 'panel.test'; a plain list file gives 'm3u playlist'. The
  // kind is a translation key and goes through Txt, while the host is shown as it is.
  const { kind, host } = playlistKind(item);

  return (
    <Button
      testID={`playlist-row-${item.id}-press`}
      style={[styles.row, isSelected ? styles.selectedRow : styles.plainRow]}
      onPress={() => {
        // The end of a swipe can also arrive as a press; without this test, uncovering the bin
        // would load the playlist. The loaded playlist is not excluded, so pressing it loads it
        // again.
        if (!wasSwipe()) navigation.navigate(PARSE_PLAYLIST_ACTION, { playlist: item });
      }}
    >
      {isSelected ? <Image source={tickIcon} style={styles.tick} resizeMode="contain" /> : null}
      <View style={styles.text}>
        <View style={styles.label}>
          {/* The name is the user's own: shown as it is, never looked up. */}
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, nameFont, isSelected && styles.selectedName]}>
            {item.name}
          </Text>
          {isSelected ? <Txt style={styles.active}>(active)</Txt> : null}
        </View>
        {/* Two playlists of one name are told apart by their kind and host. */}
        <View style={styles.label} testID={`playlist-row-${item.id}-origin`}>
          <Txt style={[styles.origin, isSelected && styles.selectedOrigin]} numberOfLines={1}>
            {kind}
          </Txt>
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.origin, styles.host, originFont, isSelected && styles.selectedOrigin]}>
            {`\u00a0· ${host}`}
          </Text>
        </View>
      </View>
    </Button>
  );
}

/**
 * The plain Text elements above do not get their font from Txt, so they need it here. These
 * constants stand below the components that use them, which works because they are read only on
 * rendering, after the module has run.
 */
const nameFont = interfaceFont('600');
const originFont = interfaceFont('400');

const styles = StyleSheet.create({
  row: { height: 62, borderRadius: 12, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  plainRow: { backgroundColor: '#12264BCC', borderWidth: 1, borderColor: '#1E3A6E' },
  selectedRow: { backgroundColor: '#ffffff' },
  tick: { width: 22, height: 22, marginEnd: 10 },
  text: { flex: 1, gap: 3 },
  label: { flexDirection: 'row', alignItems: 'center' },
  origin: { flexShrink: 0, color: '#9FB0D4', fontSize: 12 },
  host: { flexShrink: 1 },
  selectedOrigin: { color: '#4A5A7A' },
  name: { flexShrink: 1, color: '#ffffff', fontSize: 16, fontWeight: '600' },
  selectedName: { color: '#000000' },
  active: { marginStart: 8, color: '#0438C9', fontSize: 14, fontWeight: '700' },
});
