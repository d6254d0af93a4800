import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import darkStar from '../../Assets/images/star_dark.png';
import filledStar from '../../Assets/images/star_filled.png';

export type RatingProps = {
  /** On the five-point scale; a part-star counts as a whole one. */
  rating?: number;
  style?: StyleProp<ViewStyle>;
};

const stars = [0, 1, 2, 3, 4];

export function Rating({ rating = 3, style }: RatingProps) {
  return (
    <View style={[styles.row, style]}>
      {stars.map((i) => (
        <Image key={i} testID="rating-star" source={i < rating ? filledStar : darkStar} style={styles.star} resizeMode="contain" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5 },
  star: { width: 15, height: 15 },
});
