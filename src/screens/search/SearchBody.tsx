import { Keyboard, Pressable, StyleSheet } from 'react-native';

import type { ContentType, ItemId, StreamItem } from '../../content/types';
import { ChannelList } from '../browse/live/ChannelList';
import type { DayGuide } from '../browse/live/programmeNow';
import { MoviesList } from './MoviesList';

export interface SearchBodyProps {
  streams: ItemId[];
  data: { get(id: unknown): StreamItem | undefined } | undefined;
  type: ContentType;
  /** Live results only: the channel choice, the current channel and the programme guide of the rows. */
  setSelectedStream?: (id: ItemId) => void;
  selectedStream?: ItemId;
  guide?: DayGuide;
}

const ignore = () => undefined;

/** The results under the search header: channel rows on the live page, posters elsewhere. */
export function SearchBody({ streams, data, type, setSelectedStream = ignore, selectedStream, guide }: SearchBodyProps) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} testID="search-body">
      {type === 'live' ? (
        <ChannelList
          streams={streams}
          data={data}
          setSelectedStream={setSelectedStream}
          selectedStream={selectedStream}
          guide={guide}
          testID="search-channels"
        />
      ) : (
        <MoviesList streams={streams} data={data} type={type} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, paddingHorizontal: 8 } });
