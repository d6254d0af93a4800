/*
 * Draws the parts shown when a stream breaks: a badge during reconnection, the reason with a hint,
 * and a retry button. None of them keeps state or starts a reconnection; the attempt, the reason
 * and the press handler come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';
import { useTranslate } from '../ui/useTranslate';
import { type FailureReason, REASON_TEXTS } from './healing/reason';

/** "Reconnecting · Attempt 2", over the last picture. */
export function ReconnectBadge({ attempt, testID }: { attempt: number; testID: string }) {
  const t = useTranslate();
  // With pointerEvents off, touches pass through the badge to whatever lies under it. Font scaling
  // is off, so a large system font does not enlarge the badge over the picture.
  return (
    <View style={styles.badge} testID={testID} pointerEvents="none">
      <View style={styles.dot} />
      <Text allowFontScaling={false} style={styles.badgeText}>
        {`${t('reconnecting')} · ${t('attempt')} ${attempt}`}
      </Text>
    </View>
  );
}

/** Why the stream failed, the way out, and "try again". */
export function ReasonLines({ reason, compact = false }: { reason: FailureReason; compact?: boolean }) {
  // Each reason needs an entry in REASON_TEXTS, since destructuring a missing one would throw
  // while rendering.
  const { title, hint } = REASON_TEXTS[reason];
  return (
    <View style={styles.lines} testID={`stream-reason-${reason}`}>
      <Txt styleKey="primary" style={[styles.title, compact && styles.titleCompact]}>
        {title}
      </Txt>
      <Txt style={styles.hint}>{hint}</Txt>
    </View>
  );
}

/**
 * Holds no busy state, so a caller that must ignore repeated presses has to do so in onPress or by
 * removing the button.
 */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button styleKey="primary" onPress={onPress} style={styles.button} testID={testID}>
      <Txt styleKey="primary">try again</Txt>
    </Button>
  );
}

/**
 * The badge is placed from the top left of its parent, so the view that contains it decides where
 * it appears. titleCompact comes after title in the style list, so its size 15 replaces 17.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,15,35,0.78)',
    zIndex: 20,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F5B83D' },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  lines: { alignItems: 'center', gap: 6, maxWidth: 520 },
  title: { fontSize: 17, textAlign: 'center', fontWeight: '600' },
  titleCompact: { fontSize: 15 },
  hint: { color: '#9FB0CC', fontSize: 13, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 28 },
});
