import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

type Point = { x: number; y: number };

export type GradientEffectProps = {
  children?: ReactNode;
  colors?: readonly [ColorValue, ColorValue, ...ColorValue[]];
  start?: Point;
  end?: Point;
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
};

const shade = ['rgba(0,0,0,0.7)', 'transparent'] as const;
const top: Point = { x: 0, y: 0 };
const bottom: Point = { x: 0, y: 1 };
const ends = [0, 1] as const;

/** A linear gradient over the whole box it sits in (dark at the top by default), with `children` above it. */
export function GradientEffect({ children, colors = shade, start = top, end = bottom, locations = ends, style }: GradientEffectProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} locations={locations} style={[StyleSheet.absoluteFill, style]}>
      {children}
    </LinearGradient>
  );
}
