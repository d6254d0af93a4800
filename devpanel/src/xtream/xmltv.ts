// xmltv.php: the guide of every channel with a guide id, from yesterday to a week ahead, as panels serve it.
// A large guide (thousands of channels over a week) can be asked for, beyond the catalogue, for benchmarks.
import type { Catalogue, Channel } from '../catalogue/catalogue';
import { programmeSlots } from './guide';

export interface GuideSize {
  /** Days after today that the guide covers. */
  days: number;
  /** Guide channels at least; past the catalogue's own they are generated. */
  channels: number;
}

export const DEMO_GUIDE: GuideSize = { days: 7, channels: 0 };

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const two = (n: number) => String(n).padStart(2, '0');

function stamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())} +0000`;
}

type GuideChannel = Pick<Channel, 'id' | 'name' | 'categoryId'> & { guideId: string; archiveDays?: number };

/** The `catchup-id` a programme of an archived channel carries: its channel, start and stop, which the panel's archive reads back. */
export const catchUpId = (channelId: number, start: number, stop: number) => `${channelId}:${start}:${stop}`;

function* guideChannels(catalogue: Catalogue, size: GuideSize): Generator<GuideChannel> {
  for (const channel of catalogue.channels) if (channel.guideId) yield { ...channel, guideId: channel.guideId };
  // Generated ones carry the ids that a catalogue of that size would give its channels.
  for (let i = catalogue.channels.length; i < size.channels; i++) yield { id: i + 1, name: `Channel ${i + 1}`, categoryId: '', guideId: `ch${i + 1}.nvx` };
}

export function* xmltvLines(catalogue: Catalogue, now: Date, size: GuideSize): Generator<string> {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="Nuvexa demo panel">\n';
  for (const channel of guideChannels(catalogue, size)) {
    yield `  <channel id="${escape(channel.guideId)}"><display-name>${escape(channel.name)}</display-name></channel>\n`;
  }
  for (const channel of guideChannels(catalogue, size)) {
    const id = escape(channel.guideId);
    // Yesterday on its own, so that today and tomorrow are the programmes of the per-channel table.
    const spans: [Date, Date][] = [
      [day(-1), day(0)],
      [day(0), day(size.days + 1)],
    ];
    for (const [from, to] of spans) {
      for (const slot of programmeSlots(channel, from, to)) {
        const stop = Math.min(slot.to, Math.floor(to.getTime() / 1000));
        const catchUp = channel.archiveDays ? ` catchup-id="${catchUpId(channel.id, slot.from, stop)}"` : '';
        yield `  <programme start="${stamp(slot.from)}" stop="${stamp(stop)}" channel="${id}"${catchUp}><title lang="en">${escape(slot.title)}</title><desc lang="en">${escape(slot.description)}</desc></programme>\n`;
      }
    }
  }
  yield '</tv>\n';
}
