/*
 * Shows a small card in the lower right corner that offers the next episode while the seconds run
 * down. It holds no timer: the parent passes a new number for each tick and starts the episode at
 * the end. The buttons only call back, so playing early and cancelling are also carried out by the
 * parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { episodeOwnName } from '../../content/titleParts';
import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import type { PlayableTitle } from '../types';

export interface NextEpisodeProps {
  /**
   * A missing season is shown as 1, while a missing episode number is left blank after the "E".
   */
  episode: PlayableTitle;
  /** The series' name, dropped with the episode code from the start of the episode's own name. */
  seriesName?: string;
  /**
   * Whole seconds left, shown as given; the card neither counts nor rounds them.
   */
  seconds: number;
  onPlay: () => void;
  /**
   * Called by the "cancel" button; PlayerScreen passes its cancelNext here.
   */
  onCancel: () => void;
}

/** The count-down to the next episode at the end of one, with "play now" and "cancel". */
export function NextEpisode({ episode, seriesName = '', seconds, onPlay, onCancel }: NextEpisodeProps) {
  // With the series "Crown", "Crown - S02E02 - The Storm" becomes "The Storm", and "Crown: S02E02"
  // becomes empty. In the empty case the separator dot is dropped too, leaving just "S2E2". A
  // missing name is treated as an empty one.
  const ownName = episodeOwnName(String(episode.name ?? ''), seriesName);
  return (
    <View style={styles.card} testID="player-next-episode">
      <Txt style={styles.label}>next episode</Txt>
      <Text allowFontScaling={false} style={styles.name} numberOfLines={2}>
        {`S${String(episode.season ?? 1)}E${String(episode.episode ?? '')}${ownName ? ` · ${ownName}` : ''}`}
      </Text>
      <Text allowFontScaling={false} style={styles.count} testID="player-next-seconds">
        {String(seconds)}
      </Text>
      <View style={styles.actions}>
        <Button onPress={onPlay} styleKey="primary" style={styles.button} testID="player-next-play-press">
          <Txt style={styles.buttonText}>play now</Txt>
        </Button>
        <Button onPress={onCancel} style={[styles.button, styles.cancel]} testID="player-next-cancel-press">
          <Txt style={styles.buttonText}>cancel</Txt>
        </Button>
      </View>
    </View>
  );
}

/**
 * The card floats over the picture without covering it. It is 300 wide, but on a screen 360 wide
 * the 80% limit brings it down to 288. Both buttons take an equal share of the row through flex.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    right: 24,
    bottom: 24,
    width: 300,
    maxWidth: '80%',
    padding: 16,
    borderRadius: 14,
    backgroundColor: '#061330EE',
    borderWidth: 1,
    borderColor: Configs.primaryColor,
    gap: 6,
  },
  label: { color: '#9FB0CC', fontSize: 13 },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  count: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  // A long label wraps inside its button rather than running out of it.
  button: { flex: 1, minHeight: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  cancel: { backgroundColor: '#12264B' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
