// How well a playlist's channels find their guide: for the management page, each live channel of the stored
// playlist with the guide channel it shows (and whether by hand), its offset, and the share matched.
import type { Sql } from '../db/sql';
import type { ListAnswer, ListedChannel, ListFailure } from '../manage/channelList';
import type { ServiceEntry } from '../parse/entries';
import { chunkPage, currentParse } from '../store/parsed';
import { offsetMinutes, settingKey } from './answer';
import { shiftMinutes } from './header';
import type { ChannelQuery } from './match';
import { matchChannels } from './match';
import { channelSettings, guideSource } from './store';

// The page lists this many channels at most; the share is counted over all of them.
const LISTED = 2000;
const CHUNKS_PER_READ = 16;

export interface ChannelReport {
  channel: string;
  title: string;
  tvg_id: string;
  guide_channel: string | null;
  by_hand: boolean;
  /** The offset the channel's guide times are moved by, in hours, and the one set for it by hand. */
  shift: number;
  own_shift: number | null;
}

export interface MatchReport {
  /** Live channels of the stored playlist, and how many of them show a guide channel. */
  channels: number;
  matched: number;
  /** The playlist's offset set by hand, in hours. */
  shift: number | null;
  list: ChannelReport[];
  /** Listed first: channels without a guide. */
  unmatched: ChannelReport[];
  /** Where the channels come from: the stored parse, or the playlist's address read just now. */
  list_source: 'parsed' | 'address';
  /** Why no channels could be read from the address; none when they were. */
  list_failure: ListFailure | null;
}

/** The live channels of the stored parse; none when the playlist has no parse stored. */
async function liveEntries(sql: Sql, playlistId: number): Promise<ServiceEntry[] | undefined> {
  const parse = await currentParse(sql, playlistId);
  if (!parse) return undefined;
  const entries: ServiceEntry[] = [];
  for (let seq = 0; ; seq += CHUNKS_PER_READ) {
    const page = await chunkPage(sql, parse.uploadId, 'tv', seq, CHUNKS_PER_READ);
    for (const body of page) entries.push(...(JSON.parse(`[${body.toString()}]`) as ServiceEntry[]));
    if (page.length < CHUNKS_PER_READ) break;
  }
  return entries;
}

// A channel listed twice (several streams) counts once.
function once<T extends ListedChannel>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = settingKey({ id: entry.tvg_id, name: entry.name });
    return !seen.has(key) && seen.add(key);
  });
}

/**
 * The report of the playlist's live channels: those of its stored parse, or else those `readAddress` reads from
 * the playlist's own address (a panel account, or an M3U file the app has not loaded through the backend).
 */
export async function matchReport(sql: Sql, playlistId: number, readAddress?: () => Promise<ListAnswer>): Promise<MatchReport> {
  const stored = await liveEntries(sql, playlistId);
  let entries: ListedChannel[] = stored ?? [];
  let failure: ListFailure | null = null;
  if (!stored && readAddress) {
    const read = await readAddress();
    if ('failure' in read) failure = read.failure;
    else entries = read.channels;
  }
  entries = once(entries);
  // Read after the address: reading it can name the guide.
  const source = await guideSource(sql, playlistId);
  const queries: ChannelQuery[] = entries.map((entry) => ({ id: entry.tvg_id, name: entry.name, tvgName: entry.tvg_name, shiftMinutes: shiftMinutes(entry.tvg_shift) }));
  const matched = source?.ingestId ? await matchChannels(sql, source.ingestId, queries) : queries.map(() => undefined);
  const settings = await channelSettings(sql, playlistId);
  const list = queries.map((query, i): ChannelReport => {
    const setting = settings.get(settingKey(query));
    const guide = setting?.guideChannel ?? matched[i] ?? null;
    return {
      channel: settingKey(query),
      title: query.name,
      tvg_id: query.id,
      guide_channel: guide,
      by_hand: Boolean(setting?.guideChannel),
      shift: offsetMinutes(setting?.shiftMinutes, source, query.shiftMinutes) / 60,
      own_shift: setting?.shiftMinutes === null || setting?.shiftMinutes === undefined ? null : setting.shiftMinutes / 60,
    };
  });
  const unmatched = list.filter((channel) => channel.guide_channel === null);
  return {
    channels: list.length,
    matched: list.length - unmatched.length,
    shift: source?.shiftMinutes === null || source?.shiftMinutes === undefined ? null : source.shiftMinutes / 60,
    list: list.slice(0, LISTED),
    unmatched: unmatched.slice(0, LISTED),
    list_source: stored ? 'parsed' : 'address',
    list_failure: failure,
  };
}
