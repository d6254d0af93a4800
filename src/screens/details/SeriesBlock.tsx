/*
 * Lists the chosen season's episodes under a season chooser. SeriesBlock passes the selected
 * season to both halves; Episodes looks up that season's list, pairs each card with its resume
 * entry and lays the cards out as a grid or a sliding row. A pressed card reports its episode
 * through goToPlayerPage.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { EpisodeRecord, ResumeEntry, ResumeRecord, TitleInfo } from '../../content/types';
import { episodeMember } from '../../content/utils';
import type { CardGrid } from '../../ui/layout';
import { Txt } from '../../ui/Txt';
import { EPISODE_WIDTH, EpisodeItem } from './EpisodeItem';
import { Seasons } from './Seasons';

const GAP = 14;
/**
 * The distance from one card's start to the next, 260 + 14 = 274 on a phone. The row style must
 * use the same gap, or getItemLayout would report wrong offsets.
 */
const STEP = EPISODE_WIDTH + GAP;

export interface EpisodesProps {
  episodes: TitleInfo['episodes'];
  selectedSeason: string;
  continueWatching: ResumeRecord | undefined;
  goToPlayerPage: (episode: EpisodeRecord) => void;
  tmdbId: unknown;
  seriesName?: string;
  /** A tablet's grid of cards across the width; without it, one sliding row. */
  grid?: CardGrid;
}

/** The selected season's episodes: a tablet's grid across the width, or a phone's virtualised horizontal row. */
export function Episodes({ episodes, selectedSeason, continueWatching, goToPlayerPage, tmdbId, seriesName, grid }: EpisodesProps) {
  // A season without episodes, or one the series does not have, gives an empty list.
  const list = episodes?.[selectedSeason] ?? [];
  const entryOf = (episode: EpisodeRecord) => {
    // Entries are stored by season and episode number, such as 2_3, beside plain fields like
    // lastWatched and percent. The check below lets only objects through; null needs its own test
    // because its typeof is also "object".
    const entry = (continueWatching as Record<string, unknown> | undefined)?.[episodeMember(selectedSeason, episode.episode)];
    return typeof entry === 'object' && entry !== null ? (entry as ResumeEntry) : undefined;
  };
  const card = (item: EpisodeRecord, key?: string) => (
    <EpisodeItem key={key} item={item} goToPlayerPage={goToPlayerPage} continueData={entryOf(item)} tmdbId={tmdbId} seriesName={seriesName} width={grid?.width} height={grid?.height} />
  );
  if (grid) {
    // Every card is rendered at once, without virtualisation. The index in the key keeps two
    // episodes with the same number apart.
    return (
      <View style={styles.block} testID="details-episodes">
        <Txt style={styles.title}>episodes</Txt>
        <View style={[styles.grid, { paddingHorizontal: grid.inset, gap: grid.gap }]} testID="details-episode-grid">
          {list.map((episode, index) => card(episode, `${selectedSeason}-${String(episode.episode)}-${index}`))}
        </View>
      </View>
    );
  }
  // The season is part of the key, so cards are not reused from one season to the next. extraData
  // makes the row redraw when the resume record changes while the episode array stays the same.
  return (
    <View style={styles.block} testID="details-episodes">
      <Txt style={styles.title}>episodes</Txt>
      <FlatList
        horizontal
        data={list}
        extraData={continueWatching}
        keyExtractor={(episode, index) => `${selectedSeason}-${String(episode.episode)}-${index}`}
        renderItem={({ item }) => card(item)}
        getItemLayout={(_, index) => ({ length: STEP, offset: STEP * index, index })}
        initialNumToRender={2}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={50}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

export interface SeriesBlockProps extends EpisodesProps {
  /**
   * Only the name is used here, passed down as the series name for the cards.
   */
  items: TitleInfo;
  seasons: string[];
  setSelectedSeason: (season: string) => void;
}

/** The season chooser above the chosen season's episodes. */
export function SeriesBlock({ seasons, selectedSeason, setSelectedSeason, ...episodes }: SeriesBlockProps) {
  // The chooser is placed absolutely at the top, so its open list covers the episodes instead of
  // pushing them down; the block's top padding of 52 reserves room for the closed header.
  return (
    <View style={styles.series}>
      <Episodes {...episodes} selectedSeason={selectedSeason} seriesName={String(episodes.items.name ?? '')} />
      <View style={styles.chooser}>
        <Seasons seasons={seasons} selectedSeason={selectedSeason} setSelectedSeason={setSelectedSeason} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  series: { marginTop: 22, paddingTop: 52 },
  chooser: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  block: { marginTop: 8 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 14, paddingHorizontal: 20 },
  row: { paddingHorizontal: 20, gap: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
