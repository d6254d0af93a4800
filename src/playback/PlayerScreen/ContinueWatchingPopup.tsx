/*
 * Asks the viewer whether to pick a title up where it was left, and hands the answer back as one
 * number. Both buttons end in onClose: "yes" passes the stored position, "no" passes 0. Nothing is
 * kept here, so the parent decides when the prompt goes away and what the chosen position does.
 * For an episode a further row names its season and number.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ResumeEntry } from '../../content/types';
import { convertToplayerTime } from '../../content/utils';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import type { PlayableTitle } from '../types';

export interface ContinueWatchingPopupProps {
  /**
   * Only read for the episode row; without an item the prompt still works and shows just the time.
   */
  item: PlayableTitle | undefined;
  /**
   * Its currentTime is in seconds: 3725 is shown as 01:02:05.
   */
  info: ResumeEntry;
  onClose: (position: number) => void;
}

/** "Continue from" the resume point: yes starts there, no from the beginning. */
export function ContinueWatchingPopup({ item, info, onClose }: ContinueWatchingPopupProps) {
  // An undefined item compares as not a series, so the season and episode row is left out rather
  // than filled with "undefined".
  const isEpisode = item?.stream_type === 'series';
  return (
    // The cover takes every tap, so the controls cannot be toggled meanwhile.
    <Pressable style={[StyleSheet.absoluteFill, styles.cover]} onPress={() => undefined} testID="player-resume-prompt">
      <View style={styles.card}>
        <View style={styles.line}>
          <Txt style={styles.text}>continue from</Txt>
          <Text allowFontScaling={false} style={[styles.text, styles.time]} testID="player-resume-time">
            {` ${convertToplayerTime(info.currentTime)}`}
          </Text>
        </View>
        {isEpisode ? (
          <View style={styles.line} testID="player-resume-episode">
            <Txt style={styles.detail}>season</Txt>
            <Text allowFontScaling={false} style={styles.detail}>{` ${String(item?.season)}  `}</Text>
            <Txt style={styles.detail}>episode</Txt>
            <Text allowFontScaling={false} style={styles.detail}>{` ${String(item?.episode)}`}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button styleKey="primary" style={styles.button} onPress={() => onClose(info.currentTime)} testID="player-resume-yes-press">
            <Txt style={styles.buttonText}>yes</Txt>
          </Button>
          <Button styleKey="secondary" style={styles.button} onPress={() => onClose(0)} testID="player-resume-no-press">
            <Txt style={styles.buttonText}>no</Txt>
          </Button>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * PlayerScreen places this cover before its full-screen tap area, so without the zIndex the tap
 * area would lie on top and take the presses meant for "yes" and "no". Tabular digits keep the
 * time equally wide whatever its figures.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center', zIndex: 30 },
  card: { alignItems: 'center', paddingHorizontal: 32 },
  line: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 10 },
  text: { color: '#FFFFFF', fontSize: 24, fontWeight: '600' },
  time: { fontVariant: ['tabular-nums'] },
  detail: { color: '#C9D3E6', fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 18 },
  button: { width: 150 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
