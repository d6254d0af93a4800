import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';

export interface LiveButtonProps {
  onPress: () => void;
}

/** Leaves a catch-up programme for its channel live, at once. */
export function LiveButton({ onPress }: LiveButtonProps) {
  return (
    <Button onPress={onPress} style={styles.button} testID="player-live-press">
      <View style={styles.dot} />
      <Txt style={styles.label}>back to live</Txt>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    // Under the title bar, clear of the seek bar.
    right: 24,
    top: 96,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: '#E0294A',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
