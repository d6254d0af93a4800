// The two answers of the guide: one channel in the shape of a panel's get_simple_data_table, so that the app's
// panel guide client reads it as it is, and many channels at once, plain, for the grid.
import type { Sql } from '../db/sql';
import type { ChannelQuery } from './match';
import { matchChannels } from './match';
import type { GuideSource, ProgrammeRow } from './store';
import { channelIcons, channelSettings, longestProgramme, programmesBetween } from './store';

export interface Window {
  from: number;
  to: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function utcStamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The playlist a guide answer is for: its source (offsets named and set) and id (settings per channel). */
export interface Asker {
  playlistId: number;
  source: GuideSource | undefined;
}

/** How the page's settings know a channel of the playlist: by its tvg-id, else by its title. */
export const settingKey = (query: Pick<ChannelQuery, 'id' | 'name'>): string => (query.id ? `id:${query.id}` : `name:${query.name}`);

/**
 * The offset, in minutes, that moves a channel's guide times: set by hand wins over what the playlist names,
 * and a channel's own over the playlist's.
 */
export function offsetMinutes(channel: number | null | undefined, source: GuideSource | undefined, entry: number | null | undefined): number {
  return channel ?? source?.shiftMinutes ?? entry ?? source?.headerShiftMinutes ?? 0;
}

interface Matched {
  channel: string | undefined;
  shift: number;
}

async function matchedFor(sql: Sql, ingestId: number, queries: ChannelQuery[], asker: Asker): Promise<Matched[]> {
  const settings = await channelSettings(sql, asker.playlistId, [...new Set(queries.map(settingKey))]);
  const matched = await matchChannels(sql, ingestId, queries);
  return queries.map((query, i) => {
    const setting = settings.get(settingKey(query));
    return { channel: setting?.guideChannel ?? matched[i], shift: offsetMinutes(setting?.shiftMinutes, asker.source, query.shiftMinutes) * 60 };
  });
}

async function rowsFor(sql: Sql, ingestId: number, queries: ChannelQuery[], window: Window, asker: Asker): Promise<{ rows: ProgrammeRow[][]; matched: Matched[] }> {
  const matched = await matchedFor(sql, ingestId, queries, asker);
  const longest = await longestProgramme(sql, ingestId);
  // One read per offset: each moves the window the other way before the times are moved back.
  const byShift = new Map<number, Set<string>>();
  for (const { channel, shift } of matched) {
    if (channel === undefined) continue;
    let channels = byShift.get(shift);
    if (!channels) byShift.set(shift, (channels = new Set()));
    channels.add(channel);
  }
  const found = new Map<string, ProgrammeRow[]>();
  for (const [shift, channels] of byShift) {
    for (const row of await programmesBetween(sql, ingestId, [...channels], window.from - shift, window.to - shift, longest)) {
      const slot = `${shift}:${row.channel}`;
      const moved = { ...row, start: row.start + shift, stop: row.stop + shift };
      const list = found.get(slot);
      if (list) list.push(moved);
      else found.set(slot, [moved]);
    }
  }
  return { rows: matched.map(({ channel, shift }) => (channel === undefined ? [] : (found.get(`${shift}:${channel}`) ?? []))), matched };
}

export async function panelListings(sql: Sql, ingestId: number | null, query: ChannelQuery, window: Window, nowSeconds: number, asker: Asker) {
  if (ingestId === null) return [];
  const {
    rows: [rows],
  } = await rowsFor(sql, ingestId, [query], window, asker);
  return rows.map((row, i) => ({
    id: String(row.start * 100 + i),
    epg_id: row.channel,
    title: base64(row.title),
    lang: '',
    start: utcStamp(row.start),
    end: utcStamp(row.stop),
    description: base64(row.description),
    channel_id: row.channel,
    start_timestamp: String(row.start),
    stop_timestamp: String(row.stop),
    now_playing: row.start <= nowSeconds && nowSeconds < row.stop ? 1 : 0,
    has_archive: 0,
    ...(row.catchupId === undefined ? {} : { catchup_id: row.catchupId }),
  }));
}

export interface GridProgramme {
  start: number;
  stop: number;
  title: string;
  description: string;
  /** Only where the guide gives the programme a `catchup-id`. */
  catchupId?: string;
}

export interface GridAnswer {
  channels: GridProgramme[][];
  /** Per channel, the guide's icon, for a channel the playlist gives no logo; null where the guide has none. */
  icons: (string | null)[];
}

export async function gridChannels(sql: Sql, ingestId: number | null, queries: ChannelQuery[], window: Window, asker: Asker): Promise<GridAnswer> {
  if (ingestId === null) return { channels: queries.map(() => []), icons: queries.map(() => null) };
  const { rows, matched } = await rowsFor(sql, ingestId, queries, window, asker);
  const icons = await channelIcons(sql, ingestId, [...new Set(matched.flatMap(({ channel }) => (channel === undefined ? [] : [channel])))]);
  return {
    channels: rows.map((list) =>
      list.map(({ start, stop, title, description, catchupId }): GridProgramme => (catchupId === undefined ? { start, stop, title, description } : { start, stop, title, description, catchupId })),
    ),
    icons: matched.map(({ channel }) => (channel === undefined ? null : (icons.get(channel) ?? null))),
  };
}
