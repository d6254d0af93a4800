/*
 * Draws the channels of one list and scrolls to keep the current one visible, or shows a text when
 * the list is empty. The list holds ids only; each row fetches its channel from `data` when it is
 * drawn. Heights are fixed, so positions are calculated and not measured. The choice belongs to
 * the parent and comes back as `selectedStream`.
 */
import { useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ItemId, StreamItem } from '../../../content/types';
import { Txt } from '../../../ui/Txt';
import { ChannelItem, ROW_HEIGHT } from './ChannelItem';
import { channelScrollTarget } from './listScroll';
import type { DayGuide } from './programmeNow';
import { scrollNearIndex, useKeepInView } from './useKeepInView';

const GAP = 3;
/**
 * 60 for the row and 3 for the gap make 63, so row 10 starts at 630.
 */
const STEP = ROW_HEIGHT + GAP;

export interface ChannelListProps {
  streams: ItemId[];
  /**
   * Anything with a `get` by id will do. While it is undefined, each row is an empty placeholder.
   */
  data: { get(id: unknown): StreamItem | undefined } | undefined;
  setSelectedStream: (id: ItemId) => void;
  selectedStream: ItemId | undefined;
  guide: DayGuide | undefined;
  testID?: string;
}

const Gap = () => <View style={styles.gap} />;
const layout = (_: unknown, index: number) => ({ length: STEP, offset: STEP * index, index });

/** The channels of a list, the current one highlighted and kept in view; "channels not found" when empty. */
export function ChannelList({ streams, data, setSelectedStream, selectedStream, guide, testID = 'channel-list' }: ChannelListProps) {
  const list = useRef<FlatList<ItemId>>(null);
  useKeepInView(list, streams, selectedStream, channelScrollTarget);

  // A new selection makes a new function and the list asks for its rows again, but the memoised
  // rows whose `isSelected` is unchanged are skipped.
  const renderItem: ListRenderItem<ItemId> = useCallback(
    ({ item: id }) => {
      const item = data?.get(id);
      // Stored lists may name channels the playlist no longer has.
      if (!item) return <View style={styles.missing} />;
      // The ids are compared strictly, so `selectedStream` must have the same type as the ids in
      // `streams`: 5 does not match '5'.
      return <ChannelItem item={item} isSelected={id === selectedStream} onPress={setSelectedStream} guide={guide} />;
    },
    [data, selectedStream, setSelectedStream, guide],
  );

  // This return has to stay below the hooks, which must run in the same order whether the list is
  // empty or not.
  if (streams.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <Txt styleKey="primary" style={styles.emptyText}>
          channels not found
        </Txt>
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      testID={testID}
      style={styles.list}
      data={streams}
      keyExtractor={String}
      renderItem={renderItem}
      extraData={selectedStream}
      ItemSeparatorComponent={Gap}
      getItemLayout={layout}
      onScrollToIndexFailed={(info) => scrollNearIndex(list.current, info)}
      showsVerticalScrollIndicator={false}
      initialNumToRender={5}
      windowSize={7}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: GAP },
  missing: { height: ROW_HEIGHT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
