// The programme guide of one channel, grouped by local day, with hourly placeholders when the panel has none.
import { decoder } from './decoder';
import { asRecord, isRecord, numberOf } from './fields';
import type { ProgrammeEntry, ProgrammeGuide } from './types';
import { getEpgKey } from './utils';

export const HOUR_MS = 3_600_000;
export const PLACEHOLDER_TITLE = 'program not found';

type GuideLists = Omit<ProgrammeGuide, 'error'>;

/** Today's 24 placeholders, one per local hour from midnight to the next midnight. */
export function createEmptyEpg(now: Date = new Date()): GuideLists {
  const key = getEpgKey(0, now);
  // Each hour ends at the next local hour, so a day with a clock change is still covered without a gap.
  const hourStart = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime();
  const entries: ProgrammeEntry[] = [];
  for (let hour = 0; hour < 24; hour++) {
    entries.push({ title: PLACEHOLDER_TITLE, start_timestamp: hourStart(hour), stop_timestamp: hourStart(hour + 1), has_archive: false, now_playing: false });
  }
  return { epg: { [key]: entries }, keys: [key] };
}

/** The panel's listings by the day of their start, in the panel's order; nothing is sorted or clipped. */
export function parseEpg(answer: unknown, now: Date = new Date()): GuideLists {
  const listings = asRecord(answer).epg_listings;
  if (!Array.isArray(listings) || listings.length === 0) return createEmptyEpg(now);
  const epg: Record<string, ProgrammeEntry[]> = Object.create(null);
  const keys: string[] = [];
  for (const listing of listings) {
    if (!isRecord(listing)) continue;
    const start = numberOf(listing.start_timestamp) ?? 0;
    const stop = numberOf(listing.stop_timestamp) ?? 0;
    const key = getEpgKey(start, now);
    if (!(key in epg)) {
      epg[key] = [];
      keys.push(key);
    }
    const entry: ProgrammeEntry = {
      channel_id: listing.channel_id,
      description: decoder(listing.description),
      title: decoder(listing.title),
      start_timestamp: start * 1000,
      stop_timestamp: stop * 1000,
      epg_id: listing.epg_id,
      has_archive: listing.has_archive,
      now_playing: listing.now_playing,
    };
    if (typeof listing.catchup_id === 'string' && listing.catchup_id !== '') entry.catchup_id = listing.catchup_id;
    epg[key].push(entry);
  }
  return { epg, keys };
}
