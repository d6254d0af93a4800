/*
 * Covers the player once its stream has failed, says why, and leaves the choice between another
 * attempt and closing to the parent. The cover's empty press handler takes taps beside the
 * buttons, so they do not toggle the controls behind it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import errorIcon from '../../Assets/images/error_icon.png';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import type { FailureReason } from '../healing/reason';
import { ReasonLines } from '../StreamTrouble';

export interface PlayerErrorProps {
  /**
   * Passed straight to ReasonLines, which puts it into words.
   */
  reason: FailureReason;
  onClose: () => void;
  onRetry: () => void;
}

/** In place of an endless loading cover: the stream failed, with a way out and a way to try again. */
export function PlayerError({ reason, onClose, onRetry }: PlayerErrorProps) {
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.cover]} onPress={() => undefined} testID="player-error">
      <Image source={errorIcon} style={styles.icon} />
      <ReasonLines reason={reason} />
      <View style={styles.buttons}>
        <Button styleKey="primary" style={styles.button} onPress={onRetry} testID="player-error-retry-press">
          <Txt style={styles.buttonText}>try again</Txt>
        </Button>
        <Button styleKey="secondary" style={styles.button} onPress={onClose} testID="player-error-close-press">
          <Txt style={styles.buttonText}>close</Txt>
        </Button>
      </View>
    </Pressable>
  );
}

/**
 * The buttons shrink on narrow screens: two of 150 with a gap of 16 need 316, but a screen 320
 * wide leaves 272 inside the padding, so each becomes 128.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(0,15,35,0.92)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, zIndex: 30 },
  icon: { width: 72, height: 72, resizeMode: 'contain', marginBottom: 16, opacity: 0.8 },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 22, maxWidth: '100%' },
  button: { width: 150, flexShrink: 1 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
