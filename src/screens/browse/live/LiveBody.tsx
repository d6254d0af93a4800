import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentSection } from '../../../content/types';
import { xtreamApi } from '../../../content/xtreamApi';
import { useAppSelector } from '../../../data/hooks';
import { PipMode } from '../../../playback/PipMode';
import { HeaderSearch } from '../../search/HeaderSearch';
import { playlistGuide } from './liveGuide';
import { LiveList } from './LiveList';
import { type ListMode, Types } from './Types';
import { useLiveSelection } from './useLiveSelection';

export interface LiveBodyProps {
  data: ContentSection;
}

/** The live page: search header, embedded player, the list switch, and categories beside their channels. */
export function LiveBody({ data }: LiveBodyProps) {
  const isFullScreen = useAppSelector((state) => state.isFullScreen.isFullScreen);
  const playlist = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);
  const [listMode, setListMode] = useState<ListMode>('channels');
  const { selection, state } = useLiveSelection(data, playlist);
  // A new section follows a new login, which decides whose guide the rows may ask.
  const guide = useMemo(() => (data.streams ? playlistGuide(playlist, xtreamApi) : undefined), [playlist, data.streams]);

  useEffect(() => {
    if (isFullScreen) selection.setSearchOpen(false);
  }, [isFullScreen, selection]);

  const { category, current } = state;
  if (category === undefined || !Object.hasOwn(data.categories_obj ?? {}, category)) return null;
  return (
    <View style={styles.page} testID="live-page">
      {isFullScreen ? null : (
        <HeaderSearch
          data={data}
          type="live"
          setSelectedStream={selection.chooseNow}
          onSearchOpenChange={selection.setSearchOpen}
          selectedStream={current}
          guide={guide}
        />
      )}
      {state.searchOpen ? null : (
        <PipMode
          data={data}
          selectedStream={current}
          prevStream={state.previous}
          setSelectedStream={selection.chooseLater}
          isFullscreen={isFullScreen}
        />
      )}
      {isFullScreen ? null : (
        <>
          <View style={styles.toolbar}>
            <Types selectedType={listMode} setSelectedType={setListMode} />
          </View>
          <LiveList
            data={data}
            selectedType={listMode}
            filteredCategories={state.shownCategories}
            selectedCategory={category}
            setSelectedCategory={selection.setCategory}
            selectedStream={current}
            setSelectedStream={selection.chooseLater}
            guide={guide}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the right for further page controls.
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
});
