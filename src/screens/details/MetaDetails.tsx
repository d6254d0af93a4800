/*
 * Lays out the heading block of a details page from values its caller has already gathered. Year
 * and run time are turned into text first, and each part whose text comes out empty is left out
 * whole, so no blank badge or gap remains. Name and stars are drawn in every case.
 */
import { StyleSheet, View } from 'react-native';

import type { RunTime } from '../../content/types';
import { Txt } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';
import { Rating } from '../browse/Rating';
import { runTimeText, yearText } from './detailsRules';

/**
 * Duration and release date may be undefined; an unknown genre is passed as an empty string.
 */
export interface MetaDetailsProps {
  title: string;
  rating: number;
  duration: RunTime | undefined;
  genre: string;
  releaseDate: string | undefined;
}

/** Name, then stars, run time and year, then the genre. */
export function MetaDetails({ title, rating, duration, genre, releaseDate }: MetaDetailsProps) {
  // Supplies the hour and minute units in the user's language; they are made strings before they
  // go into the run time.
  const translate = useTranslate();
  const year = yearText(releaseDate);
  // A run time nobody knows (a playlist series without TMDB episodes) is left out rather than shown as 0m.
  const runTime = runTimeText(duration, String(translate('h')), String(translate('m')));
  return (
    <View>
      <Txt style={styles.name} testID="details-name">
        {title}
      </Txt>
      <View style={styles.row}>
        <Rating rating={rating} />
        {runTime ? (
          <Txt style={styles.runTime} testID="details-run-time">
            {runTime}
          </Txt>
        ) : null}
        {year ? (
          <View style={styles.badge}>
            <Txt style={styles.year} testID="details-year">
              {year}
            </Txt>
          </View>
        ) : null}
      </View>
      {genre ? (
        <Txt style={styles.genre} testID="details-genre">
          {genre}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The last two digits of the eight-digit colours are opacity: 33 on the badge is 51 of 255, or 20
 * percent.
 */
const styles = StyleSheet.create({
  name: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 10 },
  runTime: { color: '#F2F2F2', fontSize: 14, fontWeight: '600' },
  badge: { backgroundColor: '#F2F2F233', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  year: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  genre: { color: '#F2F2F2B3', fontSize: 14, marginTop: 10 },
});
