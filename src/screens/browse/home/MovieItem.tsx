/*
 * Draws one pressable poster at the size its caller gives and hands the whole title back on a
 * press. A title with a resume record also gets a dark veil, a centred play icon and a progress
 * bar, laid over the poster in that order.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import playIcon from '../../../Assets/images/play_circle.png';
import type { StreamItem } from '../../../content/types';
import { Button } from '../../../ui/Button';
import { MyImage } from '../../../ui/MyImage';
import { ContinueProgress } from '../ContinueProgress';

export interface MovieItemProps {
  item: StreamItem | undefined;
  onPress: (item: StreamItem) => void;
  /** The card's size, from the window's poster grid. */
  width: number;
  height: number;
}

function MovieItemView({ item, onPress, width, height }: MovieItemProps) {
  // A row may list an id that the section's streams lack; such a card draws nothing.
  if (!item) return null;
  const resume = item.continue_watching;
  // The icon takes 45% of the width, at most 70: a card 108 wide gives 48.6, rounded to 49, and
  // sits (108 - 49) / 2 = 29.5 from the left.
  const play = Math.round(Math.min(70, width * 0.45));
  return (
    <Button testID={`home-card-${item.id}-press`} style={[styles.card, { width, height }]} data={item} onPress={() => onPress(item)}>
      <MyImage src={item.stream_icon} style={styles.poster} resizeMode="cover" />
      {resume ? (
        <>
          <View style={styles.veil} />
          <Image source={playIcon} style={[styles.play, { width: play, height: play, left: (width - play) / 2, top: (height - play) / 2 }]} />
          <ContinueProgress percent={Number(resume.percent ?? 0)} />
        </>
      ) : null}
    </Button>
  );
}

/** One poster card of a row; a title in progress is darkened and shows its watched bar. */
export const MovieItem = memo(MovieItemView);

const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    overflow: 'hidden',
    backgroundColor: '#0B1D38',
  },
  poster: { width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: '#00000080' },
  play: { position: 'absolute' },
});
