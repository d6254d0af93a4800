/*
 * Draws a row of the movie and series results, with lines for genre and release date that appear
 * only when the item has a usable value. Item fields shown as text pass through one guard first,
 * and a press hands the whole item back to the list. The row is memoised, so it can skip a redraw
 * while `item` and `onPress` keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StreamItem } from '../../content/types';
import { parseReleaseDate } from '../../content/utils';
import { Button } from '../../ui/Button';
import { MyImage } from '../../ui/MyImage';
import { Txt } from '../../ui/Txt';

/**
 * The list computes its scroll offsets from this height, so the row style takes it too.
 */
export const MOVIE_ROW_HEIGHT = 124;

export interface MovieSearchItemProps {
  item: StreamItem;
  onPress: (item: StreamItem) => void;
}

/**
 * A number such as 2024 becomes '2024'; null, a boolean or an object becomes '', because React
 * throws when an object is rendered as text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function MovieSearchItemView({ item, onPress }: MovieSearchItemProps) {
  const genre = textOf(item.genre);
  const released = textOf(item.releaseDate);
  return (
    <Button data={item} onPress={() => onPress(item)} style={styles.row} testID={`search-result-${item.id}`}>
      <MyImage src={item.stream_icon} style={styles.poster} resizeMode="cover" />
      <View style={styles.texts}>
        <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
          {textOf(item.name)}
        </Text>
        {genre ? (
          <Text allowFontScaling={false} style={styles.detail} numberOfLines={1}>
            <Txt style={styles.label}>genres:</Txt> {genre}
          </Text>
        ) : null}
        {released ? (
          <Text allowFontScaling={false} style={styles.detail} numberOfLines={1}>
            <Txt style={styles.label}>release date:</Txt> {parseReleaseDate(released)}
          </Text>
        ) : null}
      </View>
    </Button>
  );
}

/** One movie or series result: its poster, name, genre and release date. */
export const MovieSearchItem = memo(MovieSearchItemView);

const styles = StyleSheet.create({
  row: { height: MOVIE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  poster: { width: 97, height: 124, borderRadius: 15, borderWidth: StyleSheet.hairlineWidth, borderColor: '#FFFFFF66' },
  texts: { flex: 1, marginStart: 16, justifyContent: 'center', gap: 6 },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  detail: { color: '#C9D4E8', fontSize: 13 },
  label: { color: '#8DA2C8', fontSize: 13, fontWeight: '600' },
});
