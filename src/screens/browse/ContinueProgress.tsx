import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Configs } from '../../data/configs';

/** Stored shares can overshoot (a position reported past the duration) or be missing: keep the bar inside its track. */
export function watchedShare(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export type ContinueProgressProps = {
  /** Watched share, 0 to 100. */
  percent: number;
  style?: StyleProp<ViewStyle>;
};

/** The watched bar laid over the lower part of a poster. */
export function ContinueProgress({ percent, style }: ContinueProgressProps) {
  const share = watchedShare(percent);
  return (
    <View style={[styles.track, style]} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(share) }}>
      <View testID="continue-progress-fill" style={[styles.fill, { width: `${share}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 21,
    height: 4,
    backgroundColor: 'rgba( 134, 134,134, 1)',
    pointerEvents: 'none',
  },
  fill: { height: '100%', backgroundColor: Configs.primaryColor },
});
