/*
 * Shows what the current channel is playing and what comes after it. `useProgrammesAhead` asks the
 * guide for the channel's programmes, cuts the answer down to the entries ahead and repeats that
 * cut on a timer, so progress moves without a new request. The panel turns the hook's result into
 * one of three views: a waiting text, a not-found text or a scrolling list of rows. A row counts
 * as running when its entry carries a `share`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ItemId, StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { interfaceFont, Txt } from '../../../ui/Txt';
import { clockText } from '../guide/gridTime';
import { type AheadEntry, type DayGuide, NOT_FOUND_TEXT, programmesAhead, REFRESH_MS, WAITING_TEXT } from './programmeNow';

/**
 * Upper limit handed to `programmesAhead` for the entries shown.
 */
const SHOWN = 8;

/**
 * The answer is kept together with the channel it belongs to, so that a former channel's entries
 * can be recognised. `entries` is undefined when the guide had nothing or failed.
 */
type Ahead = { channelId: ItemId; entries: AheadEntry[] | undefined };

/** The current channel's programmes from the one on now, asked once per channel and moved on every minute. */
function useProgrammesAhead(guide: DayGuide | undefined, channelId: ItemId | undefined, clock: () => number = Date.now): AheadEntry[] | undefined | 'waiting' {
  const [ahead, setAhead] = useState<Ahead>();
  // The effect restarts when any of its three inputs changes identity, and each restart asks the
  // guide again. Callers should therefore pass a stable `guide` and `clock`; a function created on
  // every render would ask on every render.
  useEffect(() => {
    if (!guide || channelId === undefined) return undefined;
    // Set by the cleanup. An answer that comes after a change of channel or an unmount is then
    // dropped, and starts no timer that nobody would clear.
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    guide(channelId).then(
      (programmes) => {
        if (stopped) return;
        // Reads the clock anew on each call but reuses the programmes already fetched, so a tick
        // can move the progress on or drop an ended programme.
        const show = () => setAhead({ channelId, entries: programmes ? programmesAhead(programmes, clock(), SHOWN) : undefined });
        show();
        // Without programmes there is nothing to move on, so no timer is started.
        if (programmes) timer = setInterval(show, REFRESH_MS);
      },
      () => {
        if (!stopped) setAhead({ channelId, entries: undefined });
      },
    );
    return () => {
      stopped = true;
      // The timer may still be undefined here, if the guide has not answered yet; clearing that
      // does nothing.
      clearInterval(timer);
    };
  }, [guide, channelId, clock]);
  if (!guide || channelId === undefined) return undefined;
  // Just after a change of channel the state still holds the former channel's entries, and the
  // mismatch of ids yields 'waiting' in the same render. Ids are compared as strings, so 5 and '5'
  // count as one channel.
  return ahead && String(ahead.channelId) === String(channelId) ? ahead.entries : 'waiting';
}

export interface ChannelGuideProps {
  item: StreamItem | undefined;
  guide: DayGuide | undefined;
}

/** A tablet's panel beside the lists: the current channel, its programme on now with its progress, and what follows. */
export function ChannelGuide({ item, guide }: ChannelGuideProps) {
  const ahead = useProgrammesAhead(guide, item?.id);
  // A channel numbered 0 becomes '0', which is a non-empty string and is still drawn. Undefined,
  // null and '' leave the number out.
  const number = item?.num !== undefined && item?.num !== null && item?.num !== '' ? String(item.num) : '';
  return (
    <View style={styles.panel} testID="live-channel-guide">
      <View style={styles.header}>
        {number ? <Text allowFontScaling={false} style={[styles.number, interfaceFont('800')]}>{number}</Text> : null}
        <Text allowFontScaling={false} style={[styles.channel, interfaceFont('700')]} numberOfLines={1} testID="live-channel-guide-name">
          {String(item?.name ?? '')}
        </Text>
      </View>
      {ahead === 'waiting' || ahead === undefined || ahead.length === 0 ? (
        <Txt style={styles.empty} testID="live-channel-guide-empty">
          {ahead === 'waiting' ? WAITING_TEXT : NOT_FOUND_TEXT}
        </Txt>
      ) : (
        <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
          {ahead.map((entry, index) => (
            <ProgrammeRow key={`${entry.start}-${index}`} entry={entry} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The bar's width is the share clamped to 0–1 and rounded to a whole percentage: 0.504 gives 50%,
 * and 1.2 gives 100%. An entry without a share gets neither bar nor badge.
 */
function ProgrammeRow({ entry }: { entry: AheadEntry }) {
  const running = entry.share !== undefined;
  return (
    <View style={[styles.row, running && styles.running]} testID={running ? 'live-channel-guide-now' : 'live-channel-guide-later'}>
      <View style={styles.timeRow}>
        <Text allowFontScaling={false} style={[styles.time, interfaceFont('600')]}>{`${clockText(entry.start)} – ${clockText(entry.stop)}`}</Text>
        {running ? (
          <View style={styles.badge}>
            <Txt style={styles.badgeText}>now</Txt>
          </View>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={[styles.title, running && styles.runningTitle, interfaceFont(running ? '700' : '500')]} numberOfLines={2}>
        {entry.title}
      </Text>
      {running ? (
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round(Math.min(1, Math.max(0, entry.share ?? 0)) * 100)}%` }]} testID="live-channel-guide-progress" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#0A1A35', borderRadius: 14, padding: 14, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginBottom: 10 },
  number: { color: '#9FB0CC', fontSize: 18 },
  channel: { color: '#FFFFFF', fontSize: 18, flex: 1, minWidth: 0 },
  empty: { color: '#9FB0CC', fontSize: 14, marginTop: 6 },
  list: { gap: 6, paddingBottom: 6 },
  row: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 10, backgroundColor: '#FFFFFF0A' },
  running: { backgroundColor: '#12306B' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: '#9FB0CC', fontSize: 12, fontVariant: ['tabular-nums'] },
  badge: { backgroundColor: Configs.primaryColor, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  title: { color: '#DCE6FF', fontSize: 14, marginTop: 3 },
  runningTitle: { color: '#FFFFFF', fontSize: 15 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#FFFFFF33', overflow: 'hidden', marginTop: 8 },
  fill: { height: 4, backgroundColor: '#4F7BFF' },
});
