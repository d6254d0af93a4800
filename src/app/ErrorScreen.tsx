/*
 * Draws the page shown when the start-up fails: the logo, two texts and one button. The page keeps
 * no state and does no registering itself; its button only replaces the navigation state, and the
 * splash screen mounted by that does the work again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { Configs } from '../data/configs';
import { Background } from '../ui/Background';
import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';
import type { RootStackParamList } from './navigation';
import type { ERROR_SCREEN_ACTION } from './routes';
import { SPLASH_SCREEN_ACTION } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, typeof ERROR_SCREEN_ACTION>;

/** Registration failed: "Reload" starts the start-up again from the beginning. */
export function ErrorScreen({ navigation }: Props) {
  // A reset, not a step back: a mounted splash screen keeps its started flag and would ignore
  // another layout. With the stack replaced by one splash route, a new one is mounted whose flag
  // is false, so it registers again.
  const reload = () => navigation.reset({ index: 0, routes: [{ name: SPLASH_SCREEN_ACTION }] });
  return (
    <Background>
      <View style={styles.centre} testID="error-screen">
        <Image source={Configs.logo} style={styles.logo} resizeMode="contain" />
        <Txt style={styles.title}>something went wrong</Txt>
        <Txt style={styles.subtitle}>please reload app</Txt>
        <Button testID="error-reload" styleKey="primary" style={styles.button} onPress={reload}>
          <Txt styleKey="primary" style={styles.label}>
            Reload
          </Txt>
        </Button>
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  logo: { width: 240, height: 80, marginBottom: 36 },
  title: { color: '#F2F2F2', fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: '#AFAFAF', fontSize: 16, textAlign: 'center', marginTop: 10 },
  button: { marginTop: 36, minWidth: 180, paddingHorizontal: 32 },
  label: { fontSize: 16 },
});
