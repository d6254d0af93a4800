/*
 * Renders a single line of text that starts as WAITING_TEXT and then shows whatever
 * followProgramme passes to the state setter.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ItemId } from '../../../content/types';
import { Txt } from '../../../ui/Txt';
import { type DayGuide, followProgramme, WAITING_TEXT } from './programmeNow';

export interface ProgrammeLineProps {
  channelId: ItemId;
  guide: DayGuide | undefined;
  isSelected?: boolean;
}

function ProgrammeLineView({ channelId, guide, isSelected }: ProgrammeLineProps) {
  const [text, setText] = useState<unknown>(WAITING_TEXT);
  // The return value of followProgramme becomes the effect's cleanup. A new guide function
  // restarts the effect even for the same channel, and playlistGuide builds a new one per call, so
  // callers need to keep it stable.
  useEffect(() => followProgramme(channelId, guide, setText), [channelId, guide]);
  return (
    <Txt style={[styles.line, isSelected && styles.selected]} numberOfLines={1} testID={`channel-row-${channelId}-programme`}>
      {typeof text === 'string' || typeof text === 'number' ? text : ''}
    </Txt>
  );
}

/** The programme on now of one channel, shown through the translation table. */
export const ProgrammeLine = memo(ProgrammeLineView);

const styles = StyleSheet.create({
  line: { color: '#9FB0CC', fontSize: 12, marginTop: 3 },
  selected: { color: '#DCE6FF' },
});
