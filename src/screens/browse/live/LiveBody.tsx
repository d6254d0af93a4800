/*
 * Holds the live page together: it reads the selection, works out which channels are listed and
 * lays out player, lists and programmes for the window. `useLiveSelection` owns the category, the
 * current and previous channel and whether the search is open; rows, keys, search, grid and player
 * all report back to it. The list mode and the open guide grid are kept here, as they affect only
 * what is shown. Full screen takes away everything but the player and the typed digits.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onChannelWanted } from '../../../content/reminders';
import type { ContentSection, ItemId } from '../../../content/types';
import { useAppSelector } from '../../../data/hooks';
import { PipMode } from '../../../playback/PipMode';
import { isWide, liveBandHeight, liveSideBySide, liveSideColumn } from '../../../ui/layout';
import { useWindowSize } from '../../../ui/useWindowLayout';
import { HeaderSearch } from '../../search/HeaderSearch';
import { GuideButton } from '../guide/GuideButton';
import { GuideGrid } from '../guide/GuideGrid';
import { rowGuide } from '../guide/rowGuide';
import { ChannelGuide } from './ChannelGuide';
import { neighbourChannel } from './liveKeys';
import { LiveList } from './LiveList';
import { type ListMode, Types } from './Types';
import { useCatchUp, useStartOver } from './useCatchUp';
import { useLiveKeys } from './useLiveKeys';
import { useLiveSelection } from './useLiveSelection';
import { useNowNext } from './useNowNext';

/**
 * One shared array, so that a list that is missing keeps the same identity from render to render.
 */
const NO_CHANNELS: ItemId[] = [];

export interface LiveBodyProps {
  data: ContentSection;
}

/**
 * The live page: search header, embedded player, the list switch, and categories beside their channels.
 * A tablet on its side puts the player and the channel's programmes beside the lists; upright, the programmes sit
 * beside the channels under a band as wide as the window.
 */
export function LiveBody({ data }: LiveBodyProps) {
  const size = useWindowSize();
  const isFullScreen = useAppSelector((state) => state.isFullScreen.isFullScreen);
  const playlist = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);
  // Switching the mode changes `listed`, and with it the channels that keys and player steps move
  // through, but not the current channel.
  const [listMode, setListMode] = useState<ListMode>('channels');
  const [isGuideOpen, setGuideOpen] = useState(false);
  // Search, keys, player steps, reminders and the grid get `chooseNow`. The list rows and the
  // player's own setter get `chooseLater`, which lets quick presses in a row settle on the last
  // one.
  const { selection, state } = useLiveSelection(data, playlist);
  // A new section follows a new login, which decides whose guide the rows may ask.
  const guide = useMemo(() => rowGuide(playlist, data.streams), [playlist, data.streams]);
  const catchUp = useCatchUp(selection);
  // What the subscription returns becomes the effect's cleanup, run when `selection` changes or
  // the page goes away.
  useEffect(() => onChannelWanted(selection.chooseNow), [selection]);
  // The hook gets the channel itself and not its id. It gets undefined both while nothing is
  // chosen and when the section has no such channel.
  const onStartOver = useStartOver(state.current === undefined ? undefined : data.streams?.get(state.current), guide, catchUp.open);

  // An open search takes the player out of the tree, and full screen takes out the search header.
  // Closing the search here keeps full screen from being left without a player.
  useEffect(() => {
    if (isFullScreen) selection.setSearchOpen(false);
  }, [isFullScreen, selection]);

  const { category, current } = state;
  // Favourites ignore the category; otherwise the chosen category's channels count, and a missing
  // list becomes NO_CHANNELS. `LiveList` picks its channels by the same rule, and the two must
  // stay alike, or stepping would move through channels other than those on screen.
  const listed = (listMode === 'favorites' ? data.categories_obj?.favorites?.streams : category === undefined ? undefined : data.categories_obj?.[category]?.streams) ?? NO_CHANNELS;
  // Returns the digits typed so far, drawn over the page until the entry ends.
  const typed = useLiveKeys(data, listed, current, isFullScreen, selection.chooseNow);
  const nowNext = useNowNext(guide, current, isFullScreen);
  // Nothing is drawn until a category is chosen that the section really has. `hasOwn` keeps
  // inherited names such as 'constructor' from passing as categories. The return must stay below
  // the hooks above, which have to run on every render.
  if (category === undefined || !Object.hasOwn(data.categories_obj ?? {}, category)) return null;
  const wide = isWide(size);
  const beside = liveSideBySide(size);
  const column = liveSideColumn(size);
  // Beside the player it stays with the guide grid open too; upright the grid takes the width.
  const channelGuide = wide && !isFullScreen && (beside || !isGuideOpen) ? <ChannelGuide item={current === undefined ? undefined : data.streams?.get(current)} guide={guide} /> : null;
  // The player's column comes first in the tree in every layout and only its styles change. Beside
  // the lists it is 8 wider than `column.width`, to make up for its end padding: 532 becomes 540.
  // The programmes panel is placed either in that column or next to the channels, never in both.
  // The guide grid needs a playlist, so without one the ordinary lists stay even if the grid is
  // switched on.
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
      {/* One place in the tree for the player whatever the layout, so that full screen or a turn never restarts it. */}
      <View style={[styles.body, beside && !isFullScreen && styles.besideBody]} testID={beside && !isFullScreen ? 'live-beside' : 'live-stacked'}>
        <View style={beside && !isFullScreen ? [styles.playerColumn, { width: column.width + 8 }] : undefined} testID="live-player-column">
          {state.searchOpen ? null : (
            <PipMode
              data={data}
              selectedStream={current}
              prevStream={state.previous}
              setSelectedStream={selection.chooseLater}
              isFullscreen={isFullScreen}
              onStartOver={onStartOver}
              nowNext={nowNext}
              onStep={(step) => {
                const next = neighbourChannel(listed, current, step);
                // With no neighbour to go to, the current channel stays.
                if (next !== undefined) selection.chooseNow(next);
              }}
              bandHeight={beside ? column.height : liveBandHeight(size)}
            />
          )}
          {beside ? channelGuide : null}
        </View>
        {isFullScreen ? null : (
          <View style={styles.lists}>
            <View style={styles.toolbar}>
              <Types selectedType={listMode} setSelectedType={setListMode} />
              <GuideButton isOpen={isGuideOpen} onToggle={() => setGuideOpen((open) => !open)} />
            </View>
            {isGuideOpen && playlist ? (
              <GuideGrid
                playlistId={playlist.id}
                streams={data.streams}
                channelIds={listed}
                currentId={current}
                onPlay={selection.chooseNow}
                onCatchUp={(id, programme, around) => catchUp.openFromGrid(data.streams?.get(id), programme, around)}
              />
            ) : (
              <View style={styles.listRow}>
                <View style={styles.lists}>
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
                </View>
                {channelGuide && !beside ? <View style={styles.uprightGuide}>{channelGuide}</View> : null}
              </View>
            )}
          </View>
        )}
      </View>
      {typed ? (
        <View style={styles.typed} pointerEvents="none">
          <Text allowFontScaling={false} style={styles.typedText} testID="live-number-entry">
            {typed}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The reversed row draws the player after the lists although it precedes them in the tree. `typed`
 * is positioned absolutely, so the digits take no room from the page, and its view lets touches
 * through to what lies beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // The player's column at the end of the row: the right in left-to-right languages.
  besideBody: { flexDirection: 'row-reverse' },
  playerColumn: { paddingEnd: 8, paddingBottom: 8, gap: 8 },
  lists: { flex: 1 },
  listRow: { flex: 1, flexDirection: 'row' },
  uprightGuide: { width: 280, paddingEnd: 8, paddingBottom: 8 },
  // Room at the right for further page controls.
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  typed: { position: 'absolute', top: 24, right: 24, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 12, backgroundColor: '#061330E6', zIndex: 5 },
  typedText: { color: '#FFFFFF', fontSize: 32, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
