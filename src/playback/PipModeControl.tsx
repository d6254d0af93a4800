/*
 * Draws a strip over the bottom of the small player that names the channel and passes presses on
 * to its parent. It keeps no state: PipMode supplies the channel and decides what full screen and
 * starting over do.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import fullscreenIcon from '../Assets/player/fullscreen.png';
import type { StreamItem } from '../content/types';
import { Button } from '../ui/Button';
import { GradientEffect } from '../ui/GradientEffect';
import { MyImage } from '../ui/MyImage';
import { StartOverButton } from './controls/StartOverButton';

export interface PipModeControlProps {
  item: StreamItem;
  onFullScreen: () => void;
  /**
   * Without it the start-over button is not drawn.
   */
  onStartOver?: () => void;
}

/**
 * Black at the bottom fading to clear at the top, so white text stays readable over the picture.
 */
const upwards = ['#000000', 'transparent'] as const;
const bottom = { x: 0, y: 1 };
const top = { x: 0, y: 0 };

/** The bar of the small player: number, logo and name of the channel, and the full-screen button. */
export function PipModeControl({ item, onFullScreen, onStartOver }: PipModeControlProps) {
  // The number is tested against undefined and null, not for truth, so channel 0 still shows "0".
  // A missing number leaves an empty text whose minimum width holds its place.
  return (
    <View style={styles.bar} testID="pip-control">
      <GradientEffect colors={upwards} start={bottom} end={top} />
      <Text allowFontScaling={false} style={styles.num}>
        {item.num === undefined || item.num === null ? '' : String(item.num)}
      </Text>
      <MyImage src={item.stream_icon} style={styles.logo} resizeMode="contain" />
      <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
        {String(item.name ?? '')}
      </Text>
      {onStartOver ? <StartOverButton onPress={onStartOver} testID="pip-start-over-press" /> : null}
      <Button onPress={onFullScreen} style={styles.button} testID="pip-fullscreen-press">
        <Image source={fullscreenIcon} style={styles.icon} resizeMode="contain" />
      </Button>
    </View>
  );
}

/**
 * The bar covers the lowest 50 points of the box. The name takes the free width and is cut to one
 * line, which keeps the buttons at the right edge.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  num: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', minWidth: 24 },
  logo: { width: 40, height: 40, borderRadius: 6 },
  name: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
