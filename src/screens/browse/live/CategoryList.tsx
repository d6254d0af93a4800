/*
 * Draws the vertical column of categories and scrolls it so that the chosen one stays visible.
 * Each row looks its category up by id in `data`, and the setter passed down from the parent
 * serves as the row's press handler, so the choice itself is kept outside. Rows and gaps have
 * fixed heights, which lets the list work out any row's position without measuring it.
 */
import { useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Category } from '../../../content/types';
import { CATEGORY_HEIGHT, CategoryItem } from './CategoryItem';
import { categoryScrollTarget } from './listScroll';
import { scrollNearIndex, useKeepInView } from './useKeepInView';

const GAP = 3;
const STEP = CATEGORY_HEIGHT + GAP;

export interface CategoryListProps {
  data: Record<string, Category>;
  categories: string[];
  selectedCategory: string | undefined;
  setSelectedCategory: (categoryId: string) => void;
}

const Gap = () => <View style={styles.gap} />;
/**
 * Row 4 starts at 4 × STEP, whether or not it has been drawn. The row, gap and placeholder heights
 * must keep adding up to STEP, or scrolling lands beside the row.
 */
const layout = (_: unknown, index: number) => ({ length: STEP, offset: STEP * index, index });

/** The category column, the chosen category kept in view. */
export function CategoryList({ data, categories, selectedCategory, setSelectedCategory }: CategoryListProps) {
  const list = useRef<FlatList<string>>(null);
  useKeepInView(list, categories, selectedCategory, categoryScrollTarget);

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item: id }) => {
      const category = data[id];
      // An id without a category still fills a row's height, otherwise the rows below it would sit
      // higher than `layout` says.
      if (!category) return <View style={styles.missing} />;
      return <CategoryItem item={category} isSelected={id === selectedCategory} onPress={setSelectedCategory} />;
    },
    [data, selectedCategory, setSelectedCategory],
  );

  return (
    <FlatList
      ref={list}
      testID="category-list"
      style={styles.list}
      data={categories}
      keyExtractor={String}
      renderItem={renderItem}
      extraData={selectedCategory}
      ItemSeparatorComponent={Gap}
      getItemLayout={layout}
      onScrollToIndexFailed={(info) => scrollNearIndex(list.current, info)}
      showsVerticalScrollIndicator={false}
      initialNumToRender={5}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { width: 150, flexGrow: 0 },
  gap: { height: GAP },
  missing: { height: CATEGORY_HEIGHT },
});
