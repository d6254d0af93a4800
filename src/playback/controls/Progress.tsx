/*
 * Draws a seek bar whose thumb moves on the animation thread while labels and seeks go through
 * React. The position is scaled to the measured bar width and kept in shared values, which the pan
 * and tap callbacks change directly before scheduling work on the React Native thread. Nothing
 * here moves the player: a tap or release only reports a target through `onSeek`, and the next
 * `currentTime` from the parent sets the bar again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { convertToplayerTime } from '../../content/utils';
import { Configs } from '../../data/configs';

export interface ProgressProps {
  currentTime?: number;
  duration?: number;
  /** Always an absolute seek, in seconds. */
  onSeek?: (seconds: number, absolute: true) => void;
  /** Told when a drag of the thumb starts and ends. */
  onDragChange?: (dragging: boolean) => void;
}

/**
 * Milliseconds the fill takes to glide to a new place, whether the player or a tap set it.
 */
const FOLLOW_MS = 100;
const KNOB = 16;
const EDGE = 16;

/**
 * The directive lets gesture callbacks call this on the animation thread. On a 400-point bar, 500
 * becomes 400 and -100 becomes 0.
 */
const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(Math.max(value, low), high);
};

/** The position, the bar with drag and tap seeking (on the animation thread), and the length. */
export function Progress({ currentTime = 0, duration = 0, onSeek, onDragChange }: ProgressProps) {
  const insets = useSafeAreaInsets();
  // The width is held twice: as state, so that the effect below runs again once the bar is
  // measured, and as a shared value, which the gesture callbacks can read without the gesture
  // being rebuilt.
  const [barWidth, setBarWidth] = useState(0);
  // While the thumb is dragged, the position label tells the time under it.
  const [dragTime, setDragTime] = useState<number | undefined>(undefined);
  const width = useSharedValue(0);
  const fill = useSharedValue(0);
  const dragging = useSharedValue(false);
  const startPoint = useSharedValue(0);
  const downAt = useSharedValue(0);

  useEffect(() => {
    // Where a drag starts from: the player's position at the last render.
    startPoint.set(duration > 0 && barWidth > 0 ? (currentTime / duration) * barWidth : 0);
    // During a drag the finger owns the fill; otherwise each position update would pull the thumb
    // away from it. At rest, 3600 of 7200 s on a 400-point bar gives 200.
    if (duration > 0 && barWidth > 0 && !dragging.get()) {
      fill.set(withTiming(clamp((currentTime / duration) * barWidth, 0, barWidth), { duration: FOLLOW_MS }));
    }
  }, [currentTime, duration, barWidth, dragging, fill, startPoint]);

  const seek = useCallback((seconds: number) => onSeek?.(seconds, true), [onSeek]);
  // Whole seconds keep the state equal for movements within one second, which spares renders.
  // Undefined hands the label back to `currentTime`.
  const follow = useCallback((seconds: number | undefined) => setDragTime(seconds === undefined ? undefined : Math.floor(seconds)), []);
  const told = useCallback((isDragging: boolean) => onDragChange?.(isDragging), [onDragChange]);
  // Outlives `dragging`, which onEnd clears before onFinalize runs, so onFinalize can still tell
  // that a drag had started.
  const following = useSharedValue(false);

  // Memoised so that position updates do not replace the gesture under a finger, as long as the
  // parent's callbacks keep their identity.
  const gesture = useMemo(() => {
    // The movement is measured from where the finger went down (some platforms count a pan's translation only
    // from its activation, which would lose the first few points).
    const pan = Gesture.Pan()
      .withTestId('player-progress-pan')
      .minDistance(4)
      .onBegin((event) => {
        'worklet';
        downAt.set(event.x);
      })
      .onStart(() => {
        'worklet';
        following.set(true);
        scheduleOnRN(told, true);
        if (duration > 0 && width.get() > 0) scheduleOnRN(follow, (startPoint.get() / width.get()) * duration);
      })
      .onUpdate((event) => {
        'worklet';
        dragging.set(true);
        // Only the finger's movement counts, so the thumb does not jump to the touch: with the
        // thumb at 200, a finger going from 50 to 80 puts it at 230.
        fill.set(clamp(event.x - downAt.get() + startPoint.get(), 0, width.get()));
        if (duration > 0 && width.get() > 0) scheduleOnRN(follow, (fill.get() / width.get()) * duration);
      })
      .onEnd((event) => {
        'worklet';
        // The release's own position: the last movement may not have been reported before it.
        fill.set(clamp(event.x - downAt.get() + startPoint.get(), 0, width.get()));
        const time = duration > 0 && width.get() > 0 ? (fill.get() / width.get()) * duration : 0;
        dragging.set(false);
        if (duration > 0) scheduleOnRN(seek, time);
      })
      .onFinalize(() => {
        'worklet';
        dragging.set(false);
        // A touch that never became a drag is finalized too. Without this check the parent would
        // hear of an end that had no start.
        if (!following.get()) return;
        following.set(false);
        scheduleOnRN(follow, undefined);
        scheduleOnRN(told, false);
      });
    const tap = Gesture.Tap()
      .withTestId('player-progress-tap')
      .onEnd((event) => {
      'worklet';
      // Without a width the division below has no meaning, and without a length there is no time
      // to seek to.
      if (width.get() === 0 || duration === 0) return;
      const x = clamp(event.x, 0, width.get());
      fill.set(withTiming(x, { duration: FOLLOW_MS }));
      scheduleOnRN(seek, (x / width.get()) * duration);
    });
    // The first gesture to activate cancels the other, so one touch cannot seek both as a drag and
    // as a tap.
    return Gesture.Race(pan, tap);
  }, [duration, seek, follow, told, following, dragging, fill, startPoint, width, downAt]);

  const fillStyle = useAnimatedStyle(() => ({ width: fill.get() }));
  // Half the knob is taken off so that its centre marks the position: a fill of 200 puts its left
  // edge at 192.
  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: fill.get() - KNOB / 2 }] }));

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    width.set(measured);
    setBarWidth(measured);
  };

  // The negated comparison also catches NaN, which `duration <= 0` would let through. It stays
  // below the hooks, whose order must not change between renders.
  if (!(duration > 0)) return null;
  return (
    // Clear of the notch, the cut-out and the home indicator in landscape.
    <View style={[styles.row, { paddingLeft: Math.max(EDGE, insets.left), paddingRight: Math.max(EDGE, insets.right), paddingBottom: insets.bottom }]} testID="player-progress-row">
      <Text allowFontScaling={false} style={styles.time} testID="player-time-position">
        {convertToplayerTime(dragTime ?? currentTime)}
      </Text>
      <GestureDetector gesture={gesture}>
        <View style={styles.band} onLayout={measure} testID="player-progress-bar" collapsable={false}>
          <View style={styles.track} pointerEvents="none">
            <Animated.View style={[styles.fill, fillStyle]} testID="player-progress-fill" />
          </View>
          <Animated.View style={[styles.knob, knobStyle]} pointerEvents="none" />
        </View>
      </GestureDetector>
      <Text allowFontScaling={false} style={[styles.time, styles.length]} testID="player-time-length">
        {convertToplayerTime(duration)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Time runs left to right in every language.
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  time: { width: 80, color: '#FFFFFF', fontSize: 13, fontVariant: ['tabular-nums'], textAlign: 'center' },
  length: { color: '#C9D3E6' },
  band: { flex: 1, height: 20, justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: Configs.primaryColor },
  knob: {
    position: 'absolute',
    left: 0,
    top: (20 - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: Configs.primaryColor,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
