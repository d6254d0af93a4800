import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const DOTS = 5;
const STEP_MS = 300;
const DOT_SIZE = 20;

export interface LoadingAnimationProps {
  /** false rests the dots: a screen covered by the next one draws no frames that would hold up the next one's render. */
  running?: boolean;
}

/** Five dots; one at a time rises and turns blue for 300 ms up and 300 ms down, then hands over to the next. */
export function LoadingAnimation({ running = true }: LoadingAnimationProps) {
  const [progress] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));

  useEffect(() => {
    if (!running) {
      for (const value of progress) value.setValue(0);
      return undefined;
    }
    let stopped = false;
    let current: Animated.CompositeAnimation | undefined;
    const start = (index: number) => {
      if (stopped) return;
      const value = progress[index];
      current = Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: STEP_MS, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: STEP_MS, useNativeDriver: false }),
      ]);
      current.start(({ finished }) => {
        if (finished) start((index + 1) % DOTS);
      });
    };
    start(0);
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [progress, running]);

  return (
    <View style={styles.row} testID="loading-dots">
      {progress.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              transform: [{ translateY: Animated.multiply(value, -DOT_SIZE) }],
              // Only the moving dot is coloured; a dot at rest is grey.
              backgroundColor: value.interpolate({ inputRange: [0, 0.001, 1], outputRange: ['#C0C0C0', '#0438C9', '#0438C9'] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: 8, height: DOT_SIZE * 2 + 10 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
