// The live channels of a playlist the backend holds no parse of, read from the playlist's own address when the
// management page asks: a panel account's live streams, or the M3U file. Every read goes through the guide's
// guarded download (no private networks unless allowed, redirects checked), bounded in size and time.
import type { AddressPolicy } from '../guide/address';
import { GuideRefused } from '../guide/address';
import { downloadGuide, GuideFailed } from '../guide/download';
import { HeaderTap } from '../guide/header';
import { panelAddress } from '../guide/sources';
import { M3UFormatError, readM3U } from '../m3u';
import { classify } from '../parse/classify';
import { playlistText } from '../parse/decode';
import { serviceEntry, skipReason } from '../parse/entries';

/** What the guide's matching needs of a channel. */
export interface ListedChannel {
  tvg_id: string;
  name: string;
  tvg_name: string;
  tvg_shift?: string;
}

export type ListFailureCode = 'too_large' | 'too_slow' | 'unreachable' | 'private' | 'answered' | 'unreadable';

/** Why the channels could not be read, in a form the page has words for. */
export interface ListFailure {
  code: ListFailureCode;
  /** The HTTP status, for `answered`. */
  status?: number;
  /** The bound passed, for `too_large` (megabytes) and `too_slow` (seconds). */
  mb?: number;
  seconds?: number;
}

export interface ListLimits {
  policy: AddressPolicy;
  maxBytes: number;
  timeoutMs: number;
}

/** What an M3U file's header names: its guide addresses and offset, as an upload notes them. */
export interface ListHeader {
  urls: string[];
  shiftMinutes: number | null;
}

export type ListAnswer = { channels: ListedChannel[]; header?: ListHeader } | { failure: ListFailure };

// Channels kept of one list; a playlist with more is counted no further.
const MAX_CHANNELS = 200_000;

/** A panel account's live streams: HOST/player_api.php of the same login. */
export const panelLiveAddress = (playlistUrl: string) => panelAddress(playlistUrl, 'player_api.php', { action: 'get_live_streams' });

class Unreadable extends Error {}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

async function panelChannels(address: string, limits: ListLimits, signal: AbortSignal): Promise<ListedChannel[]> {
  const parts: Buffer[] = [];
  for await (const chunk of downloadGuide(address, { policy: limits.policy, maxBytes: limits.maxBytes, signal })) parts.push(chunk);
  let streams: unknown;
  try {
    streams = JSON.parse(Buffer.concat(parts).toString('utf8'));
  } catch {
    throw new Unreadable('not JSON');
  }
  if (!Array.isArray(streams)) throw new Unreadable('not a list of streams');
  // Keyed as the app keys a panel channel: its guide id and its name.
  return streams
    .slice(0, MAX_CHANNELS)
    .filter((stream): stream is Record<string, unknown> => typeof stream === 'object' && stream !== null)
    .map((stream) => ({ tvg_id: text(stream.epg_channel_id), name: text(stream.name), tvg_name: '' }));
}

async function m3uChannels(address: string, limits: ListLimits, signal: AbortSignal, header: HeaderTap): Promise<ListedChannel[]> {
  const bytes = header.tap(downloadGuide(address, { policy: limits.policy, maxBytes: limits.maxBytes, signal }));
  const channels: ListedChannel[] = [];
  let id = 0;
  // Read as the parse service reads an upload: only playable entries, and of those the live ones.
  for await (const entry of readM3U(playlistText(bytes, limits.maxBytes))) {
    if (skipReason(entry.url) !== undefined) continue;
    const record = serviceEntry(entry, ++id);
    if (classify(record).type !== 'tv') continue;
    const channel: ListedChannel = { tvg_id: record.tvg_id, name: record.name, tvg_name: record.tvg_name };
    if (record.tvg_shift) channel.tvg_shift = record.tvg_shift;
    channels.push(channel);
    if (channels.length >= MAX_CHANNELS) break;
  }
  // No playable entry at all: a web page or another file, not a playlist without live channels.
  if (id === 0) throw new Unreadable('no playlist entries');
  return channels;
}

function failureOf(error: unknown, signal: AbortSignal): ListFailure {
  if (error instanceof GuideRefused) return { code: /private network/.test(error.message) ? 'private' : 'unreadable' };
  if (error instanceof GuideFailed) {
    const status = /answered (\d{3})/.exec(error.message);
    if (status) return { code: 'answered', status: Number(status[1]) };
    if (/larger than/.test(error.message)) return { code: 'too_large' };
    if (/took too long/.test(error.message) || signal.aborted) return { code: 'too_slow' };
    if (/gzip/.test(error.message)) return { code: 'unreadable' };
    return { code: 'unreachable' };
  }
  if (signal.aborted) return { code: 'too_slow' };
  if (error instanceof Unreadable || error instanceof M3UFormatError) return { code: 'unreadable' };
  // The unpacking bound of the playlist reader.
  if (error instanceof Error && /larger than|too large|limit/i.test(error.message)) return { code: 'too_large' };
  return { code: 'unreadable' };
}

/** The live channels of the playlist at that address, or why they cannot be had. Never fails. */
export async function readLiveChannels(playlistUrl: string, limits: ListLimits): Promise<ListAnswer> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  const panel = panelLiveAddress(playlistUrl);
  try {
    if (panel) return { channels: await panelChannels(panel, limits, signal) };
    const header = new HeaderTap();
    const channels = await m3uChannels(playlistUrl, limits, signal, header);
    return { channels, header: { urls: header.urls, shiftMinutes: header.shiftMinutes } };
  } catch (error) {
    const failure = failureOf(error, signal);
    if (failure.code === 'too_large') failure.mb = Math.round((limits.maxBytes / 2 ** 20) * 10) / 10;
    if (failure.code === 'too_slow') failure.seconds = Math.round(limits.timeoutMs / 1000);
    return { failure };
  }
}

// A page that saves one channel after another asks again each time: a list read recently is used again.
const KEEP_MS = 60_000;
const KEPT = 32;

/** Reads each playlist's live channels at most once a minute, and once at a time. */
export class ChannelLists {
  private kept = new Map<string, { at: number; answer: Promise<ListAnswer> }>();

  constructor(
    private limits: () => ListLimits,
    private now: () => number = Date.now,
  ) {}

  read(playlistId: number, playlistUrl: string): Promise<ListAnswer> {
    const key = `${playlistId}\n${playlistUrl}`;
    const at = this.now();
    const known = this.kept.get(key);
    if (known && at - known.at < KEEP_MS) return known.answer;
    for (const [old, entry] of this.kept) if (at - entry.at >= KEEP_MS || this.kept.size >= KEPT) this.kept.delete(old);
    const answer = readLiveChannels(playlistUrl, this.limits());
    this.kept.set(key, { at, answer });
    // A failure is not kept: the next ask tries again.
    void answer.then((got) => 'failure' in got && this.kept.get(key)?.answer === answer && this.kept.delete(key));
    return answer;
  }
}
