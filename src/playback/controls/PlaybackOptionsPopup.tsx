/*
 * Lists the tracks of one kind in a sheet along the right edge, with a title and a close button.
 * It keeps no state: rows come in through `data`, and a press hands the row's own track object to
 * `onPress`. The highlight therefore moves only when the parent passes a list with new
 * `is_selected` flags.
 */
import { FlatList, Image, StyleSheet, View } from 'react-native';

import closeIcon from '../../Assets/images/close.png';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { type KindName, trackLabel } from '../tracks';
import type { TrackInfo } from '../types';

export interface OptionsList {
  title: KindName;
  data: TrackInfo[];
}

export interface PlaybackOptionsPopupProps {
  data: OptionsList | undefined;
  onPress: (track: TrackInfo) => void;
  /**
   * Called here with false alone; the parent owns the open state and clears the list.
   */
  setVisible: (visible: boolean) => void;
}

/**
 * An id of 0 counts as no id, just like undefined, and the index stands in: id 0 with index 2
 * gives "2", id 7 gives "7".
 */
const rowKey = (track: TrackInfo) => String(track.id === 0 || track.id === undefined ? track.index : track.id);

/** The tracks of one kind, the chosen one bright; choosing keeps the panel open. */
export function PlaybackOptionsPopup({ data, onPress, setVisible }: PlaybackOptionsPopupProps) {
  if (!data) return null;
  return (
    <View style={styles.sheet} testID="player-options-list">
      <View style={styles.header}>
        <Txt style={styles.title}>{data.title}</Txt>
        <Button onPress={() => setVisible(false)} style={styles.close} testID="player-options-close-press">
          <Image source={closeIcon} style={styles.closeIcon} />
        </Button>
      </View>
      <FlatList
        data={data.data}
        keyExtractor={rowKey}
        initialNumToRender={8}
        maxToRenderPerBatch={3}
        renderItem={({ item }) => {
          // The label is kept on the track, as the list shows it.
          item.name = trackLabel(item, data.title);
          // The press passes on the same object that has just been given its label.
          // VodPlayerControl fills the list with copies when a kind opens, so that write does not
          // reach the tracks in its `playBacks`.
          return (
            <Button onPress={() => onPress(item)} style={styles.row} testID={`player-track-${rowKey(item)}-press`}>
              <View style={[styles.mark, item.is_selected && styles.markOn]} />
              <Txt style={[styles.rowText, !item.is_selected && styles.rowTextDim]}>{item.name}</Txt>
            </Button>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: '45%',
    backgroundColor: 'rgba(0,15,35,0.96)',
    paddingHorizontal: 24,
    paddingTop: 20,
    borderLeftWidth: 1,
    borderLeftColor: 'rgba(255,255,255,0.08)',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 22, height: 22, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  mark: { width: 8, height: 8, borderRadius: 4, marginRight: 12, backgroundColor: 'transparent' },
  markOn: { backgroundColor: '#FFFFFF' },
  rowText: { color: '#FFFFFF', fontSize: 17 },
  rowTextDim: { color: 'rgba(255,255,255,0.6)' },
});
