// The guide the live page's channel rows ask: the panel's own for a panel account, our backend's for a
// playlist file, which reads the guide the file names.
import { channelKey, type GuideApi, guideApi } from '../../../content/guideApi';
import type { StreamMap } from '../../../content/streamMap';
import { isXtream } from '../../../content/utils';
import { xtreamApi } from '../../../content/xtreamApi';
import type { PlaylistRecord } from '../../../data/types';
import { type GuideClient, playlistGuide } from '../live/liveGuide';
import type { DayGuide } from '../live/programmeNow';

export function rowGuide(
  playlist: PlaylistRecord | undefined,
  streams: StreamMap | undefined,
  panel: GuideClient = xtreamApi,
  backend: Pick<GuideApi, 'getCurrentDayEpg'> = guideApi,
): DayGuide | undefined {
  if (!playlist || !streams) return undefined;
  const own = playlistGuide(playlist, panel);
  if (own || isXtream(playlist.url)) return own;
  return (channelId) => backend.getCurrentDayEpg(playlist.id, channelKey(streams.get(channelId)));
}
