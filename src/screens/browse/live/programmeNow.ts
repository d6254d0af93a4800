// What a channel row says about the programme on now.
import type { ItemId, ProgrammeEntry } from '../../../content/types';
import type { NowNextLine } from '../../../playback/types';

export const WAITING_TEXT = 'receiving programming';
export const NOT_FOUND_TEXT = 'program not found';
export const REFRESH_MS = 60_000;

/** Today's programmes of a channel, or none; never fails. */
export type DayGuide = (channelId: ItemId) => Promise<ProgrammeEntry[] | undefined>;

/** The title of the first programme running at `now` (both ends included), or the not-found text. */
export function programmeOnNow(programmes: readonly ProgrammeEntry[], now: number): unknown {
  const running = programmes.find((entry) => entry.start_timestamp <= now && now <= entry.stop_timestamp);
  return running ? running.title : NOT_FOUND_TEXT;
}

/**
 * Follows one row's programme line: asks the guide once, then picks the programme on now every minute.
 * `show` gets each text; `stop` ends the timer and drops an answer still on its way.
 */
export function followProgramme(
  channelId: ItemId,
  guide: DayGuide | undefined,
  show: (text: unknown) => void,
  clock: () => number = Date.now,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  if (!guide) {
    // A playlist without a panel login of its own has no guide to ask.
    show(NOT_FOUND_TEXT);
    return () => undefined;
  }
  show(WAITING_TEXT);
  guide(channelId).then(
    (programmes) => {
      if (stopped) return;
      if (!programmes) {
        show(NOT_FOUND_TEXT);
        return;
      }
      show(programmeOnNow(programmes, clock()));
      timer = setInterval(() => show(programmeOnNow(programmes, clock())), REFRESH_MS);
    },
    () => {
      if (!stopped) show(NOT_FOUND_TEXT);
    },
  );
  return () => {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
  };
}

/** The programme on now (with the share of it gone, 0 to 1) and the one after it, from one day's programmes; `now` in ms, the line's times in seconds. */
export function nowAndNext(programmes: readonly ProgrammeEntry[], now: number): NowNextLine {
  const sorted = [...programmes].sort((a, b) => a.start_timestamp - b.start_timestamp);
  const at = sorted.findIndex((entry) => entry.start_timestamp <= now && now < entry.stop_timestamp);
  const running = at === -1 ? undefined : sorted[at];
  const following = at === -1 ? sorted.find((entry) => entry.start_timestamp > now) : sorted[at + 1];
  const line: NowNextLine = {};
  if (running) {
    const length = running.stop_timestamp - running.start_timestamp;
    line.now = { title: String(running.title ?? ''), start: running.start_timestamp / 1000, stop: running.stop_timestamp / 1000, share: length > 0 ? (now - running.start_timestamp) / length : 0 };
  }
  if (following) line.next = { title: String(following.title ?? ''), start: following.start_timestamp / 1000 };
  return line;
}

export interface AheadEntry {
  title: string;
  /** Seconds. */
  start: number;
  stop: number;
  /** The share of it gone (0 to 1) for the programme on now; none for one still to come. */
  share?: number;
}

/** The programme on now and those after it, in order of start, at most `count`; `now` in ms. */
export function programmesAhead(programmes: readonly ProgrammeEntry[], now: number, count: number): AheadEntry[] {
  return [...programmes]
    .filter((entry) => entry.stop_timestamp > now && entry.stop_timestamp > entry.start_timestamp)
    .sort((a, b) => a.start_timestamp - b.start_timestamp)
    .slice(0, count)
    .map((entry) => {
      const running = entry.start_timestamp <= now;
      const ahead: AheadEntry = { title: String(entry.title ?? ''), start: entry.start_timestamp / 1000, stop: entry.stop_timestamp / 1000 };
      if (running) ahead.share = (now - entry.start_timestamp) / (entry.stop_timestamp - entry.start_timestamp);
      return ahead;
    });
}
