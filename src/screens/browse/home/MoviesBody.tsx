/*
 * Joins the carousel and the category rows into one scrolling page for a section. It computes the
 * carousel's height once, builds the carousel as the rows' header and gives both the same press
 * handler, which navigates with the title and the movies/series flag.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { MOVIE_INFO_ACTION } from '../../../app/routes';
import type { ContentSection, StreamItem } from '../../../content/types';
import { carouselHeight } from '../../../ui/layout';
import { useWindowSize } from '../../../ui/useWindowLayout';
import { sliderKeys } from './homeRows';
import { MoviesRow } from './MoviesRow';
import { Slider } from './Slider';

export interface MoviesBodyProps {
  data: ContentSection;
  isSeries: boolean;
}

/** The carousel and, below it in the same scroll, the category rows; every press opens the title's details. */
export function MoviesBody({ data, isSeries }: MoviesBodyProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Kept stable between renders because it reaches the memoised rows and cards; a new function
  // each time would redraw them all.
  const openTitle = useCallback(
    (item: StreamItem) => navigation.navigate(MOVIE_INFO_ACTION, { item, isSeries }),
    [navigation, isSeries],
  );
  const sliderHeight = carouselHeight(useWindowSize());
  const slider = <Slider sliderHeight={sliderHeight} data={data} keys={sliderKeys(data)} onPress={openTitle} />;
  return <MoviesRow data={data} clickItem={openTitle} header={slider} headerHeight={sliderHeight} />;
}
