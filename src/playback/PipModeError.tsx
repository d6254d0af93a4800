import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';

export interface PipModeErrorProps {
  message: string;
  onRetry: () => void;
}

/** A channel whose stream failed: what went wrong, and a way to start it again. */
export function PipModeError({ message, onRetry }: PipModeErrorProps) {
  return (
    <View style={styles.layer} testID="pip-error">
      <Txt styleKey="primary" style={styles.title}>
        something went wrong
      </Txt>
      {message ? (
        <Text allowFontScaling={false} style={styles.message} numberOfLines={2}>
          {message}
        </Text>
      ) : null}
      <Button styleKey="primary" onPress={onRetry} style={styles.button} testID="pip-retry-press">
        <Txt styleKey="primary">try again</Txt>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8, backgroundColor: '#000000CC' },
  title: { fontSize: 16, textAlign: 'center' },
  message: { color: '#9FB0CC', fontSize: 12, textAlign: 'center' },
  button: { marginTop: 6, paddingHorizontal: 28 },
});
