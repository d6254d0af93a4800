import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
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

export interface PipModeFullScreenControlProps {
  item: StreamItem;
  /** Kept by the player, so that it outlives a switch to the small mode. */
  shown: boolean;
  setShown: (shown: boolean) => void;
  hasPrevious: boolean;
  onPrevious: () => void;
  onMinimize: () => void;
  onStartOver?: () => void;
}

const upwards = ['rgba(0,0,0,0.8)', 'transparent'] as const;
const bottom = { x: 0, y: 1 };
const top = { x: 0, y: 0 };

/** The full-screen overlay: a tap shows it, it fades out by itself after 5 s, a tap while shown hides it. */
export function PipModeFullScreenControl({ item, shown, setShown, hasPrevious, onPrevious, onMinimize, onStartOver }: PipModeFullScreenControlProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const insets = useSafeAreaInsets();
  const mirrored = useMirrored();

  useEffect(() => {
    const spring = Animated.spring(opacity, { toValue: shown ? 1 : 0, useNativeDriver: false });
    spring.start();
    if (!shown) return () => spring.stop();
    const timer = setTimeout(() => setShown(false), OVERLAY_HIDE_MS);
    return () => {
      clearTimeout(timer);
      spring.stop();
    };
  }, [shown, setShown, opacity]);

  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={() => setShown(!shown)} testID="pip-overlay-press" accessible={false}>
      <Animated.View style={[styles.layer, { opacity }]} pointerEvents={shown ? 'box-none' : 'none'} testID="pip-overlay">
        <View style={styles.top}>
          <GradientEffect />
          <PlayerTopSide item={item} goBack={onMinimize} />
        </View>
        {hasPrevious || onStartOver ? (
          <View style={[styles.bottom, { paddingLeft: Math.max(EDGE, insets.left), paddingRight: Math.max(EDGE, insets.right), height: BAND + insets.bottom, paddingBottom: insets.bottom }]} testID="pip-previous-band">
            <GradientEffect colors={upwards} start={bottom} end={top} />
            {hasPrevious ? (
              <Button onPress={onPrevious} style={styles.previous} testID="pip-previous-press">
                <Image source={previousIcon} style={[styles.previousIcon, mirrored]} resizeMode="contain" />
                <Txt styleKey="primary" style={styles.previousText}>
                  Previous
                </Txt>
              </Button>
            ) : (
              <View />
            )}
            {onStartOver ? <StartOverButton onPress={onStartOver} testID="pip-full-start-over-press" /> : null}
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const EDGE = 20;
const BAND = 50;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)', justifyContent: 'space-between' },
  top: { height: 90, justifyContent: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previous: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, paddingVertical: 8 },
  previousIcon: { width: 22, height: 22 },
  previousText: { fontSize: 15 },
});
