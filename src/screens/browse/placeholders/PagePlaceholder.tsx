import { StyleSheet, View } from 'react-native';

import { Txt } from '../../../ui/Txt';

/** A tab page that has not been built yet: its name, centred. */
export function PagePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.centre} testID={`placeholder-${name}`}>
      <Txt style={styles.text}>{name}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#F2F2F2', fontSize: 24, fontWeight: '700', textTransform: 'capitalize' },
});
