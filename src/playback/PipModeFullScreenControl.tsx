/*
 * Lays a fading set of controls over the full-screen picture and turns taps and vertical swipes
 * into calls to the parent. PipMode owns the shown flag; a tap or the hide timer changes it
 * through setShown, and the effect then springs the opacity towards it. Touches go to the buttons
 * only while the flag is set, otherwise to the pressable area beneath. Channel steps, going back
 * and minimizing are handed up, so nothing here changes the channel or the store directly.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import previousIcon from '../Assets/player/previous.png';
import type { StreamItem } from '../content/types';
import { Button } from '../ui/Button';
import { useMirrored } from '../ui/direction';
import { GradientEffect } from '../ui/GradientEffect';
import { Txt } from '../ui/Txt';
import { PlayerTopSide } from './controls/PlayerTopSide';
import { StartOverButton } from './controls/StartOverButton';
import { OVERLAY_HIDE_MS } from './PipModeRules';
import type { NowNextLine } from './types';

export interface PipModeFullScreenControlProps {
  item: StreamItem;
  /** Kept by the player, so that it outlives a switch to the small mode. */
  shown: boolean;
  /**
   * Should keep its identity between renders, because the hide effect depends on it: a new
   * function each time would restart the 5 s countdown.
   */
  setShown: (shown: boolean) => void;
  /**
   * Says only that a previous id exists. PipMode checks on the press whether the section still
   * holds that channel, so a visible button may do nothing.
   */
  hasPrevious: boolean;
  onPrevious: () => void;
  onMinimize: () => void;
  /**
   * Either half may be missing; the one that exists is drawn alone.
   */
  nowNext?: NowNextLine;
  /** A vertical swipe: 1 for the next channel (upwards), -1 for the one before. */
  onStep?: (step: 1 | -1) => void;
  /** Plays the programme on now from its start. */
  onStartOver?: () => void;
}

/** How far a finger moves up or down before the swipe changes the channel. */
export const SWIPE_DISTANCE = 60;

const upwards = ['rgba(0,0,0,0.8)', 'transparent'] as const;
const bottom = { x: 0, y: 1 };
const top = { x: 0, y: 0 };

/** The full-screen overlay: a tap shows it, it fades out by itself after 5 s, a tap while shown hides it. */
export function PipModeFullScreenControl({ item, shown, setShown, hasPrevious, onPrevious, onMinimize, nowNext, onStep, onStartOver }: PipModeFullScreenControlProps) {
  // Created once and kept across renders. It starts at the current flag, so an overlay mounted
  // while shown is visible at once instead of fading in.
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const insets = useSafeAreaInsets();
  const mirrored = useMirrored();

  useEffect(() => {
    const spring = Animated.spring(opacity, { toValue: shown ? 1 : 0, useNativeDriver: false });
    spring.start();
    // A hidden overlay needs no timer, only its fade stopped when the flag flips or the component
    // goes.
    if (!shown) return () => spring.stop();
    // Counted from the moment the overlay is shown. Pressing a button inside does not extend it.
    const timer = setTimeout(() => setShown(false), OVERLAY_HIDE_MS);
    // Without clearing, a timer from an earlier showing could hide the overlay too soon after it
    // was shown again.
    return () => {
      clearTimeout(timer);
      spring.stop();
    };
  }, [shown, setShown, opacity]);

  // Becomes a pan only after 20 points up or down, and gives up at 30 points sideways, so small
  // movements remain taps. The callback runs on the JavaScript thread because onStep is an
  // ordinary function. The gesture is rebuilt only when onStep changes.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('pip-channel-swipe')
        .activeOffsetY([-20, 20])
        .failOffsetX([-30, 30])
        .runOnJS(true)
        .onEnd((event) => {
          // Measured at the end of the swipe: 59 points do nothing, 60 count. A finger that goes
          // far and returns close to its start changes no channel.
          if (Math.abs(event.translationY) < SWIPE_DISTANCE) return;
          onStep?.(event.translationY < 0 ? 1 : -1);
        }),
    [onStep],
  );

  // With "none" the invisible buttons cannot be hit and a tap reaches the pressable area; with
  // "box-none" the buttons work and the layer itself still lets taps through. The side padding is
  // the larger of 20 and the inset, so 44 gives 44 and 0 gives 20. A bottom inset of 34 makes the
  // band at least 84 high.
  return (
    <GestureDetector gesture={swipe}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setShown(!shown)} testID="pip-overlay-press" accessible={false}>
        <Animated.View style={[styles.layer, { opacity }]} pointerEvents={shown ? 'box-none' : 'none'} testID="pip-overlay">
          <View style={styles.top}>
            <GradientEffect />
            <PlayerTopSide item={item} goBack={onMinimize} />
          </View>
          {hasPrevious || onStartOver || nowNext?.now || nowNext?.next ? (
            <View
              style={[styles.bottom, { paddingLeft: Math.max(EDGE, insets.left), paddingRight: Math.max(EDGE, insets.right), minHeight: BAND + insets.bottom, paddingBottom: insets.bottom }]}
              testID="pip-previous-band"
            >
              <GradientEffect colors={upwards} start={bottom} end={top} />
              {nowNext?.now || nowNext?.next ? <NowNext line={nowNext} /> : null}
              {hasPrevious ? (
                <Button onPress={onPrevious} style={styles.previous} testID="pip-previous-press">
                  <Image source={previousIcon} style={[styles.previousIcon, mirrored]} resizeMode="contain" />
                  <Txt styleKey="primary" style={styles.previousText}>
                    Previous
                  </Txt>
                </Button>
              ) : null}
              {onStartOver ? <StartOverButton onPress={onStartOver} testID="pip-full-start-over-press" /> : null}
            </View>
          ) : null}
        </Animated.View>
      </Pressable>
    </GestureDetector>
  );
}

/**
 * Takes seconds, while Date wants milliseconds. The result is local 24-hour time with leading
 * zeros, such as "09:05".
 */
const clock = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** The programme on now with a bar of how far it has gone, and the next one with its start. */
function NowNext({ line }: { line: NowNextLine }) {
  // The share is held between 0 and 1 before it becomes a width: 0.4 gives 40%, and 1.2 gives
  // 100%.
  return (
    <View style={styles.nowNext} testID="pip-now-next">
      {line.now ? (
        <View style={styles.nowRow}>
          <Text allowFontScaling={false} style={styles.nowTitle} numberOfLines={1} testID="pip-now-title">
            {line.now.title}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round(Math.min(1, Math.max(0, line.now.share)) * 100)}%` }]} testID="pip-now-progress" />
          </View>
        </View>
      ) : null}
      {line.next ? (
        <Text allowFontScaling={false} style={styles.nextText} numberOfLines={1} testID="pip-next-title">
          {`${clock(line.next.start)}  ${line.next.title}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Read only while rendering, after the module has loaded, so standing below the component is no
 * problem.
 */
const EDGE = 20;
const BAND = 50;

/**
 * The layer spreads its children apart, which holds the top row and the bottom band at opposite
 * edges. A long title shrinks so that the 120-point track keeps its place.
 */
const styles = StyleSheet.create({
  nowNext: { gap: 4, marginBottom: 6 },
  nowRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nowTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  track: { width: 120, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: '#4F7BFF' },
  nextText: { color: '#C9D4E8', fontSize: 13 },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)', justifyContent: 'space-between' },
  top: { height: 90, justifyContent: 'center' },
  bottom: { justifyContent: 'center', paddingTop: 8 },
  previous: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, paddingVertical: 8 },
  previousIcon: { width: 22, height: 22 },
  previousText: { fontSize: 15 },
});
