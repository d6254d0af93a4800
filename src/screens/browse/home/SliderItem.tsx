/*
 * Draws one full-width slide with a title's details over a dimmed picture. The title yields a list
 * of candidate addresses, and a failure count, kept in state, picks the one to show; every load
 * error moves it one further, and past the end a gradient with the title's initial takes over. Two
 * shading bands blend the picture into the page colour, and the details with the play button lie
 * on top. The button hands the title to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import playIcon from '../../../Assets/images/play.png';
import type { StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';
import { ButtonContinueProgress } from '../ButtonContinueProgress';
import { Rating } from '../Rating';
import { slidePictures } from './slidePicture';

export interface SliderItemProps {
  item: StreamItem | undefined;
  onPress: (item: StreamItem) => void;
  categoryName?: string;
  height: number;
}

/**
 * The height of both the upper and the lower shading band.
 */
const BAND = 200;
const page = Configs.bgColor;

/** One slide: the poster dimmed behind shading bands, with the name, rating, category and play button. */
export function SliderItem({ item, onPress, categoryName, height }: SliderItemProps) {
  // The array's identity marks which title the failures belong to, so it has to stay the same
  // until the item changes. Without the memo every render would make a new array, and the check
  // below would set state without end.
  const pictures = useMemo(() => (item ? slidePictures(item) : []), [item]);
  // Counts the addresses of this very list that failed. An error arriving for an earlier list
  // doesn't match it and is ignored.
  const [failed, setFailed] = useState({ pictures, count: 0 });
  // Set during render, so React renders again with the reset count before it draws the children;
  // the condition is what stops this from repeating.
  if (failed.pictures !== pictures) setFailed({ pictures, count: 0 });
  // Comes after the hooks, whose order has to be the same on each render. The blank view keeps the
  // slide's height for a title that isn't found.
  if (!item) return <View style={{ height }} />;
  const resume = item.continue_watching;
  // With a poster and a backdrop, count 0 shows the poster, 1 the backdrop, and 2 is past the end,
  // so undefined leads to the drawn one. A list that just changed starts at its first address.
  const picture = failed.pictures === pictures ? pictures[failed.count] : pictures[0];
  return (
    <View style={[styles.slide, { height }]} testID={`home-slide-${item.id}`}>
      {picture ? (
        <ImageBackground
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          imageStyle={styles.picture}
          resizeMode="cover"
          onError={() => setFailed((seen) => (seen.pictures === pictures ? { pictures, count: seen.count + 1 } : seen))}
          testID={`home-slide-${item.id}-picture`}
        />
      ) : (
        // Without a picture that loads, a drawn backdrop fills the slide instead of the page colour.
        <LinearGradient colors={['#1C3F8F', '#0E2456', page]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} testID={`home-slide-${item.id}-drawn`}>
          <Text allowFontScaling={false} style={styles.initial} numberOfLines={1}>
            {String(item.name ?? '').trim().charAt(0).toUpperCase()}
          </Text>
        </LinearGradient>
      )}
      <LinearGradient colors={[page, page, 'transparent']} locations={[0, 0.1611, 1]} style={styles.upper} />
      <LinearGradient
        colors={[page, page, 'transparent']}
        locations={[0, 0.3, 1]}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0.1611 }}
        style={styles.lower}
      />
      <View style={styles.details}>
        <Txt style={styles.name} numberOfLines={1}>
          {item.name}
        </Txt>
        <Rating rating={item.rating_5based as number | undefined} style={styles.rating} />
        {categoryName ? (
          <Txt style={styles.category} numberOfLines={1}>
            {categoryName}
          </Txt>
        ) : null}
        <Button testID={`home-slide-${item.id}-play`} styleKey="primary" style={styles.play} onPress={() => onPress(item)}>
          <View style={styles.playRow}>
            <Image source={playIcon} style={styles.playIcon} />
            <Txt style={styles.playLabel}>{resume ? 'continue watching' : 'watch'}</Txt>
          </View>
          {resume ? <ButtonContinueProgress percent={Number(resume.percent ?? 0)} /> : null}
        </Button>
      </View>
    </View>
  );
}

/**
 * Layers stack in the order they are drawn: picture, bands, details. The details end 34 above the
 * bottom, which clears the carousel's dots, as those reach from 10 to 20.
 */
const styles = StyleSheet.create({
  slide: { width: '100%', overflow: 'hidden', backgroundColor: page },
  picture: { opacity: 0.5 },
  initial: { position: 'absolute', top: 24, right: 24, color: '#FFFFFF1F', fontSize: 160, fontWeight: '800' },
  upper: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND },
  lower: { position: 'absolute', bottom: 0, left: 0, right: 0, height: BAND },
  details: { position: 'absolute', left: 20, right: 20, bottom: 34, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', maxWidth: '100%' },
  rating: { marginTop: 8 },
  category: { color: '#F2F2F2B3', fontSize: 14, marginTop: 6, maxWidth: '100%' },
  play: { width: 320, maxWidth: '100%', height: 47, marginTop: 14, overflow: 'hidden' },
  playRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playIcon: { width: 20, height: 20, tintColor: '#FFFFFF' },
  playLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
