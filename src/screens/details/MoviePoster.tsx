/*
 * Draws the header picture with two gradients and two buttons laid over it. The caller supplies
 * the actions and the height, and the overlays are placed from that height, so phone and tablet
 * headers share one layout.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import back from '../../Assets/images/back.png';
import playIcon from '../../Assets/images/play_circle.png';
import type { TitleInfo } from '../../content/types';
import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { useMirrored } from '../../ui/direction';
import { GradientEffect } from '../../ui/GradientEffect';
import { MyImage } from '../../ui/MyImage';
import { backdropAddress, posterAddress } from './detailsRules';

/**
 * Also the height the body passes on phones, so the default and the phone layout agree.
 */
export const POSTER_HEIGHT = 440;

export interface MoviePosterProps {
  item: TitleInfo;
  handlegoBack: () => void;
  goToPlayerPage: () => void;
  /** A tablet's shorter header, showing the backdrop rather than the poster. */
  wide?: boolean;
  height?: number;
}

/** The dimmed title picture across the width, with the back button and a large play button. */
export function MoviePoster({ item, handlegoBack, goToPlayerPage, wide = false, height = POSTER_HEIGHT }: MoviePosterProps) {
  // Keeps the back button clear of the status bar or notch: an inset of 47 puts it at 59.
  const insets = useSafeAreaInsets();
  const mirrored = useMirrored();
  // At a height of 440 the gradients get a bottom of 320 and a top of 260. The 45 is half the 90
  // icon, which centres it: its top is 175 on that phone header. A tablet header of 360 centres it
  // at 40 %, from 99 to 189, just above the row pulled up to 190.
  return (
    <View style={[styles.poster, { height }]} testID="details-header">
      <MyImage src={wide ? backdropAddress(item) : posterAddress(item)} style={styles.picture} resizeMode="cover" />
      <GradientEffect style={{ bottom: height - 120 }} />
      <GradientEffect colors={['transparent', Configs.bgColor]} style={{ top: height - 180 }} />
      <Button testID="details-back-press" style={[styles.back, { top: insets.top + 12 }]} onPress={handlegoBack}>
        <Image source={back} style={[styles.backIcon, mirrored]} resizeMode="contain" />
      </Button>
      <Button testID="details-poster-play-press" style={[styles.play, { top: (wide ? height * 0.4 : height / 2) - 45 }]} onPress={goToPlayerPage}>
        <Image source={playIcon} style={styles.playIcon} />
      </Button>
    </View>
  );
}

/**
 * The back button uses start instead of left, so it changes sides in right-to-left layouts, where
 * its arrow is mirrored too.
 */
const styles = StyleSheet.create({
  poster: { width: '100%', overflow: 'hidden' },
  picture: { width: '100%', height: '100%', opacity: 0.5 },
  back: {
    position: 'absolute',
    start: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 22, height: 22 },
  play: { position: 'absolute', alignSelf: 'center' },
  playIcon: { width: 90, height: 90 },
});
