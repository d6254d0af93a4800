import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';
import { useReminders } from './useReminders';

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** The reminders set, soonest first, each with its cancel button. */
export function RemindersPage() {
  const reminders = useReminders();
  const translate = useTranslate();
  const list = reminders.list();
  return (
    <>
      <Txt style={styles.title}>reminders</Txt>
      {list.length === 0 ? (
        <Txt style={styles.empty} testID="reminders-empty">
          no reminders
        </Txt>
      ) : null}
      {list.map((reminder) => {
        const at = new Date(reminder.start * 1000);
        return (
          <View key={reminder.id} style={styles.row} testID={`reminder-${reminder.id}`}>
            {/* The row opens the channel, loading its playlist first when another one is loaded. */}
            <Button
              onPress={() => reminders.open(reminder)}
              style={styles.texts}
              testID={`reminder-open-${reminder.id}`}
            >
              <Text allowFontScaling={false} numberOfLines={1} style={styles.name} testID={`reminder-title-${reminder.id}`}>
                {reminder.title}
              </Text>
              <Text allowFontScaling={false} style={styles.when}>
                {`${reminder.channelName} · ${translate(DAY_KEYS[at.getDay()])} ${at.getDate()} · ${two(at.getHours())}:${two(at.getMinutes())}`}
              </Text>
            </Button>
            <Button onPress={() => void reminders.cancel(reminder.id)} style={styles.cancel} testID={`reminder-cancel-${reminder.id}`}>
              <Txt style={styles.cancelText}>cancel reminder</Txt>
            </Button>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700', marginBottom: 16 },
  empty: { color: '#9FB0CC', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10, borderRadius: 12, backgroundColor: '#0E1F3DCC', borderWidth: 1, borderColor: '#1D3461' },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', maxWidth: '100%' },
  when: { color: '#9FB0CC', fontSize: 13, marginTop: 4, maxWidth: '100%' },
  // The channel and time wrap beside the button, which takes at most half the row.
  cancel: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: '#3A1F33', flexShrink: 1, maxWidth: '50%' },
  cancelText: { color: '#FFB4C0', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
