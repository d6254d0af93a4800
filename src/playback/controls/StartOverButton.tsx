/*
 * Draws a small pill button with a restart glyph and a label, holds no state, and leaves the
 * restart itself to the caller's `onPress`.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';

export interface StartOverButtonProps {
  onPress: () => void;
  /**
   * Chosen by the caller, so that tests can tell several of these buttons apart.
   */
  testID: string;
}

/** Plays the programme on now from its beginning. */
export function StartOverButton({ onPress, testID }: StartOverButtonProps) {
  return (
    <Button onPress={onPress} style={styles.button} testID={testID}>
      <Text allowFontScaling={false} style={styles.glyph}>
        ↺
      </Text>
      <Txt style={styles.label}>start over</Txt>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 32, paddingHorizontal: 12, borderRadius: 16, backgroundColor: '#FFFFFF26' },
  glyph: { color: '#FFFFFF', fontSize: 12 },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
