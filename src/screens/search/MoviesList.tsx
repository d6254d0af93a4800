/*
 * Lays out result ids as a virtualised list in one or more columns, looking each id up in `data`
 * when its cell renders. Found or missing, a result is given the same height, so scroll offsets
 * come from arithmetic instead of measurement. The callbacks are memoised to let the memoised rows
 * skip redraws. When there are no ids, a centred message takes the list's place.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { MOVIE_INFO_ACTION } from '../../app/routes';
import type { ItemId, StreamItem } from '../../content/types';
import { RESULT_GAP, RESULT_INSET, resultColumns } from '../../ui/layout';
import { Txt } from '../../ui/Txt';
import { useWindowSize } from '../../ui/useWindowLayout';
import { MOVIE_ROW_HEIGHT, MovieSearchItem } from './MovieSearchItem';

/**
 * The separator and the step both take this value, so the offsets follow a change made here.
 */
const GAP = 14;
// A row of results is one step whatever its number of columns.
const STEP = MOVIE_ROW_HEIGHT + GAP;

export interface MoviesListProps {
  streams: ItemId[];
  data: { get(id: unknown): StreamItem | undefined } | undefined;
  type: string;
}

const Gap = () => <View style={styles.gap} />;
/**
 * With several columns the index counts rows, not results: at two columns results 4 and 5 share
 * index 2, with offset 2 * 138 = 276.
 */
const layout = (_: unknown, index: number) => ({ length: STEP, offset: STEP * index, index });

/** Movie or series results; a result opens its details, and the search stays open behind them. */
export function MoviesList({ streams, data, type }: MoviesListProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A new function on each render would defeat the memo of the rows.
  const open = useCallback(
    (item: StreamItem) => navigation.navigate(MOVIE_INFO_ACTION, { item, isSeries: type === 'series' }),
    [navigation, type],
  );
  // A tablet lays the results in columns rather than stretching each row across the window.
  const { columns, width } = resultColumns(useWindowSize());
  const renderItem: ListRenderItem<ItemId> = useCallback(
    ({ item: id }) => {
      // An id without an entry keeps a blank cell of full height; a shorter one could pull later
      // rows away from their computed offsets.
      const item = data?.get(id);
      return (
        <View style={width === undefined ? undefined : { width }} testID={`search-result-cell-${String(id)}`}>
          {item ? <MovieSearchItem item={item} onPress={open} /> : <View style={styles.missing} />}
        </View>
      );
    },
    [data, open, width],
  );

  // This return stays below the hooks, which must run in the same order with and without results.
  if (streams.length === 0) {
    return (
      <View style={styles.empty} testID="search-results-empty">
        <Txt styleKey="primary" style={styles.emptyText}>
          {type === 'movies' ? 'movies not found' : 'series not found'}
        </Txt>
      </View>
    );
  }
  return (
    <FlatList
      // A list cannot change its number of columns in place.
      key={`columns-${columns}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.columns : undefined}
      testID="search-results"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={streams}
      keyExtractor={String}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      getItemLayout={layout}
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: RESULT_INSET, paddingVertical: 12 },
  columns: { gap: RESULT_GAP },
  gap: { height: GAP },
  missing: { height: MOVIE_ROW_HEIGHT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
