import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { ContentSection, ItemId, StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { SliderItem } from './SliderItem';

export interface SliderProps {
  sliderHeight?: number;
  data: ContentSection;
  keys: ItemId[];
  onPress: (item: StreamItem) => void;
}

const AUTOPLAY_MS = 5000;
const SLIDE_MS = 500;
const slideAnimation = { type: 'timing', duration: SLIDE_MS } as const;

/** The endless carousel of the newest titles across the full width, with its page dots. */
export function Slider({ sliderHeight = 200, data, keys, onPress }: SliderProps) {
  const { width } = useWindowDimensions();
  const progress = useSharedValue(0);
  const categoryNames = useMemo(() => {
    const names = new Map<ItemId, string | undefined>();
    for (const id of keys) {
      const categoryId = data.streams?.get(id)?.category_id;
      names.set(id, data.categories_obj?.[String(categoryId)]?.category_name);
    }
    return names;
  }, [data, keys]);

  return (
    <View style={{ height: sliderHeight }} testID="home-slider">
      <Carousel
        data={keys}
        loop
        autoplay={keys.length > 1}
        autoplayInterval={AUTOPLAY_MS}
        animation={slideAnimation}
        snapMode="page"
        progress={progress}
        style={{ width, height: sliderHeight }}
        renderItem={({ item: id }) => (
          <SliderItem item={data.streams?.get(id)} onPress={onPress} categoryName={categoryNames.get(id)} height={sliderHeight} />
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
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 5 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1F2D43' },
  activeDot: { width: 22, height: 10, borderRadius: 5, backgroundColor: Configs.primaryColor },
});
