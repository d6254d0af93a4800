import { Image, StyleSheet, View } from 'react-native';

import { Configs } from '../../data/configs';
import { Txt } from '../../ui/Txt';

/** The large logo with the welcome title and the invitation to choose a login type. */
export function LoginInfo() {
  return (
    <View style={styles.info}>
      <Image source={Configs.largeLogo} style={styles.logo} resizeMode="contain" />
      {/* Two lines at most: a long welcome (Turkish, Armenian) wraps on a narrow phone rather than being cut. */}
      <Txt style={styles.title} numberOfLines={2} adjustsFontSizeToFit>
        welcome to nuvexa
      </Txt>
      <Txt style={styles.subtitle}>choose your login type to enjoy the best of streaming</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { alignItems: 'center', paddingHorizontal: 10 },
  logo: { width: 228, height: 76, marginBottom: 22 },
  title: { color: '#ffffff', fontSize: 26, fontWeight: '700', textAlign: 'center', letterSpacing: 0.2 },
  subtitle: { color: '#9FB0D4', fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8, maxWidth: 300 },
});
