// The backend's programme guide of a playlist: one channel in the panel guide's shape, read by the panel
// guide's own rule, and many channels at once for the guide grid.
import { BACKEND } from '../data/backend';
import { storage } from '../data/storage';
import { isRecord } from './fields';
import { parseEpg } from './guide';
import type { ItemId, ProgrammeEntry, StreamItem } from './types';
import { getEpgKey } from './utils';

export const GUIDE_TIMEOUT_MS = 18000;

export interface GuideApiDeps {
  apiHost: () => string;
  getToken: () => string | undefined;
}

/** What the backend matches a channel by: its guide id (tvg-id or epg_channel_id), its title, its tvg-name; and the tvg-shift that moves its times. */
export type ChannelKey = [id: string, name: string, tvgName?: string, shift?: string];

export interface GridProgramme {
  /** Unix seconds. */
  start: number;
  stop: number;
  title: string;
  description: string;
  /** The guide's `catchup-id`, which an archive address can name. */
  catchupId?: string;
}

export interface GuideState {
  state: 'none' | 'loading' | 'ready' | 'failed';
  error: string | null;
}

export function channelKey(item: StreamItem | undefined): ChannelKey {
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  const key: ChannelKey = [text(item?.tvg_id) || text(item?.epg_channel_id), text(item?.name)];
  const tvgName = text(item?.tvg_name);
  const shift = text(item?.tvg_shift);
  if (tvgName || shift) key.push(tvgName, shift);
  return key;
}

const localMidnight = (now: Date, days = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime() / 1000;

export function createGuideApi(deps: GuideApiDeps) {
  async function get(path: string): Promise<unknown> {
    const handle = new AbortController();
    const timer = setTimeout(() => handle.abort(), GUIDE_TIMEOUT_MS);
    try {
      const token = deps.getToken();
      const response = await fetch(deps.apiHost() + path, { headers: token ? { Authorization: `Bearer ${token}` } : {}, signal: handle.signal });
      if (response.status !== 200) throw new Error(`guide error ${response.status}`);
      return await response.json();
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    /** Today's programmes of a channel, read like a panel's answer; none when they cannot be had. Never fails. */
    async getCurrentDayEpg(playlistId: ItemId, key: ChannelKey, now: Date = new Date()): Promise<ProgrammeEntry[] | undefined> {
      const extra = `${key[2] ? `&tvg_name=${encodeURIComponent(key[2])}` : ''}${key[3] ? `&shift=${encodeURIComponent(key[3])}` : ''}`;
      const query = `channel=${encodeURIComponent(key[0])}&name=${encodeURIComponent(key[1])}${extra}&from=${localMidnight(now)}&to=${localMidnight(now, 1)}`;
      try {
        const answer = await get(`/guide/${encodeURIComponent(String(playlistId))}?${query}`);
        if (!isRecord(answer)) return undefined;
        return parseEpg(answer, now).epg[getEpgKey(0, now)];
      } catch {
        return undefined;
      }
    },

    /** The programmes of many channels between two times (seconds), in the order asked. */
    async getGrid(
      playlistId: ItemId,
      keys: ChannelKey[],
      from: number,
      to: number,
    ): Promise<{ channels: GridProgramme[][]; icons: (string | null)[]; guide: GuideState }> {
      const query = `channels=${encodeURIComponent(JSON.stringify(keys))}&from=${Math.floor(from)}&to=${Math.ceil(to)}`;
      const answer = await get(`/guide/${encodeURIComponent(String(playlistId))}?${query}`);
      const message = isRecord(answer) && isRecord(answer.message) ? answer.message : {};
      const channels = Array.isArray(message.channels) ? (message.channels as GridProgramme[][]) : keys.map(() => []);
      const guide = isRecord(message.guide) ? (message.guide as unknown as GuideState) : { state: 'none' as const, error: null };
      // Per channel, the guide's icon: shown where the playlist gives the channel no logo.
      const given = Array.isArray(message.icons) ? (message.icons as unknown[]) : [];
      const icons = keys.map((_, i) => (typeof given[i] === 'string' && /^https?:\/\//i.test(given[i] as string) ? (given[i] as string) : null));
      return { channels, icons, guide };
    },
  };
}

export type GuideApi = ReturnType<typeof createGuideApi>;

/** The one backend guide client of the run. */
export const guideApi: GuideApi = createGuideApi({ apiHost: () => BACKEND.API_HOST, getToken: () => storage.getToken() });
