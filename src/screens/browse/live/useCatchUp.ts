/*
 * Turns programmes from two sources, the guide grid and a channel's day guide, into one shape in
 * whole seconds and sends them to the player. useCatchUp gives the opening functions; useStartOver
 * loads the day of a channel with an archive and hands back a ready-made action only while
 * something that can be caught up is on. That action goes through the `open` it is given, with the
 * whole day as the list around the chosen programme.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { PLAYER_ACTION } from '../../../app/routes';
import { archiveOf } from '../../../content/catchUp';
import type { GridProgramme } from '../../../content/guideApi';
import type { ProgrammeEntry, StreamItem } from '../../../content/types';
import { canCatchUp, catchUpItem, catchUpParams, type CatchUpProgramme } from '../../../playback/catchUpPlay';
import type { PlayerRouteParams } from '../../../playback/types';
import type { LiveSelection } from './liveSelection';
import type { DayGuide } from './programmeNow';

/**
 * The id is added only when it is a non-empty string; otherwise the programme carries no catchupId
 * key at all.
 */
const withId = (programme: CatchUpProgramme, catchupId: unknown): CatchUpProgramme =>
  typeof catchupId === 'string' && catchupId !== '' ? { ...programme, catchupId } : programme;
const fromGrid = (programme: GridProgramme): CatchUpProgramme =>
  withId({ start: programme.start, stop: programme.stop, title: programme.title }, programme.catchupId);
/**
 * Day entries are in ms: 1999 becomes 1. Grid times above are copied unchanged.
 */
const fromDay = (entry: ProgrammeEntry): CatchUpProgramme =>
  withId(
    {
      start: Math.floor(entry.start_timestamp / 1000),
      stop: Math.floor(entry.stop_timestamp / 1000),
      title: typeof entry.title === 'string' ? entry.title : '',
    },
    entry.catchup_id,
  );

/** Opens past programmes in the on-demand player; the channel becomes the live page's, for the way back. */
export function useCatchUp(selection: LiveSelection, clock: () => number = Date.now) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const open = useCallback(
    (channel: StreamItem, programmes: CatchUpProgramme[], chosen: CatchUpProgramme) => {
      // The item is built from the index found here. Without an item nothing happens: the live
      // page keeps its channel and no page opens.
      const catchUp = catchUpParams(channel, programmes, chosen);
      const item = catchUpItem(catchUp, catchUp.index, clock() / 1000);
      if (!item) return;
      selection.chooseNow(channel.id);
      const params: PlayerRouteParams = { type: 'catchup', item, catchUp };
      navigation.navigate(PLAYER_ACTION, params);
    },
    [navigation, selection, clock],
  );
  const openFromGrid = useCallback(
    (channel: StreamItem | undefined, programme: GridProgramme, around: GridProgramme[]) => {
      if (channel) open(channel, around.map(fromGrid), fromGrid(programme));
    },
    [open],
  );
  return { open, openFromGrid };
}

/** "Start over" for the programme on now of a channel with an archive; none when it cannot start over. */
export function useStartOver(
  channel: StreamItem | undefined,
  guide: DayGuide | undefined,
  open: (channel: StreamItem, programmes: CatchUpProgramme[], chosen: CatchUpProgramme) => void,
  clock: () => number = Date.now,
): (() => void) | undefined {
  // The channel is kept beside its programmes, so an answer can be matched to the channel it was
  // asked for.
  const [day, setDay] = useState<{ channel: StreamItem; programmes: CatchUpProgramme[] }>();
  const hasArchive = archiveOf(channel) !== undefined;
  useEffect(() => {
    if (!channel || !guide || !hasArchive) return undefined;
    let live = true;
    guide(channel.id).then(
      (entries) => live && setDay({ channel, programmes: (entries ?? []).map(fromDay) }),
      () => undefined,
    );
    // An answer that arrives after the channel changed or the page went is dropped.
    return () => {
      live = false;
    };
  }, [channel, guide, hasArchive]);
  // Compared by identity: after a channel change the former day is ignored until the new one has
  // loaded.
  if (!channel || day?.channel !== channel) return undefined;
  const now = clock() / 1000;
  // The stop is excluded, so at the moment two programmes meet the later one is chosen.
  const onNow = day.programmes.find((p) => p.start <= now && now < p.stop);
  if (!onNow || !canCatchUp(channel, onNow, now)) return undefined;
  return () => open(channel, day.programmes, onNow);
}
