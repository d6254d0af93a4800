import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const SLIDE_MS = 300;

export interface SlideLeftViewProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  children?: ReactNode;
}

/** A screen-wide layer that slides in from the right over a dark veil; a press on the veil closes it. */
export function SlideLeftView({ visible, setVisible, children }: SlideLeftViewProps) {
  const { width } = useWindowDimensions();
  const offset = useSharedValue(width);

  // A rotation gives the panel the new width: an open one slides back in, a closed one rests out of view.
  useEffect(() => {
    offset.value = withTiming(visible ? 0 : width, { duration: SLIDE_MS });
  }, [visible, width, offset]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View style={[styles.layer, { width }, slide]} pointerEvents={visible ? 'auto' : 'none'} testID="player-options-panel">
      <Pressable style={[StyleSheet.absoluteFill, styles.veil]} onPress={() => setVisible(false)} testID="player-options-veil" />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 20 },
  veil: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
