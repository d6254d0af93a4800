// The programme guide of a channel: back-to-back programmes from local midnight today to the end of tomorrow,
// titles and descriptions in base64 as panels send them.
import type { Channel } from '../catalogue/catalogue';
import { programmeTitles } from '../catalogue/liveData';

const slotMinutes = [60, 30, 90, 45, 60, 120, 30];
const allTitles = Object.values(programmeTitles).flat();

const two = (n: number) => String(n).padStart(2, '0');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Local wall-clock time, as panels write it beside the timestamps. */
export function localStamp(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface Slot {
  /** Unix seconds. */
  from: number;
  to: number;
  title: string;
  description: string;
}

/** The channel's programmes, back to back from `start` until `end`; the same start gives the same programmes. */
export function* programmeSlots(channel: Pick<Channel, 'id' | 'name' | 'categoryId'>, start: Date, end: Date): Generator<Slot> {
  const titles = programmeTitles[channel.categoryId] ?? allTitles;
  for (let i = 0, at = start.getTime(); at < end.getTime(); i++) {
    const stop = at + slotMinutes[(i + channel.id) % slotMinutes.length] * 60_000;
    const title = titles[(i + channel.id) % titles.length];
    yield { from: Math.floor(at / 1000), to: Math.floor(stop / 1000), title, description: `${title} on ${channel.name}.` };
    at = stop;
  }
}

export function guideListings(channel: Channel, now: Date) {
  if (!channel.guideId) return [];
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const listings = [];
  let i = 0;
  for (const { from, to, title, description } of programmeSlots(channel, start, end)) {
    const at = new Date(from * 1000);
    const stop = new Date(to * 1000);
    listings.push({
      id: String(channel.id * 1000 + i),
      epg_id: '1',
      title: base64(title),
      lang: 'en',
      start: localStamp(at),
      end: localStamp(stop),
      description: base64(description),
      channel_id: channel.guideId,
      start_timestamp: String(from),
      stop_timestamp: String(to),
      now_playing: from <= nowSeconds && nowSeconds < to ? 1 : 0,
      has_archive: 0,
    });
    i++;
  }
  return listings;
}
