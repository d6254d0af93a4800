import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import playIcon from '../../../Assets/images/play_circle.png';
import type { StreamItem } from '../../../content/types';
import { Button } from '../../../ui/Button';
import { MyImage } from '../../../ui/MyImage';
import { ContinueProgress } from '../ContinueProgress';

export const CARD_WIDTH = 176;
export const CARD_HEIGHT = 249;

export interface MovieItemProps {
  item: StreamItem | undefined;
  onPress: (item: StreamItem) => void;
}

function MovieItemView({ item, onPress }: MovieItemProps) {
  if (!item) return null;
  const resume = item.continue_watching;
  return (
    <Button testID={`home-card-${item.id}-press`} style={styles.card} data={item} onPress={() => onPress(item)}>
      <MyImage src={item.stream_icon} style={styles.poster} resizeMode="cover" />
      {resume ? (
        <>
          <View style={styles.veil} />
          <Image source={playIcon} style={styles.play} />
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
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    overflow: 'hidden',
    backgroundColor: '#0B1D38',
  },
  poster: { width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: '#00000080' },
  play: { position: 'absolute', width: 70, height: 70, left: (CARD_WIDTH - 70) / 2, top: (CARD_HEIGHT - 70) / 2 },
});
