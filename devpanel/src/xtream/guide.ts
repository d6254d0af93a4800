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

export function guideListings(channel: Channel, now: Date) {
  if (!channel.guideId) return [];
  const titles = programmeTitles[channel.categoryId] ?? allTitles;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const listings = [];
  for (let i = 0, at = start; at < end; i++) {
    const stop = new Date(at.getTime() + slotMinutes[(i + channel.id) % slotMinutes.length] * 60_000);
    const title = titles[(i + channel.id) % titles.length];
    const from = Math.floor(at.getTime() / 1000);
    const to = Math.floor(stop.getTime() / 1000);
    listings.push({
      id: String(channel.id * 1000 + i),
      epg_id: '1',
      title: base64(title),
      lang: 'en',
      start: localStamp(at),
      end: localStamp(stop),
      description: base64(`${title} on ${channel.name}.`),
      channel_id: channel.guideId,
      start_timestamp: String(from),
      stop_timestamp: String(to),
      now_playing: from <= nowSeconds && nowSeconds < to ? 1 : 0,
      has_archive: 0,
    });
    at = stop;
  }
  return listings;
}
