/*
 * Lays programmes on a time axis inside two nested scrollers, a horizontal one for time and a
 * vertical list of channels within it. scrollX follows the offset on each scroll event, while
 * scrolled, a coarser copy in state, decides the span drawn and so the tiles asked of the loader.
 * The loader is asked for the rows in view, and its callback re-renders the grid with what has
 * arrived. A press plays, catches up or opens the details, depending on where the clock falls.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, type LayoutChangeEvent, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { archiveOf } from '../../../content/catchUp';
import { channelKey, type GridProgramme, guideApi } from '../../../content/guideApi';
import { reminderId } from '../../../content/reminders';
import type { StreamMap } from '../../../content/streamMap';
import type { ItemId } from '../../../content/types';
import { canCatchUp } from '../../../playback/catchUpPlay';
import { Txt } from '../../../ui/Txt';
import { useReminders } from '../../reminders/useReminders';
import { createGridLoader, type FetchGrid } from './gridLoader';
import { axisDays, clockText, drawnSpan, firstShownRow, gridAxis, gridWidth, HOUR, ROW_HEIGHT, tilesBetween, timeOf, xOf } from './gridTime';
import { GuideDays } from './GuideDays';
import { GuideRow } from './GuideRow';
import { ProgrammeDetails } from './ProgrammeDetails';

export interface GuideGridProps {
  playlistId: ItemId;
  streams: StreamMap | undefined;
  channelIds: ItemId[];
  currentId: ItemId | undefined;
  /** A programme on now was pressed: its channel is to play. */
  onPlay: (id: ItemId) => void;
  /** A past programme inside the channel's archive was pressed, with the row's programmes about it. */
  onCatchUp?: (id: ItemId, programme: GridProgramme, around: GridProgramme[]) => void;
  /**
   * This and clock are dependencies of the memos and effects below, so both should keep their
   * identity between renders; a new function each time would rebuild the loader, or the axis and
   * timer.
   */
  fetchGrid?: FetchGrid;
  clock?: () => number;
}

const TICK_MS = 60_000;
/**
 * How far before now the grid opens: at 20:10 the left edge stands at 19:40.
 */
const LEAD_SECONDS = HOUR / 2;
const RULER_HEIGHT = 28;

/** Channels down, time across, the current time marked; both directions are drawn only where they are seen. */
export function GuideGrid({ playlistId, streams, channelIds, currentId, onPlay, onCatchUp, fetchGrid, clock = Date.now }: GuideGridProps) {
  // The clock itself is the initialiser, so React calls it for the first value. It gives
  // milliseconds, while the axis and the programmes use seconds.
  const [nowMs, setNowMs] = useState(clock);
  const reminders = useReminders();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Until the first layout the width is 0 and 390 is used, so an axis exists from the first
  // render. The clock is read here in place of nowMs, so that the minute tick does not rebuild the
  // axis.
  const axis = useMemo(() => gridAxis(size.width || 390, new Date(clock())), [size.width, clock]);
  // Held to at least 1, because an unmeasured width less the name column would fall below it.
  const viewWidth = Math.max(1, size.width - axis.nameWidth);
  const nowSeconds = nowMs / 1000;
  const startX = Math.max(0, xOf(axis, nowSeconds - LEAD_SECONDS));
  const [scrolled, setScrolled] = useState(startX);
  const span = useMemo(() => drawnSpan(axis, scrolled, viewWidth), [axis, scrolled, viewWidth]);
  // What the loader holds is not React state; raising this number is what makes newly arrived
  // programmes appear.
  const [, setVersion] = useState(0);
  const [details, setDetails] = useState<{ id: ItemId; programme: GridProgramme }>();
  // One value for the component's whole life. startX only seeds it; later values, which move with
  // the clock, are ignored.
  const [scrollX] = useState(() => new Animated.Value(startX));
  const horizontal = useRef<ScrollViewHandle>(null);

  // Index i here is row i of the list. The loader is asked by row number, so the order must stay
  // that of channelIds.
  const keys = useMemo(() => channelIds.map((id) => channelKey(streams?.get(id))), [channelIds, streams]);
  const ask = useMemo<FetchGrid>(() => fetchGrid ?? ((k, from, to) => guideApi.getGrid(playlistId, k, from, to)), [fetchGrid, playlistId]);
  const loader = useMemo(() => createGridLoader(keys, ask, () => setVersion((v) => v + 1)), [keys, ask]);
  // Ids are compared as text, since they may be numbers or strings. Without a match the -1 becomes
  // 0 and the grid opens at the first row.
  const currentIndex = Math.max(0, channelIds.findIndex((id) => String(id) === String(currentId)));
  // Until the list reports what it shows, the rows about the current channel are the ones in view.
  const rows = useRef({ first: currentIndex - 1, last: currentIndex + 12 });

  // Asks for five rows beyond each end of the view, so that a short scroll finds its programmes
  // loaded. The rows sit in a ref, so scrolling the list needs no re-render to change what is
  // asked.
  const want = useCallback(() => loader.want(rows.current.first - 5, rows.current.last + 5, tilesBetween(axis, span.from, span.to)), [loader, axis, span]);
  // Covers what the list does not report: a new loader, a new axis or a sideways move to another
  // span.
  useEffect(want, [want]);
  useEffect(() => {
    const timer = setInterval(() => setNowMs(clock()), TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);
  // Returning the old value leaves the state unchanged: with a view 300 points wide, offsets
  // within 150 of the last one taken redraw nothing.
  useEffect(() => {
    // The drawn span moves in whole tiles, so that scrolling re-draws the rows only now and then.
    const listener = scrollX.addListener(({ value }) => setScrolled((seen) => (Math.abs(seen - value) > viewWidth / 2 ? value : seen)));
    return () => scrollX.removeListener(listener);
  }, [scrollX, viewWidth]);

  // Sets the native scroller, the animated value and the state together, so a jump draws its new
  // span without waiting for a scroll event. The target is held between 0 and the last full view
  // of the axis.
  const scrollTo = useCallback((x: number) => {
    const target = Math.max(0, Math.min(x, gridWidth(axis) - viewWidth));
    horizontal.current?.scrollTo({ x: target, animated: false });
    scrollX.setValue(target);
    setScrolled(target);
  }, [axis, viewWidth, scrollX]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the old object when nothing changed spares a render on a repeated layout event.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const wantRef = useRef(want);
  useEffect(() => {
    wantRef.current = want;
  }, [want]);
  // FlatList does not allow onViewableItemsChanged to change while mounted, so this function is
  // made once and reaches the latest want through the ref.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // An empty report keeps the last known rows, as there is no first or last item to read.
    if (viewableItems.length === 0) return;
    rows.current = { first: viewableItems[0].index ?? 0, last: viewableItems[viewableItems.length - 1].index ?? 0 };
    wantRef.current();
  });

  const onPressProgramme = useCallback(
    (id: ItemId, programme: GridProgramme) => {
      // Read afresh, because nowMs can be a minute old and the programme may have ended since.
      const now = clock() / 1000;
      // The start is included and the stop is not: at 21:00 sharp the programme beginning then
      // plays, while the one just ended goes on to the archive check.
      if (programme.start <= now && now < programme.stop) onPlay(id);
      else if (onCatchUp && programme.stop <= now && canCatchUp(streams?.get(id), programme, now)) {
        const row = channelIds.findIndex((channel) => String(channel) === String(id));
        // Takes the row's programmes from an hour before this one's start to 24 hours after it; if
        // the loader has none to give, the pressed programme goes alone.
        onCatchUp(id, programme, loader.programmes(row, programme.start - HOUR, programme.start + 24 * HOUR) ?? [programme]);
      } else setDetails({ id, programme });
    },
    [onPlay, onCatchUp, clock, streams, channelIds, loader],
  );

  const reminderOf = (id: ItemId, programme: GridProgramme) => {
    // The start is part of the key, so programmes on the same channel have separate reminders.
    const reminderKey = reminderId(playlistId, id, programme.start);
    const isSet = reminders.has(reminderKey);
    const channelName = String(streams?.get(id)?.name ?? '');
    return {
      isSet,
      toggle: () =>
        void (isSet ? reminders.cancel(reminderKey) : reminders.add({ playlistId, channelId: id, channelName, title: programme.title, start: programme.start, stop: programme.stop })),
    };
  };

  // Judged at the middle of the view: from 23:00 to 02:00 the middle is 00:30, so the new day is
  // marked although the left edge is still in the old one.
  const shownTime = timeOf(axis, scrolled + viewWidth / 2);
  const days = axisDays(axis);
  // Finds the last day that starts at or before that time. The spread copies the array first,
  // because reverse works in place and days is also drawn in order.
  const shownDay = [...days].reverse().find((day) => day <= shownTime) ?? days[0];
  const today = [...days].reverse().find((day) => day <= nowSeconds) ?? days[0];
  const contentWidth = axis.nameWidth + gridWidth(axis);
  // The ruler's 28 points come off first, so a height of 600 leaves 572 for the rows.
  const firstRow = firstShownRow(currentIndex, channelIds.length, size.height - RULER_HEIGHT);
  const marks: number[] = [];
  // One mark per half hour, with the end left out: a span of six hours gives 12.
  for (let at = span.from; at < span.to; at += HOUR / 2) marks.push(at);

  // The scroller waits for a measured height, since the list takes its initialScrollIndex when it
  // mounts. Choosing a day carries over the offset from the shown day's start, so 20:30 in the
  // middle stays 20:30 in the middle.
  return (
    <View style={styles.page} testID="guide-grid">
      <GuideDays
        days={days}
        today={today}
        shownDay={shownDay}
        onNow={() => scrollTo(xOf(axis, clock() / 1000 - LEAD_SECONDS))}
        onDay={(day) => scrollTo(xOf(axis, day + (shownTime - shownDay)) - viewWidth / 2)}
      />
      <View style={styles.grid} onLayout={onLayout} testID="guide-area">
        {size.height > 0 ? (
          <Animated.ScrollView
            ref={horizontal as never}
            horizontal
            testID="guide-scroll"
            style={styles.timeAxis}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
            // Opens a little before now; later scrolling is the user's.
            onLayout={() => scrollTo(xOf(axis, clock() / 1000 - LEAD_SECONDS))}
          >
            <View style={{ width: contentWidth, height: size.height }}>
              <View style={styles.ruler}>
                {marks.map((at) => (
                  <Text key={at} allowFontScaling={false} style={[styles.mark, { left: axis.nameWidth + xOf(axis, at) }]}>
                    {clockText(at)}
                  </Text>
                ))}
                <Animated.View style={[styles.rulerCorner, { width: axis.nameWidth, transform: [{ translateX: scrollX }] }]} />
              </View>
              <FlatList
                data={channelIds}
                keyExtractor={(id) => String(id)}
                style={{ width: contentWidth, height: size.height - RULER_HEIGHT }}
                getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
                initialScrollIndex={firstRow > 0 ? firstRow : undefined}
                initialNumToRender={12}
                maxToRenderPerBatch={8}
                windowSize={5}
                showsVerticalScrollIndicator={false}
                onViewableItemsChanged={onViewable}
                extraData={[span, nowSeconds, loader]}
                renderItem={({ item: id, index }) => (
                  <GuideRow
                    id={id}
                    item={streams?.get(id)}
                    guideIcon={loader.icon(index)}
                    axis={axis}
                    span={span}
                    programmes={loader.programmes(index, span.from, span.to)}
                    isCurrent={index === currentIndex && currentId !== undefined}
                    nowSeconds={nowSeconds}
                    scrollX={scrollX}
                    onPressProgramme={onPressProgramme}
                  />
                )}
              />
              <View pointerEvents="none" style={[styles.nowLine, { left: axis.nameWidth + xOf(axis, nowSeconds) }]} testID="guide-now-line" />
            </View>
          </Animated.ScrollView>
        ) : null}
        {loader.unreachable() ? (
          <View style={styles.notice} pointerEvents="none" testID="guide-unreachable">
            <Txt style={styles.noticeText}>the guide cannot be reached right now</Txt>
          </View>
        ) : null}
        {details ? (
          <ProgrammeDetails
            programme={details.programme}
            channelName={String(streams?.get(details.id)?.name ?? '')}
            isOutsideArchive={details.programme.stop <= nowSeconds && archiveOf(streams?.get(details.id)) !== undefined}
            reminder={details.programme.start > clock() / 1000 ? reminderOf(details.id, details.programme) : undefined}
            onClose={() => setDetails(undefined)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Names the one method used on the animated scroller; the cast at the ref bridges the two types.
 */
type ScrollViewHandle = { scrollTo: (options: { x: number; animated: boolean }) => void };

/**
 * rulerCorner is shifted by scrollX, which holds it at the left edge as the ruler moves, and its
 * zIndex hides the marks passing beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#061330', borderRadius: 12, overflow: 'hidden', marginHorizontal: 8, marginBottom: 8 },
  grid: { flex: 1 },
  // Time runs left to right in every language, as on the player's bar; right to left the grid opened past its end.
  timeAxis: { direction: 'ltr' },
  ruler: { height: RULER_HEIGHT, borderBottomWidth: 1, borderBottomColor: '#1D3461' },
  rulerCorner: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#061330', zIndex: 2 },
  mark: { position: 'absolute', top: 6, color: '#9FB0CC', fontSize: 11, paddingLeft: 4, borderLeftWidth: 1, borderLeftColor: '#1D3461' },
  notice: { position: 'absolute', left: 16, right: 16, top: '40%', padding: 16, borderRadius: 12, backgroundColor: '#0E1F3DEE', borderWidth: 1, borderColor: '#1D3461', alignItems: 'center' },
  noticeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: '#FF4D6D', zIndex: 1 },
});
