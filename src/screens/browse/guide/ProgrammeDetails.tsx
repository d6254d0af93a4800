/*
 * Shows a card about one programme on a dimmed layer over its parent. What appears is decided by
 * the props: the description, the archive note and the reminder button are each left out when
 * their value is missing or false. The layer is one large pressable around the card, and both it
 * and the close button call the same callback. Whether the card is open is the owner's state, not
 * kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GridProgramme } from '../../../content/guideApi';
import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';
import { useTranslate } from '../../../ui/useTranslate';
import { clockText } from './gridTime';

/**
 * The clock is not consulted here, so the caller decides whether a programme is past or still to
 * come and passes the archive flag or the reminder to match.
 */
export interface ProgrammeDetailsProps {
  programme: GridProgramme;
  channelName: string;
  /** A past programme of a channel whose archive no longer reaches it. */
  isOutsideArchive?: boolean;
  /** A programme still to come: its reminder, set or not. */
  reminder?: { isSet: boolean; toggle: () => void };
  /**
   * Has to make the owner stop rendering the card, as nothing here hides it. Toggling the reminder
   * does not call it.
   */
  onClose: () => void;
}

/**
 * Translation keys indexed by Date.getDay(), which counts from Sunday as 0, so the order must not
 * change.
 */
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** A programme that is not on now: its title, day and time, and description, over the grid. */
export function ProgrammeDetails({ programme, channelName, isOutsideArchive = false, reminder, onClose }: ProgrammeDetailsProps) {
  const translate = useTranslate();
  // Programme times are in seconds and Date takes milliseconds. The day is that of the start in
  // local time, even when the programme ends after midnight: 1773100800 gives "tue" and 10 on a
  // device set to UTC.
  const day = new Date(programme.start * 1000);
  return (
    <Pressable style={styles.curtain} onPress={onClose} testID="guide-details">
      <View style={styles.card}>
        <Text allowFontScaling={false} style={styles.title} testID="guide-details-title">
          {programme.title}
        </Text>
        <Text allowFontScaling={false} style={styles.when}>
          {`${channelName} · ${translate(DAY_KEYS[day.getDay()])} ${day.getDate()} · ${clockText(programme.start)} – ${clockText(programme.stop)}`}
        </Text>
        {programme.description ? (
          <Text allowFontScaling={false} style={styles.description}>
            {programme.description}
          </Text>
        ) : null}
        {isOutsideArchive ? (
          <Txt style={styles.note} testID="guide-details-outside-archive">
            this programme is outside the archive and cannot be watched
          </Txt>
        ) : null}
        <View style={styles.actions}>
          {reminder ? (
            <Button onPress={reminder.toggle} style={[styles.remind, reminder.isSet && styles.reminded]} testID={reminder.isSet ? 'guide-details-cancel-reminder' : 'guide-details-remind'}>
              <Txt style={styles.closeText}>{reminder.isSet ? 'cancel reminder' : 'remind me'}</Txt>
            </Button>
          ) : null}
          <Button onPress={onClose} style={styles.close} testID="guide-details-close">
            <Txt style={styles.closeText}>close</Txt>
          </Button>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * On a 390 px wide parent the curtain's padding leaves the card 350 px; on wider ones it stops at
 * 460 and stays centred. The reminded style overrides only the background of remind, so it has to
 * come after it in the style array.
 */
const styles = StyleSheet.create({
  curtain: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 5, backgroundColor: '#000A1AB3', justifyContent: 'center', padding: 20 },
  card: { alignSelf: 'center', width: '100%', maxWidth: 460, borderRadius: 16, padding: 18, backgroundColor: '#0A1C3A', borderWidth: 1, borderColor: '#1D3461' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  when: { color: '#9FB0CC', fontSize: 13, marginTop: 6 },
  description: { color: '#DCE6FF', fontSize: 14, lineHeight: 20, marginTop: 12 },
  note: { color: '#FFB4C0', fontSize: 13, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  remind: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 10, backgroundColor: '#1E4FB8' },
  reminded: { backgroundColor: '#3A1F33' },
  close: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 10, backgroundColor: Configs.primaryColor },
  closeText: { color: '#FFFFFF', fontWeight: '600' },
});
