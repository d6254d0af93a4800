import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import darkStar from '../../Assets/images/star_dark.png';
import filledStar from '../../Assets/images/star_filled.png';

export type RatingProps = {
  /** On the five-point scale; a part-star counts as a whole one, and a title without a rating shows none. */
  rating?: number;
  style?: StyleProp<ViewStyle>;
};

const stars = [0, 1, 2, 3, 4];

export function Rating({ rating, style }: RatingProps) {
  const shown = typeof rating === 'number' && Number.isFinite(rating) ? rating : Number(rating) || 0;
  return (
    <View style={[styles.row, style]}>
      {stars.map((i) => (
        <Image key={i} testID="rating-star" source={i < shown ? filledStar : darkStar} style={styles.star} resizeMode="contain" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5 },
  star: { width: 15, height: 15 },
});
