import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ContentSection, ItemId } from '../../../content/types';
import { listenToKeys } from '../../../platform/keyPresses';
import { channelsByNumber } from '../../search/searchText';
import { createDigitEntry, neighbourChannel } from './liveKeys';

/**
 * While the live page is in view: digits jump to the channel of that number; in full screen the up and down
 * arrows step through the listed channels. Gives the digits typed so far.
 */
export function useLiveKeys(data: ContentSection, listed: readonly ItemId[], current: ItemId | undefined, isFullScreen: boolean, choose: (id: ItemId) => void): string {
  const isFocused = useIsFocused();
  const [typed, setTyped] = useState('');
  useEffect(() => {
    if (!isFocused) return undefined;
    const entry = createDigitEntry((digits) => {
      const [found] = channelsByNumber(data, digits);
      if (found !== undefined) choose(found);
    }, setTyped);
    const stop = listenToKeys((key) => {
      if (entry.press(key) || !isFullScreen || (key !== 'ArrowUp' && key !== 'ArrowDown')) return;
      const next = neighbourChannel(listed, current, key === 'ArrowUp' ? -1 : 1);
      if (next !== undefined) choose(next);
    });
    return () => {
      stop();
      entry.cancel();
    };
  }, [isFocused, data, listed, current, isFullScreen, choose]);
  return typed;
}
