/*
 * Chooses what the list area shows: the category column with the chosen category's channels, or
 * the favourites without the column. It keeps no state; ids go down to the two lists and choices
 * go up through the setters. Both modes share one `ChannelList`, with a different list and test
 * id.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentSection, ItemId } from '../../../content/types';
import { CategoryList } from './CategoryList';
import { ChannelList } from './ChannelList';
import type { DayGuide } from './programmeNow';
import type { ListMode } from './Types';

export interface LiveListProps {
  data: ContentSection;
  selectedType: ListMode;
  filteredCategories: string[];
  selectedCategory: string | undefined;
  setSelectedCategory: (categoryId: string) => void;
  selectedStream: ItemId | undefined;
  setSelectedStream: (id: ItemId) => void;
  guide: DayGuide | undefined;
}

/**
 * Kept outside the component so that an absent list is the same array on every render.
 */
const NONE: ItemId[] = [];

/** The category column beside the chosen category's channels, or the favourite channels alone. */
export function LiveList({ data, selectedType, filteredCategories, selectedCategory, setSelectedCategory, selectedStream, setSelectedStream, guide }: LiveListProps) {
  // This holds for favourites too: without a chosen category nothing is drawn in either mode.
  if (selectedCategory === undefined) return null;
  const categories = data.categories_obj ?? {};
  // An unknown category gives undefined, which becomes NONE below and so the empty text.
  const listed = selectedType === 'favorites' ? categories.favorites?.streams : categories[selectedCategory]?.streams;
  return (
    <View style={styles.row}>
      {selectedType === 'channels' ? (
        <CategoryList data={categories} categories={filteredCategories} selectedCategory={selectedCategory} setSelectedCategory={setSelectedCategory} />
      ) : null}
      <View style={styles.channels}>
        <ChannelList
          streams={listed ?? NONE}
          data={data.streams}
          setSelectedStream={setSelectedStream}
          selectedStream={selectedStream}
          guide={guide}
          testID={selectedType === 'favorites' ? 'favorite-list' : 'channel-list'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', paddingHorizontal: 8, paddingBottom: 8, gap: 8 },
  channels: { flex: 1 },
});
