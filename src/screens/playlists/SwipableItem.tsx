import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import binIcon from '../../Assets/images/bin.png';
import type { PlaylistRecord } from '../../data/types';
import { Button } from '../../ui/Button';

export const REMOVE_AREA_WIDTH = 60;

export interface SwipableItemProps {
  children?: ReactNode;
  onRemove: (item: PlaylistRecord) => void;
  item: PlaylistRecord;
}

const SwipeGuard = createContext<() => boolean>(() => false);

/**
 * For the row's own press: true when that press was a swipe, or a tap that only closes the open row.
 * Touch platforms cancel such presses themselves; a mouse on the web does not.
 */
export const useSwipeGuard = () => useContext(SwipeGuard);

/** A row that drags left, at twice the finger's pace, to uncover its bin. */
export function SwipableItem({ children, onRemove, item }: SwipableItemProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const isOpen = useRef(false);
  const press = useRef({ dragged: false, startedOpen: false });

  const beginPress = useCallback(() => {
    press.current = { dragged: false, startedOpen: isOpen.current };
    return false; // only watching: the row's button still takes the touch
  }, []);
  const markDragged = useCallback(() => {
    press.current.dragged = true;
  }, []);
  const ignorePress = useCallback(() => {
    if (press.current.startedOpen) swipeable.current?.close();
    return press.current.dragged || press.current.startedOpen;
  }, []);

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={`playlist-row-${item.id}-swipe`}
      friction={0.5}
      rightThreshold={REMOVE_AREA_WIDTH}
      overshootRight={false}
      containerStyle={styles.container}
      onSwipeableOpenStartDrag={markDragged}
      onSwipeableCloseStartDrag={markDragged}
      onSwipeableWillOpen={() => (isOpen.current = true)}
      onSwipeableWillClose={() => (isOpen.current = false)}
      renderRightActions={() => (
        <View style={styles.removeArea}>
          <Button<PlaylistRecord>
            testID={`playlist-row-${item.id}-remove`}
            data={item}
            onPress={(record) => {
              // The row slides back while the confirmation asks; a removed row goes with the list anyway.
              swipeable.current?.close();
              if (record) onRemove(record);
            }}
            style={styles.bin}
          >
            <Image source={binIcon} style={styles.binIcon} resizeMode="contain" />
          </Button>
        </View>
      )}
    >
      <View onStartShouldSetResponderCapture={beginPress}>
        <SwipeGuard.Provider value={ignorePress}>{children}</SwipeGuard.Provider>
      </View>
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
