/*
 * Loads the full title for the item in the route's params and hands it to the body. The loader
 * shows until a result arrives: a title is stored and replaces it, while a failure or a series
 * without episodes raises an alert whose button goes back. The two sources can be replaced through
 * a prop.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { playlistApi } from '../../content/playlistApi';
import type { StreamItem, TitleInfo } from '../../content/types';
import { xtreamApi } from '../../content/xtreamApi';
import { useAppSelector } from '../../data/hooks';
import { useAlert } from '../../ui/AlertProvider';
import { Loader } from '../../ui/Loader';
import { type LoadResult, loadTitle, type TitleSources } from './loadTitle';
import { MovieInfoBody } from './MovieInfoBody';

export type MovieInfoParams = { item?: StreamItem; isSeries?: boolean } | undefined;

/**
 * Arrow functions keep each method called on its own api object; the playlist source takes no TMDB
 * setting.
 */
const appSources: TitleSources = {
  panel: (item, isSeries, useTMDB) => xtreamApi.getMovieInfo(item, isSeries, useTMDB),
  service: (item, isSeries) => playlistApi.getMovieInfo(item, isSeries),
};

/** The details route: loads the title once per opening, then shows it; a series without episodes goes back. */
export function MovieInfoScreen({ sources = appSources }: { sources?: TitleSources }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<{ movieInfo: MovieInfoParams }, 'movieInfo'>>();
  const hasAccount = useAppSelector((state) => Boolean(state.xtream.xtream));
  const useTMDB = useAppSelector((state) => state.useTMDB.useTMDB);
  const { showAlert, hideAlert } = useAlert();
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState<TitleInfo | undefined>(undefined);
  // Anything but a literal true, missing params included, means a movie.
  const isSeries = params?.isSeries === true;

  useEffect(() => {
    // The alert is closed before going back, so it does not stay over the screen beneath.
    const leave = (alertTitle: string, subtitle: string) =>
      showAlert({
        title: alertTitle,
        subtitle,
        items: [{ text: 'ok', styleKey: 'primary', onPress: () => (hideAlert(), navigation.goBack()) }],
      });
    // Both alert cases return before loading is cleared, which keeps the loader up until the user
    // presses ok.
    const show = (result: LoadResult) => {
      if (result.kind === 'title') setTitle(result.title);
      if (result.kind === 'noEpisodes') return leave('no episodes', 'this series has no available episodes');
      if (result.kind === 'failed') return leave('something went wrong', 'cannot load data');
      setLoading(false);
    };
    loadTitle({ item: params?.item, isSeries, hasAccount, useTMDB }, sources).then(show);
    // Loaded once per opening: later changes of the settings apply the next time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <Loader title="we are getting data" subtitle="please wait" />;
  if (!title) return <View testID="details-empty" />;
  // The body mounts only now, with the full title, because it works out its starting season on its
  // first render.
  return <MovieInfoBody item={title} isSeries={isSeries} />;
}
