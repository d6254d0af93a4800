// The archive of the live channels: the Xtream timeshift forms and the addresses of each M3U catch-up type,
// all played from the clip of the programme's start quarter hour, which shows that start time in the picture.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Account } from '../accounts';
import { findAccount } from '../accounts';
import type { Catalogue, Channel } from '../catalogue/catalogue';
import { ownBase } from '../http';
import type { Media } from '../media';
import { contentType } from '../media';
import { liveWindow } from './liveHls';
import { liveTsStream } from './liveTs';
import type { TsClip } from './tsClip';
import { ClipLooper } from './tsClip';

/**
 * What the archive routes need from the panel. The accounts and the clock are functions because
 * they are asked again on each request, so the window moves with time; now() gives milliseconds,
 * while the times worked with below are Unix seconds.
 */
export interface ArchiveDeps {
  catalogue: Catalogue;
  media: Media;
  accounts: () => Account[];
  now: () => number;
  baseUrl?: string;
}

const DAY = 86_400;
// An archive asked for without an end (shift, timeshift_abs) runs to now, and never longer than this.
const LONGEST = 4 * 3600;

/** `YYYY-MM-DD:HH-MM` on the panel's own clock, as Unix seconds; none for other text. */
export function panelTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  // Date reads these parts in the process's own time zone, which is what makes this the panel's
  // clock, and counts months from 0: "2025-12-31:14-30" becomes Date(2025, 11, 31, 14, 30).
  const at = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(at.getTime()) ? undefined : at.getTime() / 1000;
}

/** The quarter hour of the day (0–95) on the panel's clock that a time falls in. */
export function quarterOf(seconds: number): number {
  const at = new Date(seconds * 1000);
  // The result indexes media.archive: 14:30 gives 14 * 4 + 2 = 58. It uses local hours, as
  // panelTime does, so starts that arrive as UTC seconds land on the panel's clock too.
  return at.getHours() * 4 + Math.floor(at.getMinutes() / 15);
}

/**
 * The clip's duration counts 90 kHz ticks, so 180 000 of them are 2 seconds.
 */
const clipSeconds = (clip: TsClip) => clip.duration / 90_000;

/** A finished HLS playlist of `seconds` of archive, one clip pass per segment. */
export function archivePlaylist(clip: TsClip, seconds: number, segmentUrl: (index: number) => string): string {
  const each = clipSeconds(clip);
  // Rounded up so the passes cover the whole time asked for: with a 2-second clip, 5 seconds take
  // 3 passes. At least one is listed, so a length of 0 still gives a playable playlist.
  const count = Math.max(1, Math.ceil(seconds / each));
  // The target duration has to be a whole number no smaller than any segment, hence the rounding
  // up.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(each)}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let index = 0; index < count; index++) lines.push(`#EXTINF:${each.toFixed(6)},`, segmentUrl(index));
  // Without the end mark a player would take the list for a live one and keep reloading it.
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** `seconds` of archive as one MPEG-TS stream, pass after pass with its timestamps carried on. */
export function archiveTs(clip: TsClip, seconds: number): Readable {
  // One looper serves the whole stream, and each stream gets its own, with its own pass counter.
  const looper = new ClipLooper(clip);
  const count = Math.max(1, Math.ceil(seconds / clipSeconds(clip)));
  let pass = 0;
  return new Readable({
    read() {
      // A pass is made only when the reader asks for more, so a four-hour archive isn't held in
      // memory at once; null ends the stream.
      this.push(pass < count ? looper.pass(pass++) : null);
    },
  });
}

/**
 * Registers the archive addresses on the app. Each handler checks the login first, then takes the
 * address apart, and starts an archive only after inWindow has accepted its channel and start. No
 * state is kept between requests: an HLS playlist writes the login, channel and start into its
 * segment addresses, and the segment route works out the clip from them again.
 */
export function archiveRoutes(app: FastifyInstance, { catalogue, media, accounts, now, baseUrl }: ArchiveDeps): void {
  const notFound = (reply: FastifyReply) => reply.code(404).send();
  // On false the 401 or 403 has already been sent, so the caller must return the reply and send
  // nothing more.
  const owner = (reply: FastifyReply, u: string, p: string): boolean => {
    const account = findAccount(accounts(), u, p);
    if (!account) reply.code(401).send();
    else if (account.status !== 'Active') reply.code(403).send();
    return account?.status === 'Active';
  };
  // The digits test matters because Number would turn "" into 0 and "1e3" into 1000, and look up a
  // channel nobody named.
  const channelOf = (id: string): Channel | undefined => (/^\d+$/.test(id) ? catalogue.channel(Number(id)) : undefined);
  // Only a channel with an archive, and only a start inside its window, plays.
  const inWindow = (channel: Channel | undefined, start: number | undefined): start is number => {
    const at = now() / 1000;
    // The oldest second of the window counts, the present one doesn't: with 3 days at noon on 1
    // January, starts run from noon on 29 December up to just before now.
    return channel !== undefined && start !== undefined && channel.archiveDays > 0 && start < at && start >= at - channel.archiveDays * DAY;
  };
  // At least a minute and at most LONGEST: a start 10 seconds ago gives 60 seconds, one 5 hours
  // ago gives 14 400.
  const sinceStart = (start: number) => Math.min(LONGEST, Math.max(60, now() / 1000 - start));

  // The segment addresses start at the root, so they resolve against whatever host the playlist
  // came from. They carry the same start that picks the clip here, so playlist and segments agree
  // on it.
  const sendHls = (reply: FastifyReply, who: string, channel: Channel, start: number, seconds: number) =>
    reply
      .type(contentType('x.m3u8'))
      .header('cache-control', 'no-cache')
      .send(archivePlaylist(media.archive[quarterOf(start)], seconds, (index) => `/archive/${who}/${channel.id}/${Math.floor(start)}/${index}.ts`));
  const sendTs = (reply: FastifyReply, start: number, seconds: number) =>
    reply.type('video/mp2t').header('cache-control', 'no-store').send(archiveTs(media.archive[quarterOf(start)], seconds));

  app.get<{ Params: { u: string; p: string } }>('/playlist/:u/:p/catchup.m3u', async (request, reply) => {
    const { u, p } = request.params;
    if (!owner(reply, u, p)) return reply;
    const base = ownBase(request, baseUrl);
    // Encoding also escapes any slash inside the name or password, so the one slash left is the
    // separator. The replace below relies on that to turn "demo/demo1234" into
    // "demo&password=demo1234" for the guide's address.
    const who = `${encodeURIComponent(u)}/${encodeURIComponent(p)}`;
    return reply.type('audio/x-mpegurl; charset=utf-8').send(catchUpPlaylist(base, who, `${base}/xmltv.php?username=${who.replace('/', '&password=')}`, catalogue));
  });

  // Xtream: /timeshift/U/P/MINUTES/YYYY-MM-DD:HH-MM/ID.ts and .m3u8.
  app.get<{ Params: { u: string; p: string; minutes: string; start: string; file: string } }>('/timeshift/:u/:p/:minutes/:start/:file', async (request, reply) => {
    const { u, p, minutes, start, file } = request.params;
    if (!owner(reply, u, p)) return reply;
    const match = /^(\d+)\.(ts|m3u8)$/.exec(file);
    const channel = match ? channelOf(match[1]) : undefined;
    const from = panelTime(start);
    if (!match || !/^\d+$/.test(minutes) || !inWindow(channel, from)) return notFound(reply);
    // The length arrives in minutes: 60 becomes 3600 seconds, while 300 is held to 14 400 instead
    // of 18 000.
    const seconds = Math.min(LONGEST, Number(minutes) * 60);
    return match[2] === 'ts' ? sendTs(reply, from, seconds) : sendHls(reply, `${u}/${p}`, channel!, from, seconds);
  });

  // Xtream: /streaming/timeshift.php?username=U&password=P&stream=ID&start=YYYY-MM-DD:HH-MM&duration=MINUTES.
  app.get<{ Querystring: Record<string, string | undefined> }>('/streaming/timeshift.php', async (request, reply) => {
    // Empty defaults let a missing field fail the same checks as a malformed one, with 401 or 404.
    const { username = '', password = '', stream = '', start = '', duration = '' } = request.query;
    if (!owner(reply, username, password)) return reply;
    const from = panelTime(start);
    if (!/^\d+$/.test(duration) || !inWindow(channelOf(stream), from)) return notFound(reply);
    return sendTs(reply, from, Math.min(LONGEST, Number(duration) * 60));
  });

  // The segments of every HLS archive: pass N of the start's clip.
  app.get<{ Params: { u: string; p: string; id: string; start: string; segment: string } }>('/archive/:u/:p/:id/:start/:segment', async (request, reply) => {
    const { u, p, id, start, segment } = request.params;
    if (!owner(reply, u, p)) return reply;
    const match = /^(\d+)\.ts$/.exec(segment);
    const from = /^\d+$/.test(start) ? Number(start) : undefined;
    if (!match || !inWindow(channelOf(id), from)) return notFound(reply);
    // A fresh looper can make pass N without the ones before it, so a player may seek and fetch
    // segments in any order.
    return reply.type('video/mp2t').send(new ClipLooper(media.archive[quarterOf(from)]).pass(Number(match[1])));
  });

  // M3U "default" ({utc}/{utcend}/index.m3u8) and "vod" ({Y}{m}{d}{H}{M}{S} in UTC, then {duration:60}/vod.m3u8).
  app.get<{ Params: { u: string; p: string; id: string; from: string; to: string; file: string } }>('/catchup/:u/:p/:id/:from/:to/:file', async (request, reply) => {
    const { u, p, id, from, to, file } = request.params;
    if (!owner(reply, u, p)) return reply;
    const channel = channelOf(id);
    // Stays undefined unless one of the two forms below matches, and inWindow then turns the
    // request into a 404.
    let start: number | undefined;
    let seconds = 0;
    if (file === 'index.m3u8' && /^\d+$/.test(from) && /^\d+$/.test(to)) {
      start = Number(from);
      seconds = Number(to) - start;
    } else if (file === 'vod.m3u8' && /^\d{14}$/.test(from) && /^\d+$/.test(to)) {
      // Cuts "20260101091500" into 2026, 1, 1, 9, 15 and 0: four digits for the year, two for each
      // other part. These are UTC, hence Date.UTC, unlike the local times panelTime reads.
      const [year, month, day, hour, minute, second] = [0, 4, 6, 8, 10, 12].map((at, i) => Number(from.slice(at, at + (i === 0 ? 4 : 2))));
      start = Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
      seconds = Number(to) * 60;
    }
    if (!inWindow(channel, start) || seconds <= 0) return notFound(reply);
    return sendHls(reply, `${u}/${p}`, channel!, start, Math.min(LONGEST, seconds));
  });

  // M3U "default" by the guide's catch-up id alone: /catchup-id/U/P/{catchup-id}.m3u8, the id naming channel, start and stop.
  app.get<{ Params: { u: string; p: string; file: string } }>('/catchup-id/:u/:p/:file', async (request, reply) => {
    const { u, p, file } = request.params;
    if (!owner(reply, u, p)) return reply;
    // Route parameters arrive decoded, so an id sent with %3A matches as well as one with plain
    // colons. For 15 with a start of 8:30 and a stop of 9:10 the length is 2400 seconds; a stop at
    // or before the start is refused below.
    const match = /^(\d+):(\d+):(\d+)\.m3u8$/.exec(file);
    const channel = match ? channelOf(match[1]) : undefined;
    const start = match ? Number(match[2]) : undefined;
    const seconds = match ? Number(match[3]) - Number(match[2]) : 0;
    if (!inWindow(channel, start) || seconds <= 0) return notFound(reply);
    return sendHls(reply, `${u}/${p}`, channel!, start, Math.min(LONGEST, seconds));
  });

  // M3U "append" and "shift": a live HLS address that plays the archive from ?utc= on.
  app.get<{ Params: { u: string; p: string; file: string }; Querystring: { utc?: string } }>('/shift/:u/:p/:file', async (request, reply) => {
    const { u, p, file } = request.params;
    if (!owner(reply, u, p)) return reply;
    const match = /^(\d+)\.m3u8$/.exec(file);
    const channel = match ? channelOf(match[1]) : undefined;
    // Checked ahead of inWindow because the live answer needs the channel too, and a channel
    // without an archive may still play live.
    if (!channel) return notFound(reply);
    const { utc } = request.query;
    // With no utc the address is plain live HLS, its segments served under /live; catch-up uses
    // the same address with utc added.
    if (utc === undefined) {
      const playlist = liveWindow(media.live[channel.clip].segments, now(), { segmentUrl: (seq) => `/live/${u}/${p}/${channel.id}/${seq}.ts` });
      return reply.type(contentType('x.m3u8')).header('cache-control', 'no-cache').send(playlist);
    }
    const start = /^\d+$/.test(utc) ? Number(utc) : undefined;
    if (!inWindow(channel, start)) return notFound(reply);
    return sendHls(reply, `${u}/${p}`, channel, start, sinceStart(start));
  });

  // M3U "flussonic": /fs/U/P/ID/index.m3u8 and /mpegts live, index-{utc}-{duration}.m3u8 and timeshift_abs-{utc}.ts archive.
  app.get<{ Params: { u: string; p: string; id: string; file: string } }>('/fs/:u/:p/:id/:file', async (request, reply) => {
    const { u, p, id, file } = request.params;
    if (!owner(reply, u, p)) return reply;
    const channel = channelOf(id);
    if (!channel) return notFound(reply);
    if (file === 'mpegts') return reply.type('video/mp2t').header('cache-control', 'no-store').send(liveTsStream(media.live[channel.clip].clip));
    if (file === 'index.m3u8') {
      const playlist = liveWindow(media.live[channel.clip].segments, now(), { segmentUrl: (seq) => `/live/${u}/${p}/${channel.id}/${seq}.ts` });
      return reply.type(contentType('x.m3u8')).header('cache-control', 'no-cache').send(playlist);
    }
    const hls = /^index-(\d+)-(\d+)\.m3u8$/.exec(file);
    // The second number is already in seconds, unlike the minutes of the Xtream forms. A start
    // outside the window falls through to the 404 at the end, as the pattern below can't match an
    // .m3u8 name.
    if (hls && inWindow(channel, Number(hls[1]))) return sendHls(reply, `${u}/${p}`, channel, Number(hls[1]), Math.min(LONGEST, Number(hls[2])));
    const ts = /^timeshift_abs-(\d+)\.ts$/.exec(file);
    if (ts && inWindow(channel, Number(ts[1]))) return sendTs(reply, Number(ts[1]), sinceStart(Number(ts[1])));
    return notFound(reply);
  });
}

/** A hand-made playlist with one channel for each M3U catch-up type, all played by this panel; each has a guide and an archive. */
export function catchUpPlaylist(base: string, who: string, guideUrl: string, catalogue: Catalogue): string {
  // An id the catalogue doesn't know still yields an entry, with the id as its name and empty
  // guide and logo fields.
  const entry = (id: number, type: string, attributes: string, url: string) => {
    const channel = catalogue.channel(id);
    const name = `${type} · ${channel?.name ?? id}`;
    return `#EXTINF:-1 tvg-id="${channel?.guideId ?? ''}" tvg-name="${name}" tvg-logo="${base}/images/${channel?.logo ?? ''}" group-title="Catch-up" ${attributes},${name}\n${url}\n`;
  };
  // Braces without a dollar sign, such as {utc} or {catchup-id}, stay in the text as written, for
  // the player to fill in. The ids are fixed, so changing the catalogue's first channels can leave
  // an entry without its guide or archive. Entries with no catchup-source leave the player to
  // build the archive address from the live one, so the shape of that live address matters as much
  // as the type.
  return [
    `#EXTM3U x-tvg-url="${guideUrl}" catchup-days="3"\n`,
    entry(1, 'default', `catchup="default" catchup-source="${base}/catchup/${who}/1/{utc}/{utcend}/index.m3u8"`, `${base}/live/${who}/1.m3u8`),
    entry(3, 'append', 'catchup="append" catchup-source="?utc={utc}&lutc={lutc}"', `${base}/shift/${who}/3.m3u8`),
    entry(5, 'shift', 'catchup="shift"', `${base}/shift/${who}/5.m3u8`),
    entry(6, 'flussonic', 'catchup="flussonic"', `${base}/fs/${who}/6/index.m3u8`),
    entry(8, 'fs', 'catchup="fs"', `${base}/fs/${who}/8/mpegts`),
    entry(10, 'xc', 'catchup="xc"', `${base}/live/${who}/10.m3u8`),
    entry(11, 'vod', `catchup="vod" catchup-source="${base}/catchup/${who}/11/{Y}{m}{d}{H}{M}{S}/{duration:60}/vod.m3u8"`, `${base}/live/${who}/11.m3u8`),
    entry(13, 'timeshift', 'timeshift="3"', `${base}/shift/${who}/13.m3u8`),
    entry(15, 'catchup-id', `catchup="default" catchup-source="${base}/catchup-id/${who}/{catchup-id}.m3u8"`, `${base}/live/${who}/15.m3u8`),
  ].join('');
}
