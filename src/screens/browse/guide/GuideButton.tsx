import { StyleSheet, View } from 'react-native';

import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';

export interface GuideButtonProps {
  isOpen: boolean;
  onToggle: () => void;
}

/** The live page's control that opens the guide grid in place of the lists, and closes it again. */
export function GuideButton({ isOpen, onToggle }: GuideButtonProps) {
  return (
    <Button onPress={onToggle} style={[styles.button, isOpen && styles.open]} testID="live-guide-toggle">
      <View style={styles.icon}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={[styles.bar, { width: 14 - row * 3 }]} />
        ))}
      </View>
      <Txt style={styles.text} numberOfLines={2}>
        guide
      </Txt>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: '#12264B', flexShrink: 1, marginStart: 8 },
  open: { backgroundColor: Configs.primaryColor },
  icon: { gap: 2 },
  bar: { height: 2, borderRadius: 1, backgroundColor: '#FFFFFF' },
  // A long name (Armenian) wraps inside the button rather than pushing it off the screen.
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
