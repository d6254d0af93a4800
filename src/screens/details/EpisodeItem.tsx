/*
 * Draws one episode as a pressable card and hands the whole record back when pressed. The card
 * appears at once with the playlist's picture and swaps it for a TMDB still if one arrives. The
 * texts come from the record alone, so a slow or failed lookup affects nothing but the picture.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import playIcon from '../../Assets/images/play_circle.png';
import { isSet, textOf } from '../../content/fields';
import { episodeOwnName } from '../../content/titleParts';
import { tmdbApi } from '../../content/tmdbApi';
import type { EpisodeRecord, ResumeEntry } from '../../content/types';
import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { MyImage } from '../../ui/MyImage';
import { Txt } from '../../ui/Txt';

export const EPISODE_WIDTH = 260;
export const EPISODE_HEIGHT = 150;

/**
 * The size and series name have defaults; continueData may be undefined, and then no watched bar
 * is drawn.
 */
export interface EpisodeItemProps {
  item: EpisodeRecord;
  goToPlayerPage: (episode: EpisodeRecord) => void;
  continueData: ResumeEntry | undefined;
  tmdbId: unknown;
  seriesName?: string;
  /** A tablet's grid sets the card's size; a phone's row keeps 260 x 150. */
  width?: number;
  height?: number;
}

/** The episode's TMDB still when the series is known there; the episode's own picture otherwise. */
function useStill(item: EpisodeRecord, tmdbId: unknown): string {
  const [still, setStill] = useState<string | undefined>(undefined);
  // Asks again only when the series, season or episode changes, not on each draw.
  useEffect(() => {
    // Without a series id or an API key no request is made.
    if (!isSet(tmdbId) || !tmdbApi.API_KEY) return;
    let gone = false;
    tmdbApi
      .getEpisodeInfo(tmdbId, item.season, item.episode)
      .then((answer) => {
        // An empty path is not stored, because `??` below would keep an empty string and hide the
        // episode's own picture.
        const path = textOf(answer?.still_path);
        if (!gone && path) setStill(path);
      })
      .catch(() => undefined);
    // Keeps an answer for a former episode, or for a card already gone, from setting the picture.
    return () => {
      gone = true;
    };
  }, [tmdbId, item.season, item.episode]);
  return still ?? item.stream_icon;
}

/** One episode card: picture under a veil, its number and name, its description and its watched bar. */
export function EpisodeItem({ item, goToPlayerPage, continueData, tmdbId, seriesName = '', width = EPISODE_WIDTH, height = EPISODE_HEIGHT }: EpisodeItemProps) {
  const picture = useStill(item, tmdbId);
  const ownName = episodeOwnName(String(item.name ?? ''), seriesName);
  // A missing season counts as 1: episode 3 with the own name "Pilot" reads "S1E3: Pilot", and
  // just "S1E3" when no own name is left.
  const title = `S${item.season ?? 1}E${item.episode}${ownName ? `: ${ownName}` : ''}`;
  // The play icon is 46 wide, so at 260 x 150 it sits at left 107 and top 30; on a card 80 high
  // the top stays at 12 rather than going to -5. The watched percent is held between 0 and 100, so
  // 130 fills the bar without running past it.
  return (
    <Button testID={`details-episode-${item.season ?? 1}-${item.episode}-press`} style={[styles.card, { width, height }]} onPress={() => goToPlayerPage(item)}>
      <MyImage src={picture} style={styles.picture} resizeMode="cover" />
      <View style={styles.veil} />
      <Image source={playIcon} style={[styles.play, { left: (width - 46) / 2, top: Math.max(12, height / 2 - 45) }]} />
      <View style={styles.texts}>
        <Txt style={styles.title} numberOfLines={1}>
          {title}
        </Txt>
        {item.description ? (
          <Txt style={styles.description} numberOfLines={2}>
            {item.description}
          </Txt>
        ) : null}
      </View>
      {continueData ? (
        <View style={styles.track} testID="details-episode-progress">
          <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, continueData.percent))}%` }]} />
        </View>
      ) : null}
    </Button>
  );
}

/**
 * Hidden overflow clips the picture, veil and bar to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#0B1D38' },
  picture: { width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: '#00000073' },
  play: { position: 'absolute', width: 46, height: 46 },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  description: { color: '#F2F2F2CC', fontSize: 11, marginTop: 3 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba( 134, 134,134, 1)' },
  fill: { height: '100%', backgroundColor: Configs.primaryColor },
});
