// The two answers of the guide: one channel in the shape of a panel's get_simple_data_table, so that the app's
// panel guide client reads it as it is, and many channels at once, plain, for the grid.
import type { Sql } from '../db/sql';
import type { ChannelQuery } from './match';
import { matchChannels } from './match';
import type { ProgrammeRow } from './store';
import { longestProgramme, programmesBetween } from './store';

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

async function rowsFor(sql: Sql, ingestId: number, queries: ChannelQuery[], window: Window): Promise<ProgrammeRow[][]> {
  const matched = await matchChannels(sql, ingestId, queries);
  const channels = [...new Set(matched.filter((id): id is string => id !== undefined))];
  const longest = await longestProgramme(sql, ingestId);
  const byChannel = new Map<string, ProgrammeRow[]>();
  for (const row of await programmesBetween(sql, ingestId, channels, window.from, window.to, longest)) {
    const list = byChannel.get(row.channel);
    if (list) list.push(row);
    else byChannel.set(row.channel, [row]);
  }
  return matched.map((id) => (id === undefined ? [] : (byChannel.get(id) ?? [])));
}

export async function panelListings(sql: Sql, ingestId: number | null, query: ChannelQuery, window: Window, nowSeconds: number) {
  if (ingestId === null) return [];
  const [rows] = await rowsFor(sql, ingestId, [query], window);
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
  }));
}

export interface GridProgramme {
  start: number;
  stop: number;
  title: string;
  description: string;
}

export async function gridChannels(sql: Sql, ingestId: number | null, queries: ChannelQuery[], window: Window): Promise<GridProgramme[][]> {
  if (ingestId === null) return queries.map(() => []);
  const rows = await rowsFor(sql, ingestId, queries, window);
  return rows.map((list) => list.map(({ start, stop, title, description }) => ({ start, stop, title, description })));
}
