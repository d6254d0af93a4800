/*
 * Draws a sideways-scrolling strip of choices and keeps no state of its own. Days are given in
 * Unix seconds; the caller says which is today and which is in view, and presses go back to it
 * through onNow or onDay.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { useTranslate } from '../../../ui/useTranslate';

export interface GuideDaysProps {
  days: number[];
  today: number;
  shownDay: number;
  onNow: () => void;
  onDay: (day: number) => void;
}

/**
 * The order matches Date.getDay(), which gives 0 for Sunday.
 */
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** "now", then one choice per day of the guide; a day keeps the time of day being looked at. */
export function GuideDays({ days, today, shownDay, onNow, onDay }: GuideDaysProps) {
  const translate = useTranslate();
  const label = (day: number) => {
    if (day === today) return translate('today');
    const date = new Date(day * 1000);
    // Days are not exactly 86,400 seconds apart when the clocks change. A gap of 23 or 25 hours is
    // under the 36-hour limit and reads as tomorrow; one of about 48 hours gets a weekday and
    // date.
    if (day > today && day - today < 1.5 * 86_400) return translate('tomorrow');
    return `${translate(DAY_KEYS[date.getDay()])} ${date.getDate()}`;
  };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      <Button onPress={onNow} style={[styles.chip, styles.now]} testID="guide-now">
        <Text allowFontScaling={false} style={styles.text}>
          {translate('now')}
        </Text>
      </Button>
      {days.map((day) => (
        <Button key={day} data={day} onPress={() => onDay(day)} style={[styles.chip, day === shownDay && styles.chosen]} testID={`guide-day-${day}`}>
          <Text allowFontScaling={false} style={[styles.text, day === shownDay && styles.chosenText]}>
            {label(day)}
          </Text>
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 6, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: '#12264B' },
  now: { backgroundColor: '#1C3F8F' },
  chosen: { backgroundColor: Configs.primaryColor },
  text: { color: '#C9D4E8', fontSize: 13, fontWeight: '600' },
  chosenText: { color: '#FFFFFF' },
});
