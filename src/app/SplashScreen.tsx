import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '../ui/Loader';
import type { RootStackParamList } from './navigation';
import type { SPLASH_SCREEN_ACTION } from './routes';
import { startUp } from './startup';

type Props = NativeStackScreenProps<RootStackParamList, typeof SPLASH_SCREEN_ACTION>;

/** Registers the device once, when first laid out, and moves on; the next route is pushed over it. */
export function SplashScreen({ navigation }: Props) {
  const started = useRef(false);
  const cancel = useRef<() => void>(undefined);
  // The routes pushed over it leave it mounted: its dots stop then, or every frame would redraw it.
  const inFront = useIsFocused();

  useEffect(() => () => cancel.current?.(), []);

  const onLayout = () => {
    if (started.current) return;
    started.current = true;
    const push = navigation.push as (route: string, params?: object) => void;
    cancel.current = startUp((route, params) => push(route, params)).cancel;
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="splash-screen">
      <Loader titleSize={30} running={inFront} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
