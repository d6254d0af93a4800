/*
 * Draws three transport buttons in a fixed order and holds no state. The pause state comes in
 * through props, and each press goes straight out through a callback. The side buttons ask for a
 * relative jump, while the middle one swaps its icon and accessibility label with the pause state.
 */
import { Image, StyleSheet, View } from 'react-native';

import backwardIcon from '../../Assets/player/backward.png';
import forwardIcon from '../../Assets/player/forward.png';
import pauseIcon from '../../Assets/player/pause.png';
import playIcon from '../../Assets/player/play.png';
import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';

/**
 * In seconds and unsigned: the back button negates it, so both jumps stay equal.
 */
export const SKIP_SECONDS = 10;

export interface MediaControlProps {
  isPaused: boolean;
  togglePlay: () => void;
  /**
   * The skip buttons leave `absolute` out, so -10 and 10 are offsets, not times. Nothing is
   * clamped here: 4 s into a film, a back press still asks for -10.
   */
  seekTo: (value: number, absolute?: boolean) => void;
}

/** Back 10 s, play or pause, forward 10 s. */
export function MediaControl({ isPaused, togglePlay, seekTo }: MediaControlProps) {
  return (
    <View style={styles.row}>
      <Button onPress={() => seekTo(-SKIP_SECONDS)} style={styles.side} testID="player-backward-press">
        <Image source={backwardIcon} style={styles.sideIcon} />
      </Button>
      <Button onPress={togglePlay} style={styles.middle} testID="player-play-press">
        <Image source={isPaused ? playIcon : pauseIcon} style={styles.middleIcon} accessibilityLabel={isPaused ? 'play' : 'pause'} />
      </Button>
      <Button onPress={() => seekTo(SKIP_SECONDS)} style={styles.side} testID="player-forward-press">
        <Image source={forwardIcon} style={styles.sideIcon} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Back, play and forward keep their order in every language.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', width: '70%', alignSelf: 'center', direction: 'ltr' },
  side: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  sideIcon: { width: 44, height: 44, resizeMode: 'contain' },
  middle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,15,35,0.55)',
    borderWidth: 2,
    borderColor: Configs.primaryColor,
  },
  middleIcon: { width: 56, height: 56, resizeMode: 'contain' },
});
