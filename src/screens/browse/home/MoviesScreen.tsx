/*
 * Shows either the movies or the series section from the store, with a search header and a type
 * switch above it. The choice lives in this component's state and picks the section passed to the
 * header and the body. A section with titles gets the body, any other loaded one the error panel.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentSection } from '../../../content/types';
import { useAppSelector } from '../../../data/hooks';
import { HeaderSearch } from '../../search/HeaderSearch';
import { DataErrorScreen } from '../DataErrorScreen';
import { hasTitles } from './homeRows';
import { MoviesBody } from './MoviesBody';
import { type HomeType, SelectType } from './SelectType';

/** The home tab: movies or series of the loaded playlist, as a carousel and category rows. */
export function MoviesScreen() {
  const [type, setType] = useState<HomeType>('movies');
  const movies = useAppSelector((state) => state.moviesData.moviesData) as ContentSection | undefined;
  const series = useAppSelector((state) => state.seriesData.seriesData) as ContentSection | undefined;
  // Undefined until the store holds the section; until then only the empty container is drawn,
  // without the switch.
  const data = type === 'movies' ? movies : series;

  return (
    <View style={styles.fill} testID="home-screen">
      {data ? (
        <>
          <HeaderSearch data={data} type={type} />
          <SelectType selectedType={type} setSelectedType={setType} />
          {/* Each type opens at its top. */}
          {hasTitles(data) ? <MoviesBody key={type} data={data} isSeries={type === 'series'} /> : <DataErrorScreen />}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
