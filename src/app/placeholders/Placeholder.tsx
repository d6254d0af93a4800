import { StyleSheet, View } from 'react-native';

import { Background } from '../../ui/Background';
import { Txt } from '../../ui/Txt';

/** Stands in for a route whose screen has not landed yet. */
export function Placeholder({ route }: { route: string }) {
  return (
    <Background>
      <View style={styles.centre} testID={`placeholder-${route}`}>
        <Txt style={styles.text}>{route}</Txt>
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#F2F2F2', fontSize: 22 },
});
