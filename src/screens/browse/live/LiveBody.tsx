import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onChannelWanted } from '../../../content/reminders';
import type { ContentSection, ItemId } from '../../../content/types';
import { useAppSelector } from '../../../data/hooks';
import { PipMode } from '../../../playback/PipMode';
import { HeaderSearch } from '../../search/HeaderSearch';
import { GuideButton } from '../guide/GuideButton';
import { GuideGrid } from '../guide/GuideGrid';
import { rowGuide } from '../guide/rowGuide';
import { LiveList } from './LiveList';
import { type ListMode, Types } from './Types';
import { useCatchUp, useStartOver } from './useCatchUp';
import { useLiveSelection } from './useLiveSelection';

const NO_CHANNELS: ItemId[] = [];

export interface LiveBodyProps {
  data: ContentSection;
}

/** The live page: search header, embedded player, the list switch, and categories beside their channels. */
export function LiveBody({ data }: LiveBodyProps) {
  const isFullScreen = useAppSelector((state) => state.isFullScreen.isFullScreen);
  const playlist = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);
  const [listMode, setListMode] = useState<ListMode>('channels');
  const [isGuideOpen, setGuideOpen] = useState(false);
  const { selection, state } = useLiveSelection(data, playlist);
  // A new section follows a new login, which decides whose guide the rows may ask.
  const guide = useMemo(() => rowGuide(playlist, data.streams), [playlist, data.streams]);
  const catchUp = useCatchUp(selection);
  useEffect(() => onChannelWanted(selection.chooseNow), [selection]);
  const onStartOver = useStartOver(state.current === undefined ? undefined : data.streams?.get(state.current), guide, catchUp.open);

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
          onStartOver={onStartOver}
        />
      )}
      {isFullScreen ? null : (
        <>
          <View style={styles.toolbar}>
            <Types selectedType={listMode} setSelectedType={setListMode} />
            <GuideButton isOpen={isGuideOpen} onToggle={() => setGuideOpen((open) => !open)} />
          </View>
          {isGuideOpen && playlist ? (
            <GuideGrid
              playlistId={playlist.id}
              streams={data.streams}
              channelIds={(listMode === 'favorites' ? data.categories_obj?.favorites?.streams : data.categories_obj?.[category]?.streams) ?? NO_CHANNELS}
              currentId={current}
              onPlay={selection.chooseNow}
              onCatchUp={(id, programme, around) => catchUp.openFromGrid(data.streams?.get(id), programme, around)}
            />
          ) : (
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
          )}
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
