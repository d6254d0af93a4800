import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ContentSection } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { useAppSelector } from '../../../data/hooks';
import { DataErrorScreen } from '../DataErrorScreen';
import { hasTitles } from './homeRows';
import { MoviesBody } from './MoviesBody';
import { type HomeType, SelectType } from './SelectType';

/** The home tab: movies or series of the loaded playlist, as a carousel and category rows. */
export function MoviesScreen() {
  const [type, setType] = useState<HomeType>('movies');
  const movies = useAppSelector((state) => state.moviesData.moviesData) as ContentSection | undefined;
  const series = useAppSelector((state) => state.seriesData.seriesData) as ContentSection | undefined;
  const data = type === 'movies' ? movies : series;

  return (
    <View style={styles.fill} testID="home-screen">
      {data ? (
        <>
          <View style={styles.header}>
            <Image source={Configs.largeLogo} style={styles.logo} resizeMode="contain" />
          </View>
          <SelectType selectedType={type} setSelectedType={setType} />
          {hasTitles(data) ? <MoviesBody data={data} isSeries={type === 'series'} /> : <DataErrorScreen />}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 56, paddingHorizontal: 20, justifyContent: 'center' },
  logo: { width: 120, height: 40 },
});
