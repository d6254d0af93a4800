import { StyleSheet, Text, View } from 'react-native';

export interface ArchiveMarkProps {
  testID?: string;
}

/** The small mark of a channel that keeps an archive of past programmes. */
export function ArchiveMark({ testID }: ArchiveMarkProps) {
  return (
    <View style={styles.mark} testID={testID} accessibilityLabel="archive">
      <Text allowFontScaling={false} style={styles.glyph}>
        ↺
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#1E4FB8', alignItems: 'center', justifyContent: 'center' },
  glyph: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', lineHeight: 16 },
});
