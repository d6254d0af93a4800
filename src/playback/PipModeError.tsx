import { StyleSheet, View } from 'react-native';

import type { FailureReason } from './healing/reason';
import { ReasonLines, RetryButton } from './StreamTrouble';

export interface PipModeErrorProps {
  reason: FailureReason;
  onRetry: () => void;
}

/** A channel that did not come back: why, the way out, and a way to start it again. */
export function PipModeError({ reason, onRetry }: PipModeErrorProps) {
  return (
    <View style={styles.layer} testID="pip-error">
      <ReasonLines reason={reason} compact />
      <RetryButton onPress={onRetry} testID="pip-retry-press" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8, backgroundColor: '#000000CC', zIndex: 25 },
});
