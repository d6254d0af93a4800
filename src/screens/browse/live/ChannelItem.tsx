/*
 * Draws one row of the channel list: logo, number, name, programme line and, where `archiveOf`
 * finds something, an archive mark. A press hands the channel's id to the parent, which decides
 * what is current and passes that back as `isSelected`. The component is memoised, so a row is
 * drawn again only when one of its props changes or something it uses inside does.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { archiveOf } from '../../../content/catchUp';
import type { ItemId, StreamItem } from '../../../content/types';
import { Configs } from '../../../data/configs';
import { ArchiveMark } from '../../../ui/ArchiveMark';
import { Button } from '../../../ui/Button';
import { MyImage } from '../../../ui/MyImage';
import { ProgrammeLine } from './ProgrammeLine';
import type { DayGuide } from './programmeNow';

/**
 * The list computes every row's offset from this height, so content must fit inside it and never
 * stretch the row. The 50-high logo box leaves 10 to spare.
 */
export const ROW_HEIGHT = 60;

export interface ChannelItemProps {
  item: StreamItem;
  isSelected: boolean;
  /**
   * Should keep its identity between renders, as should `guide`; a new function each time would
   * defeat the memo and redraw every mounted row.
   */
  onPress: (id: ItemId) => void;
  guide: DayGuide | undefined;
}

/**
 * The button's callback may carry no id, so undefined is filtered out before the parent is called.
 * Number 0 is drawn, because only undefined, null and '' count as having no number.
 */
function ChannelItemView({ item, isSelected, onPress, guide }: ChannelItemProps) {
  return (
    <Button
      data={item.id}
      onPress={(id) => id !== undefined && onPress(id)}
      style={[styles.row, isSelected && styles.selected]}
      testID={`channel-row-${item.id}`}
    >
      <View style={styles.logoBox}>
        <MyImage src={item.stream_icon} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.texts}>
        {/* The number keeps its own width, so that a long one (5 or 6 digits) never pushes the name out. */}
        <View style={styles.titleRow}>
          {item.num !== undefined && item.num !== null && item.num !== '' ? (
            <Text allowFontScaling={false} style={[styles.title, styles.num]} numberOfLines={1} testID={`channel-row-${item.id}-num`}>
              {String(item.num)}
            </Text>
          ) : null}
          <Text allowFontScaling={false} style={[styles.title, styles.name]} numberOfLines={1} testID={`channel-row-${item.id}-name`}>
            {String(item.name ?? '')}
          </Text>
        </View>
        <ProgrammeLine channelId={item.id} guide={guide} isSelected={isSelected} />
      </View>
      {archiveOf(item) ? <ArchiveMark testID={`channel-row-${item.id}-archive`} /> : null}
    </Button>
  );
}

/** One channel: logo, number and name, and the programme on now; the current channel in the primary colour. */
export const ChannelItem = memo(ChannelItemView);

/**
 * `num` never shrinks but is capped at 64, where its single line is cut. `minWidth: 0` lets a long
 * name shrink below its text's width and be cut as well.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: '#0E1F3DCC',
  },
  selected: { backgroundColor: Configs.primaryColor },
  logoBox: { width: 50, height: 50, borderRadius: 8, backgroundColor: '#FFFFFF14', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 50 },
  texts: { flex: 1, marginStart: 10, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  num: { color: '#9FB0CC', fontWeight: '700', flexShrink: 0, maxWidth: 64 },
  name: { flex: 1, minWidth: 0 },
});
