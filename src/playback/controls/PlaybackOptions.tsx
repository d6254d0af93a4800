/*
 * Turns the reported track keys into a row of chips in the order given; an empty list leaves the
 * row without chips. The short key fills the badge and the test ID, while the kind that kindByKey
 * finds for it supplies the label and the value sent to `onPress`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { kindByKey, type KindName } from '../tracks';
import type { PlaybackKey } from '../types';

export interface PlaybackOptionsProps {
  /**
   * Must hold no duplicates, as each key is also its chip's React key.
   */
  keys: PlaybackKey[];
  onPress: (kind: KindName) => void;
}

/** One chip per reported kind of track: "A" audio, "CC" subtitles, "HD" resolutions. */
export function PlaybackOptions({ keys, onPress }: PlaybackOptionsProps) {
  return (
    <View style={styles.row}>
      {keys.map((key) => {
        // The press reports the kind's name and not its key, because VodPlayerControl looks the
        // kind up again with kindByName.
        const kind = kindByKey(key);
        return (
          <Button key={key} style={styles.chip} onPress={() => onPress(kind.name)} testID={`player-tracks-${key.toLowerCase()}-press`}>
            <View style={styles.badge}>
              <Text allowFontScaling={false} style={styles.badgeText}>
                {key}
              </Text>
            </View>
            <Txt style={styles.label}>{kind.name}</Txt>
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Configs.primaryColor,
    borderRadius: 18,
    paddingLeft: 4,
    paddingRight: 14,
    height: 32,
  },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    marginRight: 8,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
