/*
 * Lays out a vertical list of category rows, each a horizontal list of posters. The window's width
 * yields one card grid, which fixes the height of every row and the position of every card, so
 * both lists compute their offsets instead of measuring. Rows hold only title ids; each card looks
 * its title up in the section's streams when drawn. The computed layouts and the drawn styles must
 * stay in step, or scrolling shows blanks and jumps.
 */
import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Category, ContentSection, ItemId, StreamItem } from '../../../content/types';
import { type CardGrid, posterGrid } from '../../../ui/layout';
import { Txt } from '../../../ui/Txt';
import { useWindowSize } from '../../../ui/useWindowLayout';
import { rowCategories } from './homeRows';
import { MovieItem } from './MovieItem';

/** A row's height beyond its cards: the space above, the category name and the space below. */
const ROW_CHROME = 86;

export interface MoviesRowProps {
  data: ContentSection;
  clickItem: (item: StreamItem) => void;
  /** Drawn above the rows, scrolling with them (the carousel). */
  header?: ReactElement;
  /**
   * Must equal the header's drawn height, since every row's offset starts from it; without a
   * header it stays 0.
   */
  headerHeight?: number;
}

/**
 * List keys have to be strings, while an id may be a number.
 */
const cardKey = (id: ItemId) => String(id);

interface CategoryRowProps {
  category: Category;
  data: ContentSection;
  clickItem: (item: StreamItem) => void;
  grid: CardGrid;
}

function CategoryRowView({ category, data, clickItem, grid }: CategoryRowProps) {
  const step = grid.width + grid.gap;
  // One step is a card plus the gap after it, and the first card starts after the inset. With a
  // width of 108, a gap of 10 and an inset of 20, card 2 starts at 20 + 118 * 2 = 256.
  const cardLayout = useCallback((_: unknown, index: number) => ({ length: step, offset: grid.inset + step * index, index }), [step, grid.inset]);
  // The category's id array can stay the same while a title changes, so the list below also takes
  // the streams as extraData and redraws its cards when they are replaced.
  const renderCard: ListRenderItem<ItemId> = ({ item: id }) => <MovieItem item={data.streams?.get(id)} onPress={clickItem} width={grid.width} height={grid.height} />;
  return (
    <View style={[styles.row, { height: grid.height + ROW_CHROME }]} testID={`home-row-${category.category_id}`}>
      <Txt style={styles.title} numberOfLines={1}>
        {category.category_name}
      </Txt>
      <FlatList
        horizontal
        data={category.streams}
        extraData={data.streams}
        renderItem={renderCard}
        keyExtractor={cardKey}
        getItemLayout={cardLayout}
        initialNumToRender={grid.columns + 1}
        maxToRenderPerBatch={grid.columns}
        updateCellsBatchingPeriod={50}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: grid.inset, gap: grid.gap }}
        style={[styles.cardList, { height: grid.height }]}
      />
    </View>
  );
}

/**
 * Redraws only when the category, section, handler or grid is a different object, which is why the
 * parent memoises the grid and the handler's owner keeps it stable.
 */
const CategoryRow = memo(CategoryRowView);

/** The category rows, each of one height for the window so that the list places them without measuring. */
export function MoviesRow({ data, clickItem, header, headerHeight = 0 }: MoviesRowProps) {
  const rows = rowCategories(data);
  // Only the width feeds the grid, so a change of height alone keeps the same grid object.
  const { width } = useWindowSize();
  // About three posters across a phone, six or seven across a tablet.
  const grid = useMemo(() => posterGrid({ width, height: 0 }), [width]);
  // The same sum that CategoryRowView sets as its height: cards 153 high make rows of 153 + 86 =
  // 239.
  const rowHeight = grid.height + ROW_CHROME;
  const renderRow: ListRenderItem<Category> = useCallback(
    ({ item }) => <CategoryRow category={item} data={data} clickItem={clickItem} grid={grid} />,
    [data, clickItem, grid],
  );
  // With a header of 400 and rows of 239, row 2 starts at 400 + 239 * 2 = 878.
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index }),
    [headerHeight, rowHeight],
  );
  // Stands below the hooks so that they run on every render. With a header the list is drawn even
  // without rows.
  if (rows.length === 0 && !header) return null;
  return (
    <FlatList
      testID="home-rows"
      data={rows}
      renderItem={renderRow}
      keyExtractor={(category) => category.category_id}
      getItemLayout={rowLayout}
      ListHeaderComponent={header}
      extraData={grid}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.rows}
    />
  );
}

const styles = StyleSheet.create({
  rows: { paddingBottom: 24 },
  row: { paddingTop: 24 },
  // At the start of the row in either direction, whatever the name's own script.
  title: { color: '#F2F2F2', fontSize: 20, fontWeight: '700', marginBottom: 14, marginHorizontal: 20, alignSelf: 'flex-start', maxWidth: '100%' },
  cardList: { flexGrow: 0 },
});
