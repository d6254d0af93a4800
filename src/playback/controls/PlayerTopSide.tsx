import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import closeIcon from '../../Assets/player/close.png';
import minimizeIcon from '../../Assets/player/minimize.png';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { SetFavoriteButton } from '../SetFavoriteButton';
import type { PlayableTitle } from '../types';

export interface PlayerTopSideProps {
  item: PlayableTitle | undefined;
  goBack: () => void;
  movieInfo?: PlayableTitle;
  isSeries?: boolean;
}

/** The title line with the favourite toggle and the close (or, for live TV, minimise) control. */
export function PlayerTopSide({ item, goBack, movieInfo, isSeries = false }: PlayerTopSideProps) {
  // In landscape the notch or camera cut-out takes a side: the row keeps clear of it.
  const insets = useSafeAreaInsets();
  // A series is the favourite, not its episode.
  const target = isSeries ? movieInfo : item;
  if (!target) return null;
  const isLive = item?.stream_type === 'live';
  return (
    <View style={[styles.row, clearOf(insets)]} testID="player-top-side">
      <View style={styles.title}>
        <Txt style={styles.watching}>you are watching</Txt>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.name} testID="player-title">
          {typeof item?.name === 'string' ? item.name : ''}
        </Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <SetFavoriteButton item={target} type={target.stream_type as string} player testID="player-favorite-press" />
          <Txt style={styles.label}>favorite</Txt>
        </View>
        <Button onPress={goBack} style={styles.action} testID={isLive ? 'player-minimize-press' : 'player-close-press'}>
          <View style={styles.iconBox}>
            <Image source={isLive ? minimizeIcon : closeIcon} style={styles.icon} />
          </View>
          <Txt style={styles.label}>{isLive ? 'minimize' : 'close'}</Txt>
        </Button>
      </View>
    </View>
  );
}

const EDGE = 24;
const TOP = 12;

/** The row's paddings: its own, or the safe area's where that is larger. */
export const clearOf = (insets: { top: number; left: number; right: number }) => ({
  paddingLeft: Math.max(EDGE, insets.left),
  paddingRight: Math.max(EDGE, insets.right),
  paddingTop: Math.max(TOP, insets.top),
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The name takes what the two actions leave, so that their labels stay on screen in every language.
  title: { flex: 1, minWidth: 0, paddingRight: 12 },
  watching: { color: '#C9D3E6', fontSize: 12, letterSpacing: 0.5 },
  // At the start of the line in either direction, whatever the name's own script.
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginTop: 2, alignSelf: 'flex-start', maxWidth: '100%' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 0 },
  action: { alignItems: 'center', minWidth: 56, maxWidth: 96 },
  iconBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30, resizeMode: 'contain' },
  label: { color: '#FFFFFF', fontSize: 11, marginTop: 2, textAlign: 'center' },
});
