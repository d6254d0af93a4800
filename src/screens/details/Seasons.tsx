/*
 * Lets the user pick a season from a list that slides open under a header. A press on the header
 * sets the open flag and the target height together, and an effect animates both shared values
 * towards them. The selected season belongs to the parent, and picking one leaves the list open.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import arrowDown from '../../Assets/images/arrow_down.png';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';

/**
 * Used both for the row style and for the open height, so the two stay in step.
 */
const ROW_HEIGHT = 30;
const MAX_HEIGHT = 200;

export interface SeasonsProps {
  seasons: string[];
  /**
   * May be a season missing from the list, when the resume record names one; then no row is
   * filtered out.
   */
  selectedSeason: string;
  setSelectedSeason: (season: string) => void;
}

/** The open list's height: 30 per season of the title, at most 200. */
export function openHeight(seasonCount: number): number {
  // Six seasons open 180 high; seven would need 210 and are held at 200, and the rest is reached
  // by scrolling.
  return Math.min(ROW_HEIGHT * seasonCount, MAX_HEIGHT);
}

/** The season chooser: a header that opens an animated list of the other seasons. */
export function Seasons({ seasons, selectedSeason, setSelectedSeason }: SeasonsProps) {
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [height, setHeight] = useState(0);
  const shownHeight = useSharedValue(0);
  const opacity = useSharedValue(0);
  const several = seasons.length > 1;

  // Runs after each change of the flag or height; both shared values start at 0, so the first run
  // leaves the list closed.
  useEffect(() => {
    shownHeight.value = withTiming(height);
    opacity.value = withTiming(open ? 1 : 0);
  }, [open, height, shownHeight, opacity]);
  const listStyle = useAnimatedStyle(() => ({ height: shownHeight.value, opacity: opacity.value }));

  const toggle = () => {
    // With a single season there is nothing to choose, so the header ignores presses and shows no
    // arrow.
    if (!several) return;
    // Reads the flag before it is flipped: an open list gets 0, a closed one its full height.
    setHeight(open ? 0 : openHeight(seasons.length));
    setOpen(!open);
  };
  const label = (season: string) => `${translate('season')} ${season}`;

  // The rows stay mounted at height 0, so pointer events are switched off while closed to keep
  // them from taking presses.
  return (
    <View style={styles.chooser}>
      <Button testID="details-season-toggle-press" style={styles.header} onPress={toggle}>
        <Txt style={styles.headerText}>{label(selectedSeason)}</Txt>
        {several ? (
          <Image testID="details-season-arrow" source={arrowDown} style={[styles.arrow, open && styles.arrowOpen]} />
        ) : null}
      </Button>
      <Animated.View style={[styles.list, listStyle]} testID="details-season-list" pointerEvents={open ? 'auto' : 'none'}>
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.rows}>
          {seasons
            .filter((season) => season !== selectedSeason)
            .map((season) => (
              <Button key={season} testID={`details-season-${season}-press`} style={styles.row} onPress={() => setSelectedSeason(season)}>
                <Txt style={styles.rowText}>{label(season)}</Txt>
              </Button>
            ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * With three seasons the list is 90 high for two rows of 30, which leaves 15 above and 15 below.
 * The hidden overflow clips the rows while the height animates.
 */
const styles = StyleSheet.create({
  chooser: { alignSelf: 'flex-start', minWidth: 160, marginHorizontal: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#12264B',
  },
  headerText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  arrow: { width: 16, height: 16, tintColor: '#FFFFFF' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  list: { overflow: 'hidden', backgroundColor: '#0B1D38', borderRadius: 12, marginTop: 4 },
  // The list is sized for every season but lists the others: the spare row is shared above and below.
  rows: { flexGrow: 1, justifyContent: 'center' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 14 },
  rowText: { color: '#F2F2F2', fontSize: 15 },
});
