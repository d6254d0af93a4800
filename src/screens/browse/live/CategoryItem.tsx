/*
 * Draws one category as a fixed-height button and reports its id when pressed. Selection is
 * decided by the caller and changes only the colours, the weight of the name and the side bar.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';

/**
 * The item's style takes its height from here, so code that uses the constant agrees with what is
 * drawn.
 */
export const CATEGORY_HEIGHT = 60;

export interface CategoryItemProps {
  item: Category;
  isSelected: boolean;
  /**
   * Receives the id, so one stable function can serve all items and the memo can skip those whose
   * props didn't change.
   */
  onPress: (categoryId: string) => void;
}

function CategoryItemView({ item, isSelected, onPress }: CategoryItemProps) {
  return (
    <Button
      data={item.category_id}
      onPress={(id) => id !== undefined && onPress(id)}
      style={[styles.item, isSelected && styles.selected]}
      testID={`category-${item.category_id}-press`}
    >
      {isSelected ? <View style={styles.bar} /> : null}
      <Txt style={[styles.name, isSelected && styles.selectedName]} numberOfLines={2}>
        {item.category_name}
      </Txt>
    </Button>
  );
}

/** One category of the column; the chosen one darker, with a bar in the primary colour at its left. */
export const CategoryItem = memo(CategoryItemView);

/**
 * The selected styles come later in their arrays and so override the base ones. The hidden
 * overflow clips the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  item: {
    height: CATEGORY_HEIGHT,
    justifyContent: 'center',
    paddingStart: 14,
    paddingEnd: 8,
    borderRadius: 8,
    backgroundColor: '#12264B8A',
    overflow: 'hidden',
  },
  selected: { backgroundColor: '#050D1CE6' },
  bar: { position: 'absolute', start: 0, top: 0, bottom: 0, width: 4, backgroundColor: Configs.primaryColor },
  name: { color: '#C9D4E8', fontSize: 13, fontWeight: '500' },
  selectedName: { color: '#FFFFFF', fontWeight: '700' },
});
