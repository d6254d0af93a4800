import { Image, StyleSheet, View } from 'react-native';

import playIcon from '../../Assets/images/play.png';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { ButtonContinueProgress } from '../browse/ButtonContinueProgress';

export interface PlayButtonProps {
  /** The title's watched share when it has a resume record. */
  percent: number | undefined;
  /** Why there is nothing to play, or none when there is. */
  disabledReason?: string;
  onPress: () => void;
}

/** "Watch", or "Continue watching" with the watched bar; greyed with its reason when there is nothing to play. */
export function PlayButton({ percent, disabledReason, onPress }: PlayButtonProps) {
  const disabled = disabledReason !== undefined;
  return (
    <View style={styles.fill}>
      <Button
        testID="details-play-press"
        styleKey="primary"
        style={[styles.button, disabled && styles.disabled]}
        onPress={disabled ? undefined : onPress}
      >
        <View style={styles.row} accessibilityState={{ disabled }}>
          <Image source={playIcon} style={styles.icon} />
          <Txt style={styles.label}>{percent !== undefined ? 'continue watching' : 'watch'}</Txt>
        </View>
        {percent !== undefined ? <ButtonContinueProgress percent={percent} /> : null}
      </Button>
      {disabled ? (
        <Txt style={styles.reason} testID="details-play-reason">
          {disabledReason}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { height: 48, overflow: 'hidden' },
  disabled: { opacity: 0.45 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 18, height: 18, tintColor: '#FFFFFF' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  reason: { color: '#F2F2F2B3', fontSize: 12, marginTop: 6 },
});
