/*
 * Turns a list of title ids into a looping, self-advancing carousel with page dots. Ids are put
 * into paging order for the reading direction, and each slide looks up its title and category name
 * in the section. The carousel writes its position into a shared value that the dots read, so the
 * two move together without a React render.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { ContentSection, ItemId, StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { useIsRightToLeft } from '../../../ui/direction';
import { SliderItem } from './SliderItem';

export interface SliderProps {
  sliderHeight?: number;
  data: ContentSection;
  keys: ItemId[];
  onPress: (item: StreamItem) => void;
}

/**
 * The wait between automatic page changes; each change then takes SLIDE_MS.
 */
const AUTOPLAY_MS = 5000;
const SLIDE_MS = 500;
const slideAnimation = { type: 'timing', duration: SLIDE_MS } as const;

/** The endless carousel of the newest titles across the full width, with its page dots. */
export function Slider({ sliderHeight = 200, data, keys: newestFirst, onPress }: SliderProps) {
  const { width } = useWindowDimensions();
  // The carousel works left to right: mirrored, the newest title is its last page and the pages run backward.
  const rightToLeft = useIsRightToLeft();
  // Copied before reversing, since reverse works in place and would reorder the caller's array.
  // For right to left, [1, 2, 3] becomes [3, 2, 1] and the carousel starts at index 2, which is
  // title 1 again.
  const keys = useMemo(() => (rightToLeft ? [...newestFirst].reverse() : newestFirst), [rightToLeft, newestFirst]);
  const progress = useSharedValue(0);
  // Resolves each title's category name once per section or key change. A title or category that
  // isn't found yields undefined, and the slide then leaves the name out.
  const categoryNames = useMemo(() => {
    const names = new Map<ItemId, string | undefined>();
    for (const id of keys) {
      const categoryId = data.streams?.get(id)?.category_id;
      names.set(id, data.categories_obj?.[String(categoryId)]?.category_name);
    }
    return names;
  }, [data, keys]);

  // The container is pinned to left to right so that the page order stays as computed above, and
  // each slide gets its own direction back inside. The carousel's key changes with the direction,
  // which remounts it so that it starts from the new defaultIndex. A single title gets neither
  // autoplay nor dots.
  return (
    <View style={{ height: sliderHeight, direction: 'ltr' }} testID="home-slider">
      <Carousel
        key={rightToLeft ? 'rtl' : 'ltr'}
        data={keys}
        defaultIndex={rightToLeft ? keys.length - 1 : 0}
        autoplayDirection={rightToLeft ? 'backward' : 'forward'}
        loop
        autoplay={keys.length > 1}
        autoplayInterval={AUTOPLAY_MS}
        animation={slideAnimation}
        snapMode="page"
        progress={progress}
        style={{ width, height: sliderHeight }}
        renderItem={({ item: id }) => (
          // Each slide's own content runs in the page's direction again.
          <View style={rightToLeft ? styles.rightToLeft : undefined}>
            <SliderItem item={data.streams?.get(id)} onPress={onPress} categoryName={categoryNames.get(id)} height={sliderHeight} />
          </View>
        )}
      />
      {keys.length > 1 ? (
        <Pagination
          count={keys.length}
          progress={progress}
          containerStyle={styles.dots}
          dotStyle={styles.dot}
          activeDotStyle={styles.activeDot}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rightToLeft: { direction: 'rtl' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 5 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1F2D43' },
  activeDot: { width: 22, height: 10, borderRadius: 5, backgroundColor: Configs.primaryColor },
});
