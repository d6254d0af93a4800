import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import binIcon from '../../Assets/images/bin.png';
import type { PlaylistRecord } from '../../data/types';
import { Button } from '../../ui/Button';

export const REMOVE_AREA_WIDTH = 60;

export interface SwipableItemProps {
  children?: ReactNode;
  onRemove: (item: PlaylistRecord) => void;
  item: PlaylistRecord;
}

/** A row that drags left, at twice the finger's pace, to uncover its bin. */
export function SwipableItem({ children, onRemove, item }: SwipableItemProps) {
  return (
    <ReanimatedSwipeable
      testID={`playlist-row-${item.id}-swipe`}
      friction={0.5}
      rightThreshold={REMOVE_AREA_WIDTH}
      overshootRight={false}
      containerStyle={styles.container}
      renderRightActions={() => (
        <View style={styles.removeArea}>
          <Button<PlaylistRecord> testID={`playlist-row-${item.id}-remove`} data={item} onPress={(record) => record && onRemove(record)} style={styles.bin}>
            <Image source={binIcon} style={styles.binIcon} resizeMode="contain" />
          </Button>
        </View>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 20, borderRadius: 12 },
  removeArea: { width: REMOVE_AREA_WIDTH, alignItems: 'center', justifyContent: 'center' },
  bin: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#C62839',
    alignItems: 'center',
    justifyContent: 'center',
  },
  binIcon: { width: 24, height: 24 },
});
