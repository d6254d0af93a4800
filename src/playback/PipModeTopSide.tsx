/*
 * Draws a row with the channel's name, a favourite button and a "minimize" button. It holds no
 * state of its own: the channel comes in as a prop, and the press on "minimize" goes straight to
 * the parent's callback.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import minimizeIcon from '../Assets/player/minimize.png';
import type { StreamItem } from '../content/types';
import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';
import { SetFavoriteButton } from './SetFavoriteButton';

export interface PipModeTopSideProps {
  item: StreamItem;
  /**
   * Called on the press itself; leaving full screen is up to whoever passes it.
   */
  onMinimize: () => void;
}

/** The top of the full-screen overlay: what is on, its favourite button, and the way back to the band. */
export function PipModeTopSide({ item, onMinimize }: PipModeTopSideProps) {
  // A missing name becomes an empty string, and a name that is not text is turned into text before
  // it is drawn.
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <Txt style={styles.watching}>you are watching</Txt>
        <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
          {String(item.name ?? '')}
        </Text>
      </View>
      <SetFavoriteButton item={item} type="live" player testID="pip-favorite-press" />
      <Button onPress={onMinimize} style={styles.minimize} testID="pip-minimize-press">
        <Image source={minimizeIcon} style={styles.icon} resizeMode="contain" />
        <Txt styleKey="primary" style={styles.minimizeText}>
          minimize
        </Txt>
      </Button>
    </View>
  );
}

/**
 * The title block takes all the spare width, so the two buttons stay at the end of the row and a
 * long name is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  title: { flex: 1 },
  watching: { color: '#C9D4E8', fontSize: 13 },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  minimize: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  icon: { width: 22, height: 22 },
  minimizeText: { fontSize: 14 },
});
