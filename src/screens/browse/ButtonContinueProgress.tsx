import { StyleSheet, View } from 'react-native';

import { watchedShare } from './ContinueProgress';

export type ButtonContinueProgressProps = {
  /** Watched share, 0 to 100. */
  percent: number;
};

/** A white watched bar along the very bottom of the button that holds it, with no track. */
export function ButtonContinueProgress({ percent }: ButtonContinueProgressProps) {
  const share = watchedShare(percent);
  return (
    <View style={styles.band} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(share) }}>
      <View testID="button-continue-progress-fill" style={[styles.fill, { width: `${share}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, pointerEvents: 'none' },
  fill: { height: '100%', backgroundColor: '#FFFFFF' },
});
