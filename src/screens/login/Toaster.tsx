/*
 * Draws a login notice as a box pinned to the right edge, red with a cross for an error and green
 * with a tick otherwise. One animated offset sets its horizontal place: the effect resets it and
 * starts a slide whenever the notice changes, and its cleanup stops a slide still running. Nothing
 * here hides the box again; it stays for as long as the parent renders it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import crossIcon from '../../Assets/images/cross.png';
import tickIcon from '../../Assets/images/tick.png';
import { Txt } from '../../ui/Txt';
import type { Notice } from './loginForm';

const SLIDE_DISTANCE = 300;
const SLIDE_MS = 500;

export interface ToasterProps {
  notice: Notice;
}

/** The notice at the right edge: slides in 300 points over 500 ms, fast at first and slowing down. */
export function Toaster({ notice }: ToasterProps) {
  // Made once by the lazy initialiser and kept across renders. Starting at 300 rather than 0 means
  // the first frame, drawn before the effect runs, is already shifted to the right.
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    // A later notice can reuse the mounted box, whose offset is then 0; without this reset it
    // would change its text but not slide.
    offset.setValue(SLIDE_DISTANCE);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [notice, offset]);

  const isError = notice.type === 'error';
  return (
    <Animated.View
      testID="login-toast"
      pointerEvents="none"
      style={[styles.toast, isError ? styles.error : styles.success, { transform: [{ translateX: offset }] }]}
    >
      <View style={styles.ring}>
        <Image source={isError ? crossIcon : tickIcon} style={styles.mark} resizeMode="contain" />
      </View>
      <Txt testID="login-toast-message" style={styles.message} numberOfLines={2}>
        {notice.message}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: 30,
    right: 0,
    minHeight: 40,
    // Long notices wrap to a second line inside the screen; on tablets they keep a readable width.
    maxWidth: '92%',
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 8,
    paddingEnd: 16,
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
    zIndex: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  error: { backgroundColor: 'rgba(240, 1, 1, 1)' },
  success: { backgroundColor: 'rgb(7, 152, 7)' },
  ring: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  mark: { width: 14, height: 14 },
  message: { flexShrink: 1, maxWidth: 400, color: '#ffffff', fontSize: 14, lineHeight: 18, fontWeight: '600' },
});
