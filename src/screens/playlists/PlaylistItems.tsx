import { FlatList, Image, StyleSheet } from 'react-native';

import plusIcon from '../../Assets/images/plus.png';
import { useAppSelector } from '../../data/hooks';
import type { PlaylistRecord } from '../../data/types';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { PlaylistItem } from './PlaylistItem';

export interface PlaylistItemsProps {
  goToLoginPage: () => void;
}

const keyOf = (item: PlaylistRecord) => String(item.id);

/** The device's playlists in the backend's order, then the way to add one. */
export function PlaylistItems({ goToLoginPage }: PlaylistItemsProps) {
  const playlists = useAppSelector((state) => state.playlists.playlists);
  return (
    <FlatList
      data={playlists}
      keyExtractor={keyOf}
      renderItem={({ item }) => <PlaylistItem item={item} />}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        <Button testID="playlists-new-press" styleKey="secondary" style={styles.newButton} onPress={goToLoginPage}>
          <Image source={plusIcon} style={styles.plus} resizeMode="contain" />
          <Txt styleKey="primary" style={styles.newText}>
            new playlist
          </Txt>
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  newButton: { flexDirection: 'row', height: 50, paddingVertical: 0, borderColor: '#ffffff99' },
  plus: { width: 20, height: 20, marginRight: 10 },
  newText: { fontSize: 16, fontWeight: '600', textTransform: 'capitalize' },
});
