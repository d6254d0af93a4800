import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Category, ContentSection, ItemId, StreamItem } from '../../../content/types';
import { Txt } from '../../../ui/Txt';
import { rowCategories } from './homeRows';
import { CARD_HEIGHT, CARD_WIDTH, MovieItem } from './MovieItem';

export const ROW_HEIGHT = 335;
const CARD_GAP = 21;
const CARD_STEP = CARD_WIDTH + CARD_GAP;

export interface MoviesRowProps {
  data: ContentSection;
  clickItem: (item: StreamItem) => void;
  /** Drawn above the rows, scrolling with them (the carousel). */
  header?: ReactElement;
  headerHeight?: number;
}

const cardLayout = (_: unknown, index: number) => ({ length: CARD_STEP, offset: CARD_STEP * index, index });
const cardKey = (id: ItemId) => String(id);

interface CategoryRowProps {
  category: Category;
  data: ContentSection;
  clickItem: (item: StreamItem) => void;
}

function CategoryRowView({ category, data, clickItem }: CategoryRowProps) {
  const renderCard: ListRenderItem<ItemId> = ({ item: id }) => <MovieItem item={data.streams?.get(id)} onPress={clickItem} />;
  return (
    <View style={styles.row} testID={`home-row-${category.category_id}`}>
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
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={50}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        style={styles.cardList}
      />
    </View>
  );
}

const CategoryRow = memo(CategoryRowView);

/** The category rows, each of one fixed height so that the list places them without measuring. */
export function MoviesRow({ data, clickItem, header, headerHeight = 0 }: MoviesRowProps) {
  const rows = rowCategories(data);
  const renderRow: ListRenderItem<Category> = useCallback(
    ({ item }) => <CategoryRow category={item} data={data} clickItem={clickItem} />,
    [data, clickItem],
  );
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: headerHeight + ROW_HEIGHT * index, index }),
    [headerHeight],
  );
  if (rows.length === 0 && !header) return null;
  return (
    <FlatList
      testID="home-rows"
      data={rows}
      renderItem={renderRow}
      keyExtractor={(category) => category.category_id}
      getItemLayout={rowLayout}
      ListHeaderComponent={header}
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
  row: { height: ROW_HEIGHT, paddingTop: 24 },
  // At the start of the row in either direction, whatever the name's own script.
  title: { color: '#F2F2F2', fontSize: 20, fontWeight: '700', marginBottom: 14, marginHorizontal: 20, alignSelf: 'flex-start', maxWidth: '100%' },
  cardList: { height: CARD_HEIGHT, flexGrow: 0 },
  cards: { paddingHorizontal: 20, gap: CARD_GAP },
});
