// Which programme guide the channel rows of a playlist may ask.
import { sameId } from '../../../data/playlistIds';
import type { PlaylistRecord } from '../../../data/types';
import type { DayGuide } from './programmeNow';

export interface GuideClient {
  host: string;
  playlist_id: unknown;
  getCurrentDayEpg: DayGuide;
}

/**
 * The guide of the panel the playlist was loaded from, or none. The client holds the last panel login of the
 * run, which for a plain playlist file belongs to another account and must not be asked about its channels.
 */
export function playlistGuide(playlist: PlaylistRecord | undefined, client: GuideClient): DayGuide | undefined {
  if (!playlist || !client.host || !sameId(client.playlist_id as string | number, playlist.id)) return undefined;
  return (channelId) => client.getCurrentDayEpg(channelId);
}

