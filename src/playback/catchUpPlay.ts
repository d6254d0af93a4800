// What the on-demand player plays for a past programme of a channel, and what comes after it.
import { archiveOf, isInWindow, m3uArchiveUrl, xtreamArchiveUrl,type XtreamLogin } from '../content/catchUp';
import { xtreamApi } from '../content/xtreamApi';
import type { PlayableTitle } from './types';

export const CATCH_UP_TYPE = 'catchup';

/** A programme of the channel, in Unix seconds. */
export interface CatchUpProgramme {
  start: number;
  stop: number;
  title: string;
  catchupId?: string;
}

/** The channel and its programmes by start; `index` is the one to play. */
export interface CatchUpParams {
  channel: PlayableTitle & Record<string, unknown>;
  programmes: CatchUpProgramme[];
  index: number;
}

/** The current panel login, for a panel channel's archive. */
export const currentLogin = (): XtreamLogin => ({ host: xtreamApi.host, username: xtreamApi.username, password: xtreamApi.password, timezone: xtreamApi.timezone });

/** Whether a programme of the channel can be played from the archive now. */
export function canCatchUp(channel: Record<string, unknown> | undefined, programme: { start: number; stop: number }, nowSeconds: number): boolean {
  return isInWindow(archiveOf(channel), programme, nowSeconds);
}

/** The player's item for programme `index`: its title and archive address; none outside the window. */
export function catchUpItem(params: CatchUpParams, index: number, nowSeconds: number, login: () => XtreamLogin = currentLogin): PlayableTitle | undefined {
  const { channel } = params;
  const programme = params.programmes[index];
  const archive = archiveOf(channel);
  if (!programme || !archive || !isInWindow(archive, programme, nowSeconds)) return undefined;
  const isPanel = channel.tv_archive !== undefined && channel.catchup === undefined;
  // Panel archives play as HLS, which can be sought on every platform.
  const url = isPanel
    ? xtreamArchiveUrl(login(), channel.id, programme, 'm3u8')
    : m3uArchiveUrl(archive, programme, { nowSeconds, streamUrl: typeof channel.url === 'string' ? channel.url : '' });
  if (!url) return undefined;
  return { id: `${String(channel.id)}@${programme.start}`, name: programme.title, stream_type: CATCH_UP_TYPE, url };
}

/** After programme `index` ends: the next programme while it has already ended, else live. */
export function nextAfter(params: CatchUpParams, index: number, nowSeconds: number): number | 'live' {
  const next = params.programmes[index + 1];
  return next && next.stop <= nowSeconds ? index + 1 : 'live';
}

/** The programmes sorted by start with the chosen one's index, for the player's route. */
export function catchUpParams(channel: CatchUpParams['channel'], programmes: readonly CatchUpProgramme[], chosen: CatchUpProgramme): CatchUpParams {
  const sorted = [...programmes].sort((a, b) => a.start - b.start);
  let index = sorted.findIndex((p) => p.start === chosen.start);
  if (index === -1) {
    sorted.push(chosen);
    sorted.sort((a, b) => a.start - b.start);
    index = sorted.indexOf(chosen);
  }
  return { channel, programmes: sorted, index };
}
