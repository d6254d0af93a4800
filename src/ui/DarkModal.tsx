import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Configs } from '../data/configs';
import { useAppDispatch, useAppSelector } from '../data/hooks';
import { setIsOpenDarkPopup } from '../data/store';

const FADE_IN_MS = 50;
const FADE_OUT_MS = 100;

/** The dimming curtain: dark for `darkModal.milisec` ms between a 50 ms fade-in and a 100 ms fade-out. */
export function DarkModal() {
  const milisec = useAppSelector((state) => state.darkModal.milisec);
  const dispatch = useAppDispatch();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!milisec) {
      opacity.setValue(0);
      return;
    }
    // A new duration while a curtain runs cuts it short and runs the new one from the current opacity.
    // Driven from JS so the timing is the same on every platform.
    const useNativeDriver = false;
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }),
      Animated.delay(milisec),
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }),
    ]);
    run.start(({ finished }) => {
      if (finished) dispatch(setIsOpenDarkPopup(0));
    });
    return () => run.stop();
  }, [milisec, opacity, dispatch]);

  if (!milisec) return null;
  return <Animated.View testID="dark-curtain" style={[StyleSheet.absoluteFill, styles.curtain, { opacity }]} />;
}

const styles = StyleSheet.create({
  curtain: { backgroundColor: Configs.bgColor, zIndex: 900 },
});
