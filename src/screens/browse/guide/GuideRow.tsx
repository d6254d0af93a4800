/*
 * Draws one horizontal strip of the guide, with programme blocks placed absolutely by time and the
 * channel's name pinned over them. Times become pixels through the axis, and the horizontal scroll
 * offset arrives as an animated value, so the name and the titles move without a new render. The
 * programme list picks one of three bodies: a placeholder while it is undefined, a labelled bar
 * when it is empty, or a pressable block per programme. The component holds no state, and a press
 * goes back to the owner with the channel's id.
 */
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { archiveOf, isInWindow } from '../../../content/catchUp';
import type { GridProgramme } from '../../../content/guideApi';
import type { ItemId, StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { ArchiveMark } from '../../../ui/ArchiveMark';
import { Button } from '../../../ui/Button';
import { MyImage } from '../../../ui/MyImage';
import { Txt } from '../../../ui/Txt';
import { clockText, type GridAxis, ROW_HEIGHT, stickyTitle, xOf } from './gridTime';

export interface GuideRowProps {
  id: ItemId;
  item: StreamItem | undefined;
  /** The guide's icon, shown where the channel has no logo of its own. */
  guideIcon?: string;
  axis: GridAxis;
  /**
   * Unix seconds. It sizes only the placeholder and the empty bar; programmes are drawn whatever
   * the span, so the caller has to cut the list to it.
   */
  span: { from: number; to: number };
  /** None while the row's programmes have not come. */
  programmes: GridProgramme[] | undefined;
  isCurrent: boolean;
  /**
   * Unix seconds, the same unit as a programme's start and stop. A new value gets past the memo
   * and renders the row again.
   */
  nowSeconds: number;
  /**
   * Horizontal offset of the grid in pixels. Moving the name right by this same amount cancels the
   * scroll and holds it at the left edge.
   */
  scrollX: Animated.Value;
  onPressProgramme: (id: ItemId, programme: GridProgramme) => void;
}

const GAP = 2;

function GuideRowView({ id, item, guideIcon, axis, span, programmes, isCurrent, nowSeconds, scrollX, onPressProgramme }: GuideRowProps) {
  // Content x of a time, past the name column: with a 96 px column, one hour after the axis start
  // gives 96 + 240 = 336.
  const left = (seconds: number) => axis.nameWidth + xOf(axis, seconds);
  const archive = archiveOf(item);
  return (
    <View style={styles.row} testID={`guide-row-${id}`}>
      {programmes === undefined ? (
        <View style={[styles.waiting, { left: left(span.from), width: left(span.to) - left(span.from) }]} />
      ) : programmes.length === 0 ? (
        <>
          <View style={[styles.block, styles.empty, { left: left(span.from), width: left(span.to) - left(span.from) - GAP }]} />
          {/* The text stays in view beside the names while the empty row scrolls. */}
          <Animated.View style={[styles.emptyLabel, { left: axis.nameWidth, transform: [{ translateX: scrollX }] }]} pointerEvents="none">
            <Txt style={styles.emptyText}>program not found</Txt>
          </Animated.View>
        </>
      ) : (
        programmes.map((programme) => {
          // A programme that began before the axis is cut at its start. One begun an hour earlier
          // would otherwise sit 240 px further left, behind the names.
          const from = Math.max(programme.start, axis.start);
          // The stop is exclusive, so at the second where one programme ends and the next begins
          // only the later one is on.
          const isOnNow = programme.start <= nowSeconds && nowSeconds < programme.stop;
          const isWatchable = !isOnNow && programme.stop <= nowSeconds && isInWindow(archive, programme, nowSeconds);
          // The gap is taken off the right end: half an hour is 120 - 2 = 118 px. A one-minute
          // programme would come to 2 px, so the minimum of 4 keeps it visible.
          const width = Math.max(4, left(programme.stop) - left(from) - GAP);
          // The title slides along as the programme's start scrolls under the names, so it stays readable.
          const shift = scrollX.interpolate({ ...stickyTitle(left(from), width, axis.nameWidth), extrapolate: 'clamp' });
          // The start serves as key, which needs starts to be unique within the row; the grid
          // loader drops repeated ones.
          return (
            <Button
              key={programme.start}
              data={programme}
              onPress={(chosen) => chosen && onPressProgramme(id, chosen)}
              style={[styles.block, isOnNow && styles.onNow, isWatchable && styles.watchable, { left: left(from), width }]}
              testID={isOnNow ? `guide-now-${id}` : `guide-programme-${id}-${programme.start}`}
            >
              <Animated.View style={{ transform: [{ translateX: shift }] }}>
                <Text allowFontScaling={false} numberOfLines={2} style={styles.title}>
                  {isWatchable ? (
                    <Text style={styles.play} testID={`guide-watchable-${id}-${programme.start}`}>
                      {'▶  '}
                    </Text>
                  ) : null}
                  {programme.title}
                </Text>
                <Text allowFontScaling={false} numberOfLines={1} style={styles.time}>
                  {`${clockText(programme.start)} – ${clockText(programme.stop)}`}
                </Text>
              </Animated.View>
            </Button>
          );
        })
      )}
      <Animated.View style={[styles.name, isCurrent && styles.current, { width: axis.nameWidth, transform: [{ translateX: scrollX }] }]}>
        <MyImage src={item?.stream_icon || guideIcon || ''} style={styles.logo} resizeMode="contain" />
        <Text allowFontScaling={false} numberOfLines={2} style={styles.nameText} testID={`guide-row-${id}-name`}>
          {String(item?.name ?? '')}
        </Text>
        {archive ? <ArchiveMark testID={`guide-archive-${id}`} /> : null}
      </Animated.View>
    </View>
  );
}

/** One channel of the grid: its name, fixed at the left as the grid scrolls, beside its programmes in time. */
export const GuideRow = memo(GuideRowView);

/**
 * The row height has to stay ROW_HEIGHT, since the first row to open on is computed from it. The
 * name's opaque background and zIndex hide the blocks passing beneath, and a block's hidden
 * overflow clips its sliding title.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, borderBottomWidth: 1, borderBottomColor: '#0A1730' },
  name: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 6,
    backgroundColor: '#081833',
    borderRightWidth: 1,
    borderRightColor: '#1D3461',
  },
  current: { backgroundColor: Configs.primaryColor },
  logo: { width: 28, height: 28 },
  nameText: { flex: 1, color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  block: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#12264B',
    overflow: 'hidden',
  },
  watchable: { backgroundColor: '#173566' },
  play: { color: '#7FB0FF', fontSize: 11 },
  onNow: { backgroundColor: '#1C3F8F', borderWidth: 1, borderColor: '#4F7BFF' },
  empty: { backgroundColor: '#0E1F3D88' },
  emptyLabel: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', paddingLeft: 12 },
  emptyText: { color: '#6F82A8', fontSize: 12 },
  waiting: { position: 'absolute', top: 4, bottom: 4, borderRadius: 8, backgroundColor: '#0E1F3D55' },
  title: { color: '#FFFFFF', fontSize: 13, lineHeight: 16, fontWeight: '600' },
  time: { color: '#9FB0CC', fontSize: 11, marginTop: 1 },
});
