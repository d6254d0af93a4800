/*
 * Asks the guide once per channel, then works the line out again from that same answer on each
 * tick, so the minute's renewal costs no request.
 */
import { useEffect, useState } from 'react';

import type { ItemId } from '../../../content/types';
import type { NowNextLine } from '../../../playback/types';
import { type DayGuide, nowAndNext, REFRESH_MS } from './programmeNow';

/** The now-and-next line of the current channel, renewed every minute while `isShown`. */
export function useNowNext(guide: DayGuide | undefined, channelId: ItemId | undefined, isShown: boolean, clock: () => number = Date.now): NowNextLine | undefined {
  const [line, setLine] = useState<{ channelId: ItemId; line: NowNextLine }>();
  useEffect(() => {
    if (!guide || channelId === undefined || !isShown) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    guide(channelId).then(
      (programmes) => {
        if (stopped || !programmes) return;
        const show = () => setLine({ channelId, line: nowAndNext(programmes, clock()) });
        show();
        timer = setInterval(show, REFRESH_MS);
      },
      () => undefined,
    );
    // Covers both cases: the flag stops a late answer from starting a timer, and clearing an
    // undefined timer does nothing.
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [guide, channelId, isShown, clock]);
  // Hides the former channel's line at once after a change; ids are compared as text, so 7 matches
  // '7'.
  return line && String(line.channelId) === String(channelId) ? line.line : undefined;
}
