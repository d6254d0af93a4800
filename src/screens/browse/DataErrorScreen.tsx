import { Image, StyleSheet, View } from 'react-native';

import noDataIcon from '../../Assets/images/no_data.png';
import { Txt } from '../../ui/Txt';

/** Stands in for a content page whose section failed to load or holds no titles. */
export function DataErrorScreen() {
  return (
    <View style={styles.fill} testID="data-error">
      <Image source={noDataIcon} style={styles.picture} resizeMode="contain" />
      <Txt styleKey="primary" style={styles.text}>
        there is no data to show
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 70, height: 70, marginBottom: 14 },
  text: { fontSize: 16, textAlign: 'center' },
});
