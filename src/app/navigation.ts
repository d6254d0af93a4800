import type { PlaylistRecord } from '../data/types';
import type { PlayerRouteParams } from '../playback/types';
import type {
  ERROR_SCREEN_ACTION,
  LOGIN_ACTION,
  MOVIE_INFO_ACTION,
  PARSE_PLAYLIST_ACTION,
  PARSE_PLAYLIST_RESULT_ACTION,
  PLAYER_ACTION,
  SPLASH_SCREEN_ACTION,
  TAB_ACTION,
} from './routes';

/** Parameters of the root routes; later screens narrow theirs as they land. */
export type RootStackParamList = {
  [SPLASH_SCREEN_ACTION]: undefined;
  [ERROR_SCREEN_ACTION]: undefined;
  /** `channelId`: the channel to open once the playlist is loaded (a reminder's). */
  [PARSE_PLAYLIST_ACTION]: { playlist: PlaylistRecord; attempt?: number; channelId?: string };
  [PARSE_PLAYLIST_RESULT_ACTION]: Record<string, unknown> | undefined;
  [PLAYER_ACTION]: PlayerRouteParams | undefined;
  [MOVIE_INFO_ACTION]: Record<string, unknown> | undefined;
  [LOGIN_ACTION]: Record<string, unknown> | undefined;
  [TAB_ACTION]: Record<string, unknown> | undefined;
};
