/*
 * Shows one loaded title and starts its playback. The resume record comes live from the store,
 * while the title arrives as a prop; together they decide the first season shown, the play
 * button's label and bar, and what is handed to the player. The poster, the play button and the
 * episode cards all start playback through goToPlayerPage, which raises the dark curtain and then
 * navigates. The window size picks between a stacked phone layout and a tablet layout, both filled
 * with the same texts.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PLAYER_ACTION } from '../../app/routes';
import type { EpisodeRecord, ResumeRecord, TitleInfo } from '../../content/types';
import { getItemForPlayer, getKey } from '../../content/utils';
import { useAppDispatch, useAppSelector } from '../../data/hooks';
import { setIsOpenDarkPopup } from '../../data/store';
import { SetFavoriteButton } from '../../playback/SetFavoriteButton';
import { Background } from '../../ui/Background';
import { episodeGrid, isWide } from '../../ui/layout';
import { MyImage } from '../../ui/MyImage';
import { Txt } from '../../ui/Txt';
import { useWindowSize } from '../../ui/useWindowLayout';
import { MoviesBlock } from './Casts';
import { playerParams, posterAddress, startSeason } from './detailsRules';
import { MetaDetails } from './MetaDetails';
import { MoviePoster, POSTER_HEIGHT } from './MoviePoster';
import { PlayButton } from './PlayButton';
import { SeriesBlock } from './SeriesBlock';

export const CURTAIN_MS = 400;
/**
 * Upper limit of the tablet header, which otherwise takes 45 % of the window height: 1024 high
 * gives 460.8 and is cut to 360, 768 high gives 345.6 and is rounded to 346.
 */
const WIDE_HEADER_HEIGHT = 360;

export interface MovieInfoBodyProps {
  item: TitleInfo;
  isSeries: boolean;
}

/** The title's resume record, read live from its section so that a save shows at once. */
function useResume(title: TitleInfo, isSeries: boolean): ResumeRecord | undefined {
  const key = getKey(isSeries ? 'series' : 'movies')!;
  // The section sits under its own name twice, as in state.movies.movies. A section, stream map or
  // title that is not there gives undefined, which the body treats as never started.
  return useAppSelector((state) => {
    const section = (state[key] as Record<string, { streams?: { get: (id: unknown) => { continue_watching?: ResumeRecord } | undefined } }>)[key];
    return section?.streams?.get(title.id)?.continue_watching;
  });
}

/** The loaded title: poster, details, play and favourite buttons, description, seasons and episodes, cast. */
export function MovieInfoBody({ item, isSeries }: MovieInfoBodyProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const resume = useResume(item, isSeries);
  // Set once: later saves of the resume record leave the chosen season alone.
  const [selectedSeason, setSelectedSeason] = useState(() => startSeason(item, resume));

  // The record and the chosen season must stay in the dependency list, since playerParams works
  // out the episode and its resume entry from them; without them a press after a season change
  // would use the old values.
  const goToPlayerPage = useCallback(
    (pressed: TitleInfo | EpisodeRecord, fromEpisodeCard = false) => {
      // The curtain is requested before the route changes, so it is already set in the store when
      // the player is navigated to.
      dispatch(setIsOpenDarkPopup(CURTAIN_MS));
      navigation.navigate(PLAYER_ACTION, { ...playerParams(pressed, item, isSeries, resume, selectedSeason, fromEpisodeCard) });
    },
    [dispatch, navigation, item, isSeries, resume, selectedSeason],
  );
  // Passes the title itself, even for a series; playerParams then picks the episode, so a record
  // last watched at 2_3 plays season 2, episode 3.
  const playTitle = () => goToPlayerPage(item);
  // Asks with the same record and season that playback uses. A movie is never disabled by this.
  const nothingToPlay = isSeries && getItemForPlayer(item, true, resume, selectedSeason) === undefined;
  // No record stays undefined and reads as "watch"; a record without a percent becomes 0, so it
  // still reads as "continue watching", with an empty bar.
  const percent = resume !== undefined ? Number(resume.percent ?? 0) : undefined;
  const size = useWindowSize();
  // A tablet, either way up: a shorter backdrop, the poster beside the texts, the episodes in a grid across the width.
  const wide = isWide(size);

  const texts = (
    <>
      <MetaDetails title={item.name} rating={item.rating} duration={item.duration} genre={item.genre} releaseDate={item.releaseDate} />
      <View style={[styles.buttons, wide && styles.wideButtons]}>
        <PlayButton
          percent={percent}
          disabledReason={nothingToPlay ? 'this series has no available episodes' : undefined}
          onPress={playTitle}
        />
        <SetFavoriteButton item={item} type={isSeries ? 'series' : 'movies'} style={styles.favorite} testID="details-favorite-press" />
      </View>
      {item.description ? (
        <Txt style={styles.description} testID="details-description">
          {item.description}
        </Txt>
      ) : null}
    </>
  );

  return (
    <Background path="movieInfo">
      <ScrollView testID="details-screen" contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <MoviePoster
          item={item}
          handlegoBack={() => navigation.goBack()}
          goToPlayerPage={playTitle}
          wide={wide}
          height={wide ? Math.round(Math.min(WIDE_HEADER_HEIGHT, size.height * 0.45)) : POSTER_HEIGHT}
        />
        {wide ? (
          <View style={styles.wideMain} testID="details-wide">
            <MyImage src={posterAddress(item)} style={styles.posterCard} resizeMode="cover" testID="details-poster-card" />
            <View style={styles.wideTexts} testID="details-texts">
              {texts}
            </View>
          </View>
        ) : (
          <View style={styles.main} testID="details-texts">
            {texts}
          </View>
        )}
        {isSeries ? (
          <SeriesBlock
            items={item}
            seasons={item.seasons ?? []}
            selectedSeason={selectedSeason}
            setSelectedSeason={setSelectedSeason}
            episodes={item.episodes}
            continueWatching={resume}
            goToPlayerPage={(episode) => goToPlayerPage(episode, true)}
            tmdbId={item.tmdb_id}
            grid={episodeGrid(size)}
          />
        ) : null}
        <MoviesBlock casts={item.casts} />
      </ScrollView>
    </Background>
  );
}

/**
 * The negative margins pull the content up over the header. On a tablet with a 360 header the
 * poster card starts at 190 and ends at 474, and the 96 of padding starts the texts at 286; on a
 * phone they start at 440 - 70 = 370.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  main: { paddingHorizontal: 20, marginTop: -70 },
  // Phones use the whole width; on tablets the play button stays a button, not a bar.
  buttons: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginTop: 20, maxWidth: 560 },
  wideButtons: { maxWidth: 440 },
  wideMain: { flexDirection: 'row', alignItems: 'flex-start', gap: 28, paddingHorizontal: 20, marginTop: -170 },
  posterCard: { width: 200, height: 284, borderRadius: 16, borderWidth: 1, borderColor: '#FFFFFF33', backgroundColor: '#0B1D38' },
  wideTexts: { flex: 1, paddingTop: 96 },
  favorite: { width: 48, height: 48, borderRadius: 24 },
  description: { color: '#F2F2F2D9', fontSize: 15, lineHeight: 22, marginTop: 18 },
});
